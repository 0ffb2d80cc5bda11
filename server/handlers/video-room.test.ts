// The stand-in judges the video rooms: only a room's owner or manager changes
// its playlist and play state, every change is kept as the detail's
// "video.play", a film's end advances once however many members ask, and the
// player serves only fresh addresses signed for exactly their path.
import { createHash } from "node:crypto";
import { create, type DescMessage, fromBinary, toBinary } from "@bufbuild/protobuf";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { DEVELOPMENT_SETTINGS } from "../../src/baselib/config/build-settings.js";
import { SignSchema } from "../../src/baselib/proto/pbgo/token_pb.js";
import {
  DelVideoReqSchema,
  FastRewindVideoReqSchema,
  PauseVideoReqSchema,
  PlayVideoReqSchema,
  VideoListReqSchema,
  VideoListRespSchema,
  VideoPlaySchema,
} from "../../src/baselib/proto/videopb/video_pb.js";
import { type Backend, startBackend, TESTING_BACKEND } from "../app.js";
import { type SeedSession, signInSeedUser } from "../seed-session.js";
import { roomsOf } from "./rooms.js";
import { SEED_VIDEO_ROOM } from "./video-room.js";

let b: Backend;
const s = new Map<number, SeedSession>();
const OWNER = 10003;
const MEMBER = 10001;
const RID = BigInt(SEED_VIDEO_ROOM);
beforeAll(async () => {
  b = await startBackend(TESTING_BACKEND);
  for (const uid of [OWNER, MEMBER]) s.set(uid, await signInSeedUser(b.url, uid));
});
afterAll(() => b.close());
afterEach(() => vi.useRealTimers());

async function post(
  uid: number,
  path: string,
  schema: DescMessage,
  init: Record<string, unknown>,
  answer: DescMessage = VideoListRespSchema,
) {
  const sign = Buffer.from(
    toBinary(
      SignSchema,
      create(SignSchema, {
        uid: BigInt(uid),
        token: (s.get(uid) as SeedSession).token,
        time: BigInt(Date.now()),
      }),
    ),
  ).toString("base64");
  const res = await fetch(new URL(path, b.url), {
    method: "POST",
    headers: { sign },
    body: Buffer.from(toBinary(schema, create(schema, init as never))),
  });
  expect(res.status).toBe(200);
  return fromBinary(answer, new Uint8Array(await res.arrayBuffer())) as unknown as {
    errcode: bigint;
    errmsg: string;
    list?: { subVideoId: bigint }[];
  };
}

const kept = () => {
  const text = roomsOf(b.state).rooms.get(SEED_VIDEO_ROOM)?.ext["video.play"];
  return text ? fromBinary(VideoPlaySchema, Buffer.from(text, "base64")) : undefined;
};
const playReq = (uid: number, subVideoId: number, playTime = 0) =>
  post(uid, "/msapi/v2/room/video/play", PlayVideoReqSchema, {
    rid: RID,
    videoId: subVideoId > 1020 ? 102n : 101n,
    subVideoId: BigInt(subVideoId),
    playTime: BigInt(playTime),
  });

describe("video rooms on the stand-in", () => {
  it("lists the seed room's films to a member and refuses a member's changes", async () => {
    const list = await post(MEMBER, "/msapi/v2/room/video/list", VideoListReqSchema, {
      rid: RID,
      page: 1n,
      pageSize: 200n,
    });
    expect(list.list?.map((v) => Number(v.subVideoId))).toEqual([1011, 1021, 1022]);
    for (const refused of [
      await playReq(MEMBER, 1011),
      await post(MEMBER, "/msapi/v2/room/video/pause", PauseVideoReqSchema, {
        rid: RID,
        videoId: 101n,
        subVideoId: 1011n,
      }),
      await post(MEMBER, "/msapi/v2/room/video/fast/rewind", FastRewindVideoReqSchema, {
        rid: RID,
        videoId: 101n,
        subVideoId: 1011n,
      }),
      await post(MEMBER, "/msapi/v2/room/video/del/all", DelVideoReqSchema, { rid: RID }),
    ])
      expect([Number(refused.errcode), refused.errmsg]).toEqual([3, "只有房主和管理员可以操作影片"]);
    expect(kept()).toBeUndefined();
  });

  it("keeps the owner's play, pause and seek as the detail's play state", async () => {
    expect(Number((await playReq(OWNER, 1011)).errcode)).toBe(-1);
    expect(kept()).toMatchObject({ subVideoId: 1011n, isPause: false, playTime: 0n });
    await post(OWNER, "/msapi/v2/room/video/pause", PauseVideoReqSchema, {
      rid: RID,
      videoId: 101n,
      subVideoId: 1011n,
      pauseTime: 6n,
    });
    expect(kept()).toMatchObject({ isPause: true, pauseTime: 6n });
    await post(OWNER, "/msapi/v2/room/video/fast/rewind", FastRewindVideoReqSchema, {
      rid: RID,
      videoId: 101n,
      subVideoId: 1011n,
      playTime: 20n,
    });
    expect(kept()).toMatchObject({ isPause: true, pauseTime: 20n, playTime: 20n });
    expect(Number((await playReq(OWNER, 1011, 99)).errcode)).toBe(3); // past the film's end
  });

  it("advances once at a film's end, however many ask", async () => {
    await playReq(OWNER, 1021);
    const started = Number(kept()?.startTime);
    vi.useFakeTimers({ toFake: ["Date"], now: (started + 25) * 1000 });
    expect(Number((await playReq(OWNER, 1022)).errcode)).toBe(-1);
    const advanced = kept();
    vi.setSystemTime((started + 27) * 1000);
    expect(Number((await playReq(OWNER, 1022)).errcode)).toBe(-1);
    expect(kept()).toEqual(advanced);
  });
});

