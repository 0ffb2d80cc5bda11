// The stand-in's seeded lists read as content, each as its answer gives it to
// the app: the rooms of each listed category, the recommended anchors, the
// companions, the new users, the hosts on the party rooms' host seats, 晴天's
// friends, the recommended users and the short videos. No name or title is a
// category or role word with a number, none ends in a digit, and none comes
// twice in its list.
import { describe, expect, it } from "vitest";
import {
  InpUserListRespSchema,
  MineFriendsReqSchema,
  MineFriendsRespSchema,
  RecommendAnchorRespSchema,
  RecommendFriendsReqSchema,
  RecommendFriendsRespSchema,
  RecRoomListReqSchema,
  RecRoomListRespSchema,
  TabUserByNewReqSchema,
  TabUserByNewRespSchema,
} from "../src/baselib/proto/homepb/home_page_pb.js";
import { RoomDetailReqSchema, RoomDetailRespSchema } from "../src/baselib/proto/roompb/room_pb.js";
import {
  SourceVideoListReqSchema,
  VideoListReqSchema,
  VideoListRespSchema,
} from "../src/baselib/proto/shortVPb/shortvideo_pb.js";
import {
  ANCHOR_PATH,
  INP_USER_PATH,
  NEW_USER_PATH,
  ROOM_LIST_PATH,
} from "../src/room/home/room-home-paths.js";
import { ROOM_DETAIL_PATH } from "../src/room/room-paths.js";
import { FRIENDS_PATH, RECOMMEND_PATH } from "../src/user/user_v2/users-paths.js";
import { LISTED_CATEGORIES } from "./handlers/room-home-seed.js";
import { LIST_PATH, SOURCE_PATH } from "./handlers/short-videos.js";
import { signedInBackend } from "./testing-calls.js";

/** 晴天, whose circle of friends is seeded. */
const USER = 10003;
const { sessions, call, get } = signedInBackend([USER]);

const roomsOfCategory = async (cid: number) =>
  (
    await call(
      ROOM_LIST_PATH,
      RecRoomListReqSchema,
      { tid: cid, page: 1, pageSize: 500 },
      RecRoomListRespSchema,
      USER,
    )
  ).list;

/** Every page of a short-video list, 50 at a time, until one comes empty. */
async function allVideos(path: string, request: typeof VideoListReqSchema | typeof SourceVideoListReqSchema) {
  const names: string[] = [];
  for (let page = 1; ; page++) {
    const { list } = await call(path, request, { page, limit: 50 }, VideoListRespSchema, USER);
    if (list.length === 0) return names;
    names.push(...list.map((v) => v.name));
  }
}

/** The words a seeded name was once made of, each followed by a number. */
const NUMBERED = new RegExp(
  `(${[
    ...LISTED_CATEGORIES.map((c) => c.title),
    "闲聊",
    "观影",
    "房间",
    "主播",
    "陪玩",
    "新人",
    "主持",
    "听众",
    "用户",
  ].join("|")})\\s*[0-9０-９]`,
);
const ENDS_IN_DIGIT = /[0-9０-９]\s*$/;

/** What is wrong with the names of one list: each fault with the name it is in. */
function faults(names: readonly string[]): string[] {
  const seen = new Set<string>();
  const found: string[] = [];
  for (const name of names) {
    if (name.trim() === "") found.push("an empty name");
    if (NUMBERED.test(name)) found.push(`${name}: a word with a number`);
    if (ENDS_IN_DIGIT.test(name)) found.push(`${name}: ends in a number`);
    if (seen.has(name)) found.push(`${name}: repeated`);
    seen.add(name);
  }
  return found;
}

/** Each list a user sees, how it is read, and the fewest rows it has. */
const LISTS: [string, () => Promise<string[]>, number][] = [
  ...LISTED_CATEGORIES.map((c): [string, () => Promise<string[]>, number] => [
    `the ${c.title} rooms`,
    async () => (await roomsOfCategory(c.cid)).map((r) => r.title),
    25,
  ]),
  [
    "the recommended anchors",
    async () => (await get(ANCHOR_PATH, RecommendAnchorRespSchema)).list.map((a) => a.userName),
    6,
  ],
  [
    "the recommended anchors' rooms",
    async () => (await get(ANCHOR_PATH, RecommendAnchorRespSchema)).list.map((a) => a.roomName),
    6,
  ],
  [
    "the companions",
    async () => (await get(`${INP_USER_PATH}?p=1&ps=100`, InpUserListRespSchema)).list.map((u) => u.uname),
    14,
  ],
  [
    "the new users",
    async () =>
      (
        await call(
          NEW_USER_PATH,
          TabUserByNewReqSchema,
          { page: 1, pageSize: 100 },
          TabUserByNewRespSchema,
          USER,
        )
      ).list.map((u) => u.name),
    25,
  ],
  [
    "the hosts on the 交友 rooms' host seats",
    async () => {
      const names: string[] = [];
      for (const r of await roomsOfCategory(1)) {
        const detail = await call(
          ROOM_DETAIL_PATH,
          RoomDetailReqSchema,
          { rid: r.rid, uid: USER, token: sessions.get(USER)?.token },
          RoomDetailRespSchema,
          USER,
        );
        const host = detail.seats?.seats[0]?.user;
        if (host) names.push(host.name);
      }
      return names;
    },
    26,
  ],
  [
    "晴天's friends",
    async () =>
      (await call(FRIENDS_PATH, MineFriendsReqSchema, {}, MineFriendsRespSchema, USER)).list.map(
        (u) => u.name,
      ),
    130,
  ],
  [
    "the recommended users",
    async () =>
      (
        await call(
          RECOMMEND_PATH,
          RecommendFriendsReqSchema,
          { uid: USER, token: sessions.get(USER)?.token, page: 1, pageSize: 50 },
          RecommendFriendsRespSchema,
          USER,
        )
      ).list.map((u) => u.name),
    20,
  ],
  [
    "the short videos, of the regular and the source list",
    async () => [
      ...(await allVideos(LIST_PATH, VideoListReqSchema)),
      ...(await allVideos(SOURCE_PATH, SourceVideoListReqSchema)),
    ],
    180,
  ],
];

describe("the seeded lists", () => {
  it.each(LISTS)(
    "%s read as content: no numbered word, no number at the end, none twice",
    async (_, read, fewest) => {
      const names = await read();
      expect(names.length).toBeGreaterThanOrEqual(fewest);
      expect(faults(names)).toEqual([]);
    },
  );
});
