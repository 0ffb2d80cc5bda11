// The stand-in judges the video rooms: only a room's owner or manager changes
// its playlist and play state, every change is kept as the detail's
// "video.play", a film's end advances once however many members ask, the
// seeded 一起看 rooms play on by themselves until a manager takes over, and the
// player serves only fresh addresses signed for exactly their path.
import { createHash } from "node:crypto";
import { create, type DescMessage, fromBinary, toBinary } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { DEVELOPMENT_SETTINGS } from "../../src/baselib/config/build-settings.js";
import { SignSchema } from "../../src/baselib/proto/pbgo/token_pb.js";
import { RoomDetailReqSchema, RoomDetailRespSchema } from "../../src/baselib/proto/roompb/room_pb.js";
import {
  DelVideoReqSchema,
  FastRewindVideoReqSchema,
  PauseVideoReqSchema,
  PlayVideoReqSchema,
  PlayVideoRespSchema,
  VideoListReqSchema,
  VideoListRespSchema,
  VideoPlaySchema,
} from "../../src/baselib/proto/videopb/video_pb.js";
import { until } from "../../src/platform/testing/pump.js";
import { ROOM_DETAIL_PATH } from "../../src/room/room-paths.js";
import { type Backend, startBackend, TESTING_BACKEND } from "../app.js";
import { type SeedSession, signInSeedUser } from "../seed-session.js";
import { enterRoom } from "../testing-room.js";
import { episodeOf, PLAYLIST_FILMS } from "../video-catalogue.js";
import { FILM_ROOMS } from "./room-home-seed.js";
import { ROLE } from "./room-record.js";
import { roomsOf } from "./rooms.js";
import { SEED_VIDEO_ROOM } from "./video-room.js";

/**
 * Replaced before each test. `post` and `kept` read it when they are called, so they reach the
 * backend of the running test.
 */
let b: Backend;
/**
 * Session tokens by uid, as signed in at the current `b`; refilled together with it, because
 * `post` signs with whatever token stands here.
 */
const s = new Map<number, SeedSession>();
const OWNER = 10003;
const MEMBER = 10001;
const RID = BigInt(SEED_VIDEO_ROOM);
// A backend of each test's own: nothing another test played, paused or
// advanced is in the seed room's play state.
beforeEach(async () => {
  b = await startBackend(TESTING_BACKEND);
  s.clear();
  for (const uid of [OWNER, MEMBER]) s.set(uid, await signInSeedUser(b.url, uid));
});
afterEach(() => b.close());
afterEach(() => vi.useRealTimers());

/**
 * Sends one signed protobuf request and decodes the reply. Replies are read as a `VideoListResp`
 * unless a schema is given; the cases below read `errcode` and `errmsg` of play, pause, seek and
 * delete replies that way, so those two fields must keep the same numbers in these messages. `on`
 * points the request at another backend, whose own sessions must come with it.
 */
async function post(
  uid: number,
  path: string,
  schema: DescMessage,
  init: Record<string, unknown>,
  answer: DescMessage = VideoListRespSchema,
  on: { backend: Backend; sessions: Map<number, SeedSession> } = { backend: b, sessions: s },
) {
  // The `sign` header is the base64 of a small protobuf message with uid, token and time. The time
  // comes from `Date.now()`, so it moves with a faked clock just as the in-process backend's does.
  const sign = Buffer.from(
    toBinary(
      SignSchema,
      create(SignSchema, {
        uid: BigInt(uid),
        token: (on.sessions.get(uid) as SeedSession).token,
        time: BigInt(Date.now()),
      }),
    ),
  ).toString("base64");
  const res = await fetch(new URL(path, on.backend.url), {
    method: "POST",
    headers: { sign },
    body: Buffer.from(toBinary(schema, create(schema, init as never))),
  });
  // A refusal is an HTTP 200 as well; success (-1) or refusal (3) is told apart by `errcode` in
  // the body.
  expect(res.status).toBe(200);
  return fromBinary(answer, new Uint8Array(await res.arrayBuffer())) as unknown as {
    errcode: bigint;
    errmsg: string;
    list?: { subVideoId: bigint }[];
  };
}

/**
 * Reads the room record straight from the backend's state, not through a route, so looking changes
 * nothing. It gives undefined until a first play is published in the room.
 */