describe("the stand-in's player", () => {
  const salt = DEVELOPMENT_SETTINGS.VITE_PLAY_MD5;
  const signed = (path: string, t: number, signPath = path) =>
    `${path}?sign=${createHash("md5").update(`${salt}${signPath}${t}`).digest("hex")}&timestamp=${t}`;
  // Each address is signed when its case runs: a time fixed when the table is
  // read drifts by however long the tests before it take.
  const at =
    (path: string, offset = 0, signPath = path) =>
    (now: number) =>
      signed(path, now + offset, signPath);
  it.each([
    ["a fresh signed address", 200, at("/play/f1011.mp4")],
    ["a ranged request", 206, at("/play/f1011.mp4"), "bytes=0-99"],
    ["an unsigned address", 403, () => "/play/f1011.mp4"],
    ["a signature of another path", 403, at("/play/f1011.mp4", 0, "/play/f1021.mp4")],
    ["a time 601 s old", 403, at("/play/f1011.mp4", -601_000)],
    ["a time 601 s ahead", 403, at("/play/f1011.mp4", 601_000)],
    ["a film not in the catalogue", 404, at("/play/zzz.mp4")],
  ] as const)("answers %s with %d", async (_what, status, address, range?: string) => {
    const res = await fetch(new URL(address(Date.now()), b.url), { headers: range ? { range } : {} });
    expect(res.status).toBe(status);
    if (status === 206) expect((await res.arrayBuffer()).byteLength).toBe(100);
    if (status === 200) expect(res.headers.get("content-type")).toBe("video/webm");
  });

  it("logs no signature it was given", async () => {
    await fetch(new URL(signed("/play/f1011.mp4", Date.now()), b.url));
    const seen = b.seen.filter((r) => r.path === "/play/f1011.mp4").at(-1);
    expect(seen?.query.get("sign")).toBe("***");
  });
});

describe("the stand-in's catalogue search", () => {
  it.each([
    ["星河", ["星河漫游"]],
    ["故事", ["小镇故事"]],
    ["", ["星河漫游", "小镇故事"]],
    ["没有这部", []],
  ])("finds %j", async (q, names) => {
    const url = new URL("/catalogue/search/v6/search/media/", b.url);
    url.search = new URLSearchParams({ q, sz: "100", vip: "1", cl: "", cp: "" }).toString();
    const res = await fetch(url);
    expect(res.status).toBe(200);
    const body = (await res.json()) as { retcode: string; medias: { name: string }[] };
    expect(body.retcode).toBe("200");
    expect(body.medias.map((m) => m.name)).toEqual(names);
  });
});

describe("the stand-in's catalogue filters", () => {
  const get = async (path: string, query: Record<string, string>) => {
    const url = new URL(`/catalogue/media${path}`, b.url);
    url.search = new URLSearchParams({ ...query, cl: "", cp: "" }).toString();
    const res = await fetch(url);
    expect(res.status).toBe(200);
    return (await res.json()) as Record<string, unknown>;
  };

  it("offers a channel's kinds, areas, years and orders, and refuses an unknown channel", async () => {
    const f = (await get("/v5/media/filters", { channel: "1" })) as {
      retcode: string;
      orders: { selected: string };
      filters: { code: string; options: { id: string }[] }[];
    };
    expect(f.retcode).toBe("200");
    expect(f.orders.selected).toBe("hot");
    expect(f.filters.map((g) => g.code)).toEqual(["cate", "area", "year"]);
    expect(f.filters[0]?.options.map((o) => o.id)).toEqual(["", "科幻", "冒险"]);
    expect((await get("/v5/media/filters", { channel: "9" })).retcode).toBe("404");
  });

  it.each([
    [{ cate: "科幻" }, ["星河漫游"]],
    [{ cate: "剧情" }, []],
    [{ cate: "", area: "内地", year: "2026" }, ["星河漫游"]],
    [{ year: "1999" }, []],
  ])("lists the films of %j", async (selection, names) => {
    const page = (await get("/v5/media/retrieval", {
      channel: "1",
      pg: "1",
      order: "hot",
      ...selection,
    })) as {
      medias: { name: string }[];
    };
    expect(page.medias.map((m) => m.name)).toEqual(names);
  });
});
