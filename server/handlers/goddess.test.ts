// The stand-in judges goddess protect: only a room's owner or manager starts a
// game, with an offered duration and mode, one at a time; the game ends at its
// end time with the ranking and the end pushed to the room.
import { create, type DescMessage, fromBinary, type MessageShape, toBinary } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  GameState,
  GoddessMsgSchema,
  GsRankReqSchema,
  GsRankRespSchema,
  GuardingUserListReqSchema,
  GuardingUserListRespSchema,
  goddessRespSchema,
  ListSchema,
  startReqSchema,
  TimeListRespSchema,
} from "../../src/baselib/proto/nopkg/goddess_pb.js";
import { SignSchema } from "../../src/baselib/proto/pbgo/token_pb.js";
import { RoomGameInfoSchema, RoomGameReqSchema } from "../../src/baselib/proto/roompb/room_pb.js";
import { until } from "../../src/platform/testing/pump.js";
import { type Backend, startBackend, TESTING_BACKEND } from "../app.js";
import { type SeedSession, signInSeedUser } from "../seed-session.js";
import {
  GODDESS_GUARDING_LIST_PATH,
  GODDESS_RANK_NUM_PATH,
  GODDESS_REFUSED,
  GODDESS_START_PATH,
  GODDESS_TIME_OPTIONS_PATH,
  goddessArea,
  recordProtection,
} from "./goddess.js";
import { shipsOnline } from "./goddess-ships.js";
import { roomsOf } from "./rooms.js";

/**
 * Owner's starts are accepted in this room and the listener's refused, so the pair covers both
 * sides of the permission check.
 */
const OWNER = 10001;
const LISTENER = 10003;
const RID = 20001;
let b: Backend;
/**
 * Refilled before each test; `sign` reads the token of the calling user from here, so a uid must
 * be signed in first.
 */
const s = new Map<number, SeedSession>();
/**
 * In order of arrival, which the tests rely on when they read `pushes[0]` as the start. The array
 * is emptied in place because the spy keeps writing to this same one.
 */
const pushes: { cmd: string; payload: Uint8Array }[] = [];
// A backend of each test's own: a game another test started (or left running)
// is no game of this one, and the pushes heard are this test's alone.
beforeEach(async () => {
  b = await startBackend(TESTING_BACKEND);
  s.clear();
  pushes.length = 0;
  for (const uid of [OWNER, LISTENER]) s.set(uid, await signInSeedUser(b.url, uid));
  const area = roomsOf(b.state);
  // Bound before the spy takes its place: calling `area.push` from inside the mock would call the
  // mock again without end.
  const push = area.push.bind(area);
  vi.spyOn(area, "push").mockImplementation((rid, cmd, payload, errcode) => {
    if (rid === RID && cmd.startsWith("r:h5:goddess")) pushes.push({ cmd, payload });
    return push(rid, cmd, payload, errcode);
  });
  // A game checked while it runs lasts 4 s, so a busy machine still makes its
  // calls before the end; one only waited on lasts 1 s.
  goddessArea(b.state).settings.durations = [1, 4, 300];
});
afterEach(() => b.close());

/**
 * Built anew for each call, since it carries the current time in milliseconds beside the uid and
 * token.
 */
function sign(uid: number): string {
  const token = s.get(uid)?.token ?? "";
  return Buffer.from(
    toBinary(SignSchema, create(SignSchema, { uid: BigInt(uid), token, time: BigInt(Date.now()) })),
  ).toString("base64");
}

/**
 * A null request makes a GET without a body, as for the time options. Refusals also come with HTTP
 * status 200, so a test reads `errcode` and `errmsg` from the decoded answer.
 */
async function call<Res extends DescMessage>(
  uid: number,
  path: string,
  request: DescMessage | null,
  init: Record<string, unknown>,
  response: Res,
): Promise<MessageShape<Res>> {
  const res = await fetch(new URL(path, b.url), {
    method: request ? "POST" : "GET",
    headers: { sign: sign(uid) },
    ...(request ? { body: Buffer.from(toBinary(request, create(request, init as never))) } : {}),
  });
  expect(res.status).toBe(200);
  return fromBinary(response, new Uint8Array(await res.arrayBuffer()));
}

const start = (uid: number, duration: number, mod = 1) =>
  call(
    uid,
    GODDESS_START_PATH,
    startReqSchema,
    { rid: BigInt(RID), mod: BigInt(mod), duration: BigInt(duration) },
    goddessRespSchema,
  );