const kept = () => {
  const text = roomsOf(b.state).rooms.get(SEED_VIDEO_ROOM)?.ext["video.play"];
  return text ? fromBinary(VideoPlaySchema, Buffer.from(text, "base64")) : undefined;
};
/**
 * The play route looks a film up by both ids together, so the right `videoId` has to go with the
 * episode: 1011 belongs to 101, while 1021 and 1022 belong to 102. The default `playTime` of 0
 * matters too, since a request to start elsewhere is not taken as an advance.
 */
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
    // Playlist order, which is also the order in which the seeded rooms play the films.
    expect(list.list?.map((v) => Number(v.subVideoId))).toEqual([1011, 1021, 1022]);
    // Code 3 is shared with other refusals, such as pausing when nothing plays, which is the case
    // in this room. The message is compared too, so that it is the caller's role that was refused
    // and not the film.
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
    // A play that got through would have been written to the detail, even if its answer looked
    // like a refusal.
    expect(kept()).toBeUndefined();
  });

  it("keeps the owner's play, pause and seek as the detail's play state", async () => {
    expect(Number((await playReq(OWNER, 1011)).errcode)).toBe(-1);
    expect(kept()).toMatchObject({ subVideoId: 1011n, isPause: false, playTime: 0n });
    // Pausing also moves `playTime` to the pause point and `startTime` to now. The point is
    // clamped to the film: 6 lies within the 40 s of 1011 and stays 6.
    await post(OWNER, "/msapi/v2/room/video/pause", PauseVideoReqSchema, {
      rid: RID,
      videoId: 101n,
      subVideoId: 1011n,
      pauseTime: 6n,
    });
    expect(kept()).toMatchObject({ isPause: true, pauseTime: 6n });
    // Seeking does not resume a paused film. `pauseTime` has to move along with `playTime`,
    // because the position of a paused film is read from `pauseTime`.
    await post(OWNER, "/msapi/v2/room/video/fast/rewind", FastRewindVideoReqSchema, {
      rid: RID,
      videoId: 101n,
      subVideoId: 1011n,
      playTime: 20n,
    });
    expect(kept()).toMatchObject({ isPause: true, pauseTime: 20n, playTime: 20n });
    // Play refuses a start beyond the film, where pause and seek clamp it to the last second: 99
    // would become 39 there.
    expect(Number((await playReq(OWNER, 1011, 99)).errcode)).toBe(3); // past the film's end
  });

  it("advances once at a film's end, however many ask", async () => {
    await playReq(OWNER, 1021);
    const started = Number(kept()?.startTime);
    // 25 s after its start, 1021 has ended, so asking for 1022 from 0 counts as an advance. Just
    // `Date` is faked; the timers under the HTTP requests stay real.
    vi.useFakeTimers({ toFake: ["Date"], now: (started + 25) * 1000 });
    expect(Number((await playReq(OWNER, 1022)).errcode)).toBe(-1);
    const advanced = kept();
    // Two seconds on is inside the 15 s in which a repeated request for an advanced film is
    // answered without restarting it. A restart would move `startTime` from `started + 25` to
    // `started + 27`, and the comparison below would fail.
    vi.setSystemTime((started + 27) * 1000);
    expect(Number((await playReq(OWNER, 1022)).errcode)).toBe(-1);
    expect(kept()).toEqual(advanced);
  });
});

