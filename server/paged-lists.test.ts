// The room's operation log, the recommended users and the short videos page
// by the shared rule: page 0 is the first, no size is the route's own, a size
// over the route's most is its most, a page past the end is empty. Each says
// whether more follow its own way (the log and the users "hasMore", the videos
// how many are left), and the videos count a view for each one shown, only.
import type { DescMessage, MessageShape } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  RecommendFriendsReqSchema,
  RecommendFriendsRespSchema,
} from "../src/baselib/proto/homepb/home_page_pb.js";
import { OperationLogReqSchema, OperationLogRespSchema } from "../src/baselib/proto/roompb/room_pb.js";
import { VideoListReqSchema, VideoListRespSchema } from "../src/baselib/proto/shortVPb/shortvideo_pb.js";
import { OPERATION_LOG_PATH } from "../src/room/panel/room-records-paths.js";
import { opLogsOf } from "./handlers/room-op-log.js";
import { LISTS_ROOM } from "./handlers/rooms-seed.js";
import { LIST_PATH, shortVideoArea } from "./handlers/short-videos.js";
import { RECOMMEND_PATH, RECOMMENDED_TOTAL } from "./handlers/users-tab.js";
import { signedInBackend } from "./testing-calls.js";

const { backend, sessions, call } = signedInBackend([10001, 10003]);

interface PagedList {
  /** Every row the list holds, as a key of each, in order. */
  all(): string[];
  /** The page asked for: its rows' keys and what it says of the rows after it. */
  ask(page: number, size: number): Promise<{ keys: string[]; more: boolean | number }>;
  /** What a page that leaves `left` rows after it says of them. */
  more(left: number): boolean | number;
}

const answerOf = async <R extends DescMessage>(
  path: string,
  req: DescMessage,
  init: Record<string, unknown>,
  res: R,
  uid: number,
): Promise<MessageShape<R>> => {
  const answer = await call(path, req, init, res, uid);
  expect((answer as { errcode?: number }).errcode).toBe(-1);
  return answer;
};

const LISTS: Record<string, PagedList & { most: number; own: number }> = {
  "the operation log": {
    most: 100,
    own: 100,
    all: () => (opLogsOf(backend().state).get(LISTS_ROOM) ?? []).map((e) => `${e.time}:${e.desc}`),
    ask: async (page, pageSize) => {
      const a = await answerOf(
        OPERATION_LOG_PATH,
        OperationLogReqSchema,
        { uid: 10003, token: sessions.get(10003)?.token, rid: LISTS_ROOM, page, pageSize },
        OperationLogRespSchema,
        10003,
      );
      return { keys: a.list.map((e) => `${e.time}:${e.desc}`), more: a.hasMore };
    },
    more: (left) => left > 0,
  },
  "the recommended users": {
    most: 50,
    own: 20,
    all: () =>
      [...backend().state.users.values()]
        .filter((u) => u.uid !== 10001)
        .sort((x, y) => y.uid - x.uid)
        .slice(0, RECOMMENDED_TOTAL)
        .map((u) => String(u.uid)),
    ask: async (page, pageSize) => {
      const a = await answerOf(
        RECOMMEND_PATH,
        RecommendFriendsReqSchema,
        { uid: 10001, token: sessions.get(10001)?.token, page, pageSize },
        RecommendFriendsRespSchema,
        10001,
      );
      return { keys: a.list.map((u) => String(u.id)), more: a.hasMore };
    },
    more: (left) => left > 0,
  },
  "the short videos": {
    most: 50,
    own: 10,
    all: () =>
      shortVideoArea(backend().state)
        .videos.filter((v) => !v.source)
        .map((v) => String(v.sid)),
    ask: async (page, limit) => {
      const a = await answerOf(LIST_PATH, VideoListReqSchema, { page, limit }, VideoListRespSchema, 10001);
      return { keys: a.list.map((v) => String(v.sid)), more: Number(a.count) };
    },
    more: (left) => left,
  },
};

describe("the lists that page by the shared rule", () => {
  it.each(Object.keys(LISTS))("%s", async (name) => {
    const list = LISTS[name] as (typeof LISTS)[string];
    const all = list.all();
    expect(all.length).toBeGreaterThan(list.own);
    const lastPage = Math.ceil(all.length / 7);
    // [page, size asked] and the rows it must hold: [from, how many].
    const cases: [number, number, number, number][] = [
      [1, 7, 0, 7],
      [0, 7, 0, 7],
      [-3, 7, 0, 7],
      [3, 7, 14, 7],
      [lastPage, 7, (lastPage - 1) * 7, all.length - (lastPage - 1) * 7],
      [lastPage + 1, 7, all.length, 0],
      [1, 0, 0, Math.min(list.own, all.length)],
      [2, 0, list.own, Math.min(list.own, all.length - list.own)],
      [1, 10_000, 0, Math.min(list.most, all.length)],
    ];
    for (const [page, size, from, count] of cases) {
      const got = await list.ask(page, size);
      const left = Math.max(0, all.length - from - count);
      expect({ page, size, ...got }).toEqual({
        page,
        size,
        keys: all.slice(from, from + count),
        more: list.more(left),
      });
    }
  });

  it("a video is seen once more each time a page shows it, and only then", async () => {
    const videos = shortVideoArea(backend().state).videos.filter((v) => !v.source);
    const before = videos.map((v) => v.views);
    await LISTS["the short videos"]?.ask(2, 3);
    await LISTS["the short videos"]?.ask(99, 3);
    expect(videos.map((v, i) => v.views - (before[i] ?? 0))).toEqual(
      videos.map((_, i) => (i >= 3 && i < 6 ? 1 : 0)),
    );
  });
});