describe("goddess protect on the stand-in", () => {
  // Each row breaks one rule only. The duration is judged before the mode, so the row with mode 9
  // needs an offered duration to get as far as the mode check.
  it.each([
    { name: "from a listener", uid: LISTENER, duration: 1, mod: 1, msg: "没有权限" },
    { name: "without a duration", uid: OWNER, duration: 0, mod: 1, msg: "请选择时间" },
    { name: "with a duration not offered", uid: OWNER, duration: 7, mod: 1, msg: "请选择时间" },
    { name: "with a mode not offered", uid: OWNER, duration: 1, mod: 9, msg: "请选择游戏模式！" },
  ])("refuses a start $name and pushes nothing", async ({ uid, duration, mod, msg }) => {
    const answer = await start(uid, duration, mod);
    expect([Number(answer.errcode), answer.errmsg]).toEqual([GODDESS_REFUSED, msg]);
    expect(pushes).toEqual([]);
  });

  it("offers its durations; a game runs to its end time, then the room hears the ranking and the end", async () => {
    const times = await call(OWNER, GODDESS_TIME_OPTIONS_PATH, null, {}, TimeListRespSchema);
    expect(times.duration).toEqual([1n, 4n, 300n]);
    expect((await start(OWNER, 4)).errcode).toBe(-1n);
    // Duration 1 is on offer, so this start passes the other checks and is refused for the running
    // game alone.
    expect((await start(OWNER, 1)).errmsg).toBe("守护女神正在进行中");
    // The start is pushed before the request is answered, so it is already here. With no push, the
    // empty bytes decode to a default message and the expectation below fails.
    const started = fromBinary(GoddessMsgSchema, pushes[0]?.payload ?? new Uint8Array());
    expect([pushes[0]?.cmd, started.state, started.isJoin]).toEqual([
      "r:h5:goddess:start",
      GameState.Joining,
      true,
    ]);
    const game = await call(
      OWNER,
      "/msapi/v2/room/game",
      RoomGameReqSchema,
      { rid: BigInt(RID) },
      RoomGameInfoSchema,
    );
    expect(game.game.goddess).toBeTruthy();

    await until(() => pushes.some((p) => p.cmd === "r:h5:goddess:end"), "the game's end", {
      withinMs: 10_000,
    });
    // The exact list also shows that the refused second start pushed nothing.
    expect(pushes.map((p) => p.cmd)).toEqual(["r:h5:goddess:start", "r:h5:goddess:rank", "r:h5:goddess:end"]);
    expect(fromBinary(ListSchema, pushes[1]?.payload ?? new Uint8Array()).gid).toBe(started.gid);
    // `endTime` is in whole seconds: a 4-second game started at 10.7 s ends at 14, after 3.3 s.
    expect(Date.now()).toBeGreaterThanOrEqual(Number(started.endTime) * 1000);
    const after = await call(
      OWNER,
      "/msapi/v2/room/game",
      RoomGameReqSchema,
      { rid: BigInt(RID) },
      RoomGameInfoSchema,
    );
    // The game leaves the room's map before its end is pushed, so no further wait is needed here.
    expect(after.game.goddess).toBeUndefined();
  });

  it("ranks a game's goddesses by their protectors and lists a goddess's own, a page at a time", async () => {
    expect((await start(OWNER, 300)).errcode).toBe(-1n);
    const gid = fromBinary(GoddessMsgSchema, pushes[0]?.payload ?? new Uint8Array()).gid;
    // The 300-second game is still running while these are recorded and read.
    recordProtection(b.state, Number(gid), LISTENER, OWNER, 2);
    recordProtection(b.state, Number(gid), LISTENER, 10002, 1);
    recordProtection(b.state, Number(gid), OWNER, 10002, 4);
    const rank = (page: bigint) =>
      call(OWNER, GODDESS_RANK_NUM_PATH, GsRankReqSchema, { gid, page, pageSize: 100n }, GsRankRespSchema);
    const first = await rank(1n);
    // `num` counts protectors, not waves: the listener has two with 3 waves in all, the owner one
    // with 4. Ranking by waves would turn the order round.
    expect(first.list.map((r) => [Number(r.uid), Number(r.num)])).toEqual([
      [LISTENER, 2],
      [OWNER, 1],
    ]);
    expect((await rank(2n)).list).toEqual([]);
    // The list is the caller's own, so the goddess herself has to ask.
    const mine = await call(
      LISTENER,
      GODDESS_GUARDING_LIST_PATH,
      GuardingUserListReqSchema,
      { gid, rid: BigInt(RID), page: 1n, pageSize: 100n },
      GuardingUserListRespSchema,
    );
    // Sorted by uid, not by waves.
    expect(mine.list.map((r) => Number(r.uid))).toEqual([OWNER, 10002]);
  });

  it("an ended game makes each goddess's best protector hers: he hears her coming online", async () => {
    // The seeded pair is 10004 and 10005, so these two start out unrelated.
    expect(shipsOnline(b.state, LISTENER).filter((p) => p.to === OWNER)).toEqual([]);
    expect((await start(OWNER, 1)).errcode).toBe(-1n);
    const gid = fromBinary(GoddessMsgSchema, pushes[0]?.payload ?? new Uint8Array()).gid;
    // The weaker protector is recorded first, so taking the first one instead of the one with most
    // waves would fail below.
    recordProtection(b.state, Number(gid), LISTENER, 10002, 1);
    recordProtection(b.state, Number(gid), LISTENER, OWNER, 3);
    await until(() => pushes.some((p) => p.cmd === "r:h5:goddess:end"), "the game's end");
    // Pairs are stored before the end is pushed. User 10002, with 1 wave against 3, gets none.
    expect(shipsOnline(b.state, LISTENER).map((p) => [p.to, p.cmd])).toEqual([
      [OWNER, "g:push:goddess:mentor"],
    ]);
    // The same pair read from the other side: the protector's coming online is told to his
    // goddess.
    expect(shipsOnline(b.state, OWNER).map((p) => [p.to, p.cmd])).toEqual([
      [LISTENER, "g:push:goddess:user"],
    ]);
  });
});