describe("the stand-in's player", () => {
  // The player prefers `VITE_PLAY_MD5` from the environment, so these addresses match while that
  // is unset or holds the same value.
  const salt = DEVELOPMENT_SETTINGS.VITE_PLAY_MD5;
  // The digest covers salt, path and millisecond time joined without separators. `signPath`
  // differs from `path` just to build a signature that belongs to another film.
  const signed = (path: string, t: number, signPath = path) =>
    `${path}?sign=${createHash("md5").update(`${salt}${signPath}${t}`).digest("hex")}&timestamp=${t}`;
  // Each address is signed when its case runs: a time fixed when the table is
  // read drifts by however long the tests before it take.
  const at =
    (path: string, offset = 0, signPath = path) =>
    (now: number) =>
      signed(path, now + offset, signPath);
  // The two stale times sit 1 s outside the default 600 s allowance. For the one ahead, the gap
  // shrinks while the request travels, so it must be checked within that second. The unknown film
  // is 404 even with a good signature, because the player looks for the film before it checks the
  // signature.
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
    // Both ends of a byte range are included, so 0-99 is 100 bytes.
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
  // Names come back in catalogue order and match anywhere in the title, as 故事 does in 小镇故事. The
  // empty text lists the whole catalogue, so a film added there changes that row.
  it.each([
    ["星河", ["星河漫游"]],
    ["星", ["星河漫游", "星际快递"]],
    ["故事", ["小镇故事"]],
    ["", ["星河漫游", "小镇故事", "月球来信", "厨房日记", "追风少年", "星际快递", "海岛时光", "海边的夏天"]],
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
  // Checks the HTTP status for every query; an unknown channel still answers 200 and carries its
  // "404" in the body's `retcode`.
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
    // The empty id is the "全部" choice; the kinds follow in the order they first appear among the
    // channel's films.
    expect(f.filters[0]?.options.map((o) => o.id)).toEqual(["", "科幻", "冒险", "剧情"]);
    expect((await get("/v5/media/filters", { channel: "9" })).retcode).toBe("404");
  });

  // A filter left out or empty does not narrow the list. A film may have several kinds: 月球来信 is
  // found under both 科幻 and 剧情.
  it.each([
    [{ cate: "科幻" }, ["星河漫游", "月球来信", "星际快递"]],
    [{ cate: "剧情" }, ["月球来信", "追风少年", "海边的夏天"]],
    [{ cate: "喜剧" }, []],
    [
      { cate: "", area: "内地", year: "2026" },
      ["星河漫游", "月球来信", "追风少年", "星际快递", "海边的夏天"],
    ],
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

describe("the seeded 一起看 rooms", () => {
  /** The first of them, which starts with the first seed film. */
  const FILM_ROOM = Math.min(...FILM_ROOMS);
  const EPISODES = PLAYLIST_FILMS.flatMap((m) => m.episodes);
  /** All the seed films once, as the rooms' playlists hold them. */
  const ROUND = EPISODES.reduce((sum, e) => sum + e.seconds, 0);
  // Fits both the detail's text and a push frame's data, since both are base64 of the same
  // message; that lets the cases compare them directly.
  const playOf = (text: string | undefined) => fromBinary(VideoPlaySchema, Buffer.from(text ?? "", "base64"));
  /** Where a play record stands now, and how long its episode is. */
  const standing = (text: string | undefined) => {
    const p = playOf(text);
    // Holds for a running film: started at second 100 from `playTime` 0, it stands at 25 when the
    // clock reads 125. A pause is not taken into account.
    const at = Number(p.playTime) + Math.floor(Date.now() / 1000) - Number(p.startTime);
    return { episode: Number(p.subVideoId), at, seconds: episodeOf(Number(p.subVideoId))?.episode.seconds };
  };
  const playPushes = (frames: { cmd: string; data: string }[]) =>
    frames.filter((f) => f.cmd === "room.video.play").map((f) => playOf(f.data));

  /** A backend of the case's own, with the owner and the member signed in. */
  async function ownBackend(rid = FILM_ROOM) {
    const backend = await startBackend(TESTING_BACKEND);
    // Registered before the sign-ins and the join, so the backend is closed even if one of those
    // throws.
    onTestFinished(() => backend.close());
    const sessions = new Map<number, SeedSession>();
    for (const uid of [OWNER, MEMBER]) sessions.set(uid, await signInSeedUser(backend.url, uid));
    const member = await enterRoom(backend.url, MEMBER, sessions.get(MEMBER)?.token ?? "", rid);
    onTestFinished(() => member.leave());
    return { on: { backend, sessions }, member };
  }

  it("play each film to its end and then the next, as the clock passes several rounds, telling the members", async () => {
    vi.useFakeTimers({ toFake: ["Date", "setTimeout", "clearTimeout"], now: Date.UTC(2026, 4, 1, 12) });
    const { on, member } = await ownBackend();
    const r = roomsOf(on.backend.state).room(FILM_ROOM);
    const shown: number[] = [];
    // The last pass is included: after exactly three rounds the first film has just begun again,
    // which is the one extra entry expected below.
    for (let second = 0; second <= 3 * ROUND; second++) {
      // Read from the record, with no request made, so it is the timers alone that move the play
      // here.
      const now = standing(r.ext["video.play"]);
      expect(now.at, `${second} s in, ${now.episode} stands at ${now.at} s`).toBeGreaterThanOrEqual(0);
      // Strictly less: a 40 s film may stand at 39, but at second 40 the record must already name
      // the next one. An unknown episode counts as 0 s and fails.
      expect(now.at, `${second} s in, ${now.episode} stands at ${now.at} s`).toBeLessThan(now.seconds ?? 0);
      if (shown.at(-1) !== now.episode) shown.push(now.episode);
      await vi.advanceTimersByTimeAsync(1000);
    }
    const round = EPISODES.map((e) => e.id);
    expect(shown).toEqual([...round, ...round, ...round, ...round.slice(0, 1)]);
    // The first film reached the member with the join, each after it as it began.
    await until(() => playPushes(member.frames).length === shown.length, "the member told of every film");
    expect(playPushes(member.frames).map((p) => Number(p.subVideoId))).toEqual(shown);
    expect(playPushes(member.frames).at(-1)).toEqual(playOf(r.ext["video.play"]));
  });

  it.each([
    { room: "a seeded room, past its first film's end with no timer run", rid: FILM_ROOM, want: 1021 },
    { room: "the seed video room, where nothing has played", rid: SEED_VIDEO_ROOM, want: undefined },
  ])("a member joining $room is sent the play in force with the join: $want", async ({ rid, want }) => {
    // Started on the real clock, before the jump below. As the jump fakes `Date` but not
    // `setTimeout`, the timer at the film's end has not fired, and the join itself has to bring
    // the play up to date.
    const { on } = await ownBackend(rid);
    const r = roomsOf(on.backend.state).room(rid);
    // 星河漫游 (40 s) has ended, and nothing has read the room since.
    vi.useFakeTimers({ toFake: ["Date"], now: Date.now() + 41_000 });
    const owner = await enterRoom(on.backend.url, OWNER, on.sessions.get(OWNER)?.token ?? "", rid);
    onTestFinished(() => owner.leave());
    // Taken without waiting, so the play must have arrived by the time `enterRoom` resolves; the
    // exact list below also rules out a second copy.
    const told = playPushes(owner.frames);
    expect(told.map((p) => Number(p.subVideoId))).toEqual(want === undefined ? [] : [want]);
    if (want !== undefined) expect(told[0]).toEqual(playOf(r.ext["video.play"]));
  });

  it.each([
    { who: "nobody manages", manager: undefined, rid: FILM_ROOM, playsOn: true },
    { who: "a manager played in", manager: OWNER, rid: FILM_ROOM, playsOn: false },
    {
      who: "the owner of the seed video room played in",
      manager: OWNER,
      rid: SEED_VIDEO_ROOM,
      playsOn: false,
    },
  ])(
    "a room $who, read ten minutes on with no timer run, plays on: $playsOn",
    async ({ manager, rid, playsOn }) => {
      const { on, member } = await ownBackend(rid);
      const r = roomsOf(on.backend.state).room(rid);
      if (manager !== undefined) {
        // The role is set directly in the room record, as the play route admits just the owner and
        // admins.
        if (manager !== r.ownerId) r.roles.set(manager, ROLE.admin1);
        const played = await post(
          manager,
          "/msapi/v2/room/video/play",
          PlayVideoReqSchema,
          { rid: BigInt(rid), videoId: 102n, subVideoId: 1021n, playTime: 0n },
          PlayVideoRespSchema,
          on,
        );
        expect(Number(played.errcode)).toBe(-1);
      }
      const before = r.ext["video.play"];
      // Counted before the clock jumps, so the play sent with the join is not mistaken for the
      // later push.
      const told = playPushes(member.frames).length;
      vi.useFakeTimers({ toFake: ["Date"], now: Date.now() + 10 * 60_000 });
      const detail = (await post(
        MEMBER,
        ROOM_DETAIL_PATH,
        RoomDetailReqSchema,
        // The detail names its caller in the message, as the app's entry does.
        { rid, uid: MEMBER, token: on.sessions.get(MEMBER)?.token },
        RoomDetailRespSchema,
        on,
      )) as { errcode: bigint; ext?: Record<string, string> };
      expect(Number(detail.errcode)).toBe(-1);
      const kept = detail.ext?.["video.play"];
      if (!playsOn) {
        // The same text to the last character: a manager's room keeps its record although the film
        // in it ended long ago.
        expect(kept).toBe(before);
        return;
      }
      const now = standing(kept);
      expect(now.at).toBeGreaterThanOrEqual(0);
      expect(now.at).toBeLessThan(now.seconds ?? 0);
      // The push travels over the room socket, apart from the HTTP answer, and may arrive after
      // it.
      await until(() => playPushes(member.frames).length > told, "the member told of the film playing now");
      expect(playPushes(member.frames).at(-1)).toEqual(playOf(kept));
    },
  );
});
