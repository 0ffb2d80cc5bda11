// The stand-in judges cross-room battles: only a room's owner or manager lists,
// invites and answers; a forced invitation closes the invited room's seat PK;
// gifts in either room score its side; at the end each room hears its own
// result and the winner gains battle score.
import { create, type DescMessage, fromBinary, type MessageShape, toBinary } from "@bufbuild/protobuf";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type BattleEndMsg,
  BattleEndMsgSchema,
  BattleInfoMsgSchema,
  BattleInitMsgSchema,
  BattleOptionReqSchema,
  BattleOptionsRespSchema,
  BattleReadyMsgSchema,
  BattleReplayMsgSchema,
  InitiateBattleReqSchema,
  ReplayBattleReqSchema,
  ResponseSchema,
  roomPkCmd,
  roomPkInfoSchema,
  roomPkOpReqSchema,
  roomPkState,
} from "../../src/baselib/proto/nopkg/battle_pb.js";
import { SignSchema } from "../../src/baselib/proto/pbgo/token_pb.js";
import { roomRespSchema } from "../../src/baselib/proto/roompb/room_pb.js";
import { BuyReqSchema, BuyRespSchema } from "../../src/baselib/proto/tradePb/buy_pb.js";
import { until } from "../../src/platform/testing/pump.js";
import { type Backend, startBackend, TESTING_BACKEND } from "../app.js";
import { type SeedSession, signInSeedUser } from "../seed-session.js";
import { enterRoom } from "../testing-room.js";
import {
  BATTLE_INITIATE_PATH,
  BATTLE_OPTIONS_PATH,
  BATTLE_REFUSED,
  BATTLE_REPLAY_PATH,
  battleArea,
  battleOf,
} from "./room-battle.js";
import { PK_OP_PATH } from "./room-pk.js";
import { roomsOf } from "./rooms.js";

const A = 10001; // owns room 1
const B = 10002; // owns room 2
const C = 10003; // listens
const ROOM1 = 20001;
const ROOM2 = 20005;

let b: Backend;
/**
 * Filled once in `beforeAll`; `call` takes each user's token from here, and a uid without a
 * session would be signed with an empty token.
 */
const s = new Map<number, SeedSession>();
/**
 * Every room push in order of sending, one entry per room: a push to both rooms of a battle makes
 * two entries.
 */
const pushes: { rid: number; cmd: string; payload: Uint8Array }[] = [];
beforeAll(async () => {
  b = await startBackend(TESTING_BACKEND);
  for (const uid of [A, B, C]) s.set(uid, await signInSeedUser(b.url, uid));
  // Gifts are given by users in the room: each is in both rooms of the battle.
  for (const [uid, session] of s)
    for (const rid of [ROOM1, ROOM2]) await enterRoom(b.url, uid, session.token, rid);
  // The spy must sit on the same area object that the handlers get from `roomsOf`, since
  // `room-battle.ts` pushes through it.
  const area = roomsOf(b.state);
  // The original is bound before the spy replaces it. Calling `area.push` inside the mock would
  // call the mock again without end.
  const push = area.push.bind(area);
  vi.spyOn(area, "push").mockImplementation((rid, cmd, payload, errcode) => {
    pushes.push({ rid, cmd, payload });
    return push(rid, cmd, payload, errcode);
  });
  // The settings are changed in place and each request reads them afresh, so this reaches the
  // handlers already set up. A battle can now last 1 second, its count 300 ms and an unanswered
  // invitation 800 ms; modes, gifts and the three forced battles per room keep their defaults.
  Object.assign(battleArea(b.state).settings, { durations: [1, 300], readyMs: 300, inviteMs: 800 });
});
afterAll(() => b.close());
// Empties the array the spy writes to. Battles, seats and battle scores carry over, so a test has
// to leave both rooms out of a battle or the next invitation is refused.
beforeEach(() => {
  pushes.length = 0;
});

/**
 * Posts a binary protobuf request with the user's signature in the `sign` header. A refused
 * request still comes with status 200, its reason being in `errcode` and `errmsg`. The cast on
 * `init` switches off type checks, so a misspelt field is not caught when compiling.
 */
async function call<Res extends DescMessage>(
  uid: number,
  path: string,
  request: DescMessage,
  init: Record<string, unknown>,
  response: Res,
): Promise<MessageShape<Res>> {
  const sign = Buffer.from(
    toBinary(
      SignSchema,
      create(SignSchema, { uid: BigInt(uid), token: s.get(uid)?.token ?? "", time: BigInt(Date.now()) }),
    ),
  ).toString("base64");
  const res = await fetch(new URL(path, b.url), {
    method: "POST",
    headers: { sign },
    body: Buffer.from(toBinary(request, create(request, init as never))),
  });
  expect(res.status).toBe(200);
  return fromBinary(response, new Uint8Array(await res.arrayBuffer()));
}

/**
 * The request names ROOM1 whoever sends it, so `uid` alone decides whether the manager rule lets
 * it through. The defaults make a valid ordinary invitation: 1 second, mode 1, no gift.
 */
const invite = (uid: number, o: { duration?: number; mod?: number; pid?: number; force?: boolean } = {}) =>
  call(
    uid,
    BATTLE_INITIATE_PATH,
    InitiateBattleReqSchema,
    {
      rid: BigInt(ROOM1),
      toRid: BigInt(ROOM2),
      duration: BigInt(o.duration ?? 1),
      mod: BigInt(o.mod ?? 1),
      pid: BigInt(o.pid ?? 0),
      forcePk: o.force ?? false,
    },
    ResponseSchema,
  );
/**
 * Names ROOM2 as the answering room, so the sender's rights are judged there and not in ROOM1.
 */
const reply = (uid: number, battleId: bigint, agree: boolean) =>
  call(
    uid,
    BATTLE_REPLAY_PATH,
    ReplayBattleReqSchema,
    { battleId, rid: BigInt(ROOM2), agree },
    ResponseSchema,
  );

/**
 * Keeps the order of sending: index 0 is the first such push since the test began, `.at(-1)` the
 * latest.
 */
function heard<S extends DescMessage>(rid: number, cmd: string, schema: S): MessageShape<S>[] {
  return pushes.filter((p) => p.rid === rid && p.cmd === cmd).map((p) => fromBinary(schema, p.payload));
}

async function gift(uid: number, rid: number, pid: number, to: number) {
  const r = await call(
    uid,
    "msapi/v2/trade/buy",
    BuyReqSchema,
    {
      productId: BigInt(pid),
      num: 1n,
      types: "gift",
      rid: BigInt(rid),
      scene: 1,
      toUsers: [{ toUid: BigInt(to), num: 1n }],
    },
    BuyRespSchema,
  );
  // Success is the number -1 here, while the battle responses carry it as the bigint `-1n`; `toBe`
  // tells the two apart.
  expect(r.errcode).toBe(-1);
}

/**
 * `end` drops the battle and pushes the results in one synchronous run, so once the battle is gone
 * the "room.battle.end" pushes are already recorded.
 */
async function battleOver() {
  await until(() => battleOf(b.state, ROOM1) === undefined, "the battle over", { withinMs: 5_000 });
}

describe("cross-room battles on the stand-in", () => {
  it("lists the other play rooms, durations, modes and gifts to a manager only", async () => {
    const refused = await call(
      C,
      BATTLE_OPTIONS_PATH,
      BattleOptionReqSchema,
      { rid: BigInt(ROOM1) },
      BattleOptionsRespSchema,
    );
    expect([Number(refused.errcode), refused.errmsg]).toEqual([BATTLE_REFUSED, "没有权限"]);
    const o = await call(
      A,
      BATTLE_OPTIONS_PATH,
      BattleOptionReqSchema,
      { rid: BigInt(ROOM1) },
      BattleOptionsRespSchema,
    );
    expect(o.errcode).toBe(-1n);
    expect(o.durations).toEqual([1n, 300n]);
    expect(o.mod.map((m) => Number(m.mid))).toEqual([1, 2]);
    expect(o.gifts.map((g) => Number(g.pid))).toEqual([101, 105]);
    const rooms = o.rooms.map((r) => Number(r.rid));
    expect(rooms).toContain(ROOM2);
    expect(rooms).not.toContain(ROOM1);
    // Radio and video rooms do not battle.
    expect(rooms).not.toContain(20002);
  });

  // Each row passes the checks made before the one it aims at. Mode 9, for example, goes with the
  // default duration of 1, which is on offer, so the answer is about the mode.
  it.each([
    { name: "from a listener", uid: C, o: {}, msg: "没有权限" },
    { name: "with a duration not offered", uid: A, o: { duration: 7 }, msg: "请选择时间" },
    { name: "with a mode not offered", uid: A, o: { mod: 9 }, msg: "请选择模式" },
    { name: "in the gift mode without a gift", uid: A, o: { mod: 2, pid: 0 }, msg: "请您先选择礼物" },
    { name: "forced in mode 1", uid: A, o: { force: true, mod: 1 }, msg: "强制厅战不支持该模式" },
  ])("refuses an invitation $name and pushes nothing", async ({ uid, o, msg }) => {
    const answer = await invite(uid, o);
    expect([Number(answer.errcode), answer.errmsg]).toEqual([BATTLE_REFUSED, msg]);
    // The checks all come before the battle is registered and ROOM2 is told, so a refusal leaves
    // no trace.
    expect(pushes).toEqual([]);
  });

  it("an invitation's answer comes only from the invited room's owner or manager; a refusal ends it", async () => {
    expect((await invite(A)).errcode).toBe(-1n);
    const [init] = heard(ROOM2, "room.battle.init", BattleInitMsgSchema);
    expect(init?.forcePk).toBe(false);
    expect(init?.roomTitle).toBe("小鹿的派对");
    // A second invitation while one is out is refused.
    expect((await invite(A)).errmsg).toBe("本厅正在厅战中");
    // Battle ids start at 1, so the fallback 0 matches no battle and the answers below would fail
    // visibly.
    const id = init?.battleId ?? 0n;
    expect((await reply(C, id, true)).errmsg).toBe("没有权限");
    // The inviter's owner is no manager of the invited room.
    expect((await reply(A, id, true)).errmsg).toBe("没有权限");
    expect((await reply(B, id, false)).errcode).toBe(-1n);
    // One entry, with 2 for a refusal: the two answers turned away above pushed nothing to the
    // inviting room.
    expect(heard(ROOM1, "room.battle.replay", BattleReplayMsgSchema).map((r) => Number(r.replay))).toEqual([
      2,
    ]);
    expect(battleOf(b.state, ROOM1)).toBeUndefined();
    // A refusal removes the battle from the area, so the same id now finds nothing.
    expect((await reply(B, id, true)).errmsg).toBe("邀请已失效");
  });

  it("an invitation left unanswered is refused at its deadline", async () => {
    expect((await invite(A)).errcode).toBe(-1n);
    await until(() => heard(ROOM1, "room.battle.replay", BattleReplayMsgSchema).length === 1, "the refusal", {
      withinMs: 5_000,
    });
    expect(Number(heard(ROOM1, "room.battle.replay", BattleReplayMsgSchema)[0]?.replay)).toBe(2);
    // The timer's `answer` pushes the refusal and then drops the battle without yielding, so no
    // second wait is needed.
    expect(battleOf(b.state, ROOM1)).toBeUndefined();
  });

  it("an accepted battle counts each room's gifts and ends with each room's result", async () => {
    // The receivers of the gifts below are written straight onto the boards, not seated through a
    // request.
    const seats = roomsOf(b.state).room(ROOM2).board.seats;
    seats[1] = B;
    const seats1 = roomsOf(b.state).room(ROOM1).board.seats;
    seats1[1] = A;
    expect((await invite(A, { duration: 1 })).errcode).toBe(-1n);
    const id = heard(ROOM2, "room.battle.init", BattleInitMsgSchema)[0]?.battleId ?? 0n;
    expect((await reply(B, id, true)).errcode).toBe(-1n);
    const [accepted] = heard(ROOM1, "room.battle.replay", BattleReplayMsgSchema);
    // 1 stands for acceptance. The deadline is the start of the battle, 300 ms after the answer,
    // so this check has to run within that time.
    expect([Number(accepted?.replay), Number(accepted?.deadline) > Date.now()]).toEqual([1, true]);
    for (const rid of [ROOM1, ROOM2])
      expect(heard(rid, "room.battle.ready", BattleReadyMsgSchema)).toHaveLength(1);
    // Gifts sent during the count score nothing, so the test waits for the running phase. From
    // here both gifts must arrive within the battle's 1 second.
    await until(() => battleOf(b.state, ROOM1)?.phase === "running", "the battle running", {
      withinMs: 5_000,
    });
    expect(roomsOf(b.state).room(ROOM1).ext["battle.info"]).toBeTruthy();

    await gift(C, ROOM2, 105, B); // 20 diamonds to room 2
    await gift(C, ROOM1, 101, A); // 10 diamonds to room 1
    // The scores go from 0:0 at the start to 0:200 and then 100:200, as a diamond is worth ten
    // points. In mode 1 there is no battle gift, so both products count.
    const last = heard(ROOM1, "room.battle.info", BattleInfoMsgSchema).at(-1);
    expect([Number(last?.score), Number(last?.toScore)]).toEqual([100, 200]);
    // Both rooms get the same message, with `score` being the inviting room's side in each.
    expect(heard(ROOM2, "room.battle.info", BattleInfoMsgSchema).at(-1)).toEqual(last);

    await battleOver();
    const end = (rid: number): BattleEndMsg | undefined =>
      heard(rid, "room.battle.end", BattleEndMsgSchema)[0];
    // ROOM1 lost 100 to 200. `rankScore` is the size of the change without a sign, so the loser
    // reads 30 as well; `state` tells the direction.
    expect([Number(end(ROOM1)?.state), Number(end(ROOM1)?.rankScore)]).toEqual([-1, 30]);
    expect([Number(end(ROOM2)?.state), Number(end(ROOM2)?.winRoom?.rid)]).toEqual([1, ROOM2]);
    expect(roomsOf(b.state).room(ROOM1).ext["battle.info"]).toBeUndefined();
    // Gifts after the end count for nothing.
    pushes.length = 0;
    await gift(C, ROOM1, 101, A);
    // With the battle dropped, `scoreBattleGift` returns before it publishes anything.
    expect(heard(ROOM1, "room.battle.info", BattleInfoMsgSchema)).toEqual([]);
  });

  it("a forced invitation closes the invited room's seat PK and starts without an answer", async () => {
    // The end time lies a minute ahead so that the PK is still open when the invitation arrives.
    const pk = await call(
      B,
      PK_OP_PATH,
      roomPkOpReqSchema,
      { op: roomPkCmd.StartPk, rid: BigInt(ROOM2), endTime: BigInt(Date.now() + 60_000), punishment: "唱歌" },
      roomRespSchema,
    );
    expect(pk.errcode).toBe(-1);
    // Mode 2 is needed because a forced invitation in mode 1 is refused.
    expect((await invite(A, { force: true, mod: 2, pid: 101 })).errcode).toBe(-1n);
    const closed = heard(ROOM2, "room.pk.info", roomPkInfoSchema).at(-1);
    expect([closed?.state, Number(closed?.endTime)]).toEqual([roomPkState.PkClosed, 0]);
    expect(heard(ROOM2, "room.battle.init", BattleInitMsgSchema)[0]?.forcePk).toBe(true);
    // A forced battle takes no answer, and no PK opens during it.
    const id = heard(ROOM2, "room.battle.init", BattleInitMsgSchema)[0]?.battleId ?? 0n;
    expect((await reply(B, id, false)).errmsg).toBe("邀请已失效");
    const reopened = await call(
      B,
      PK_OP_PATH,
      roomPkOpReqSchema,
      { op: roomPkCmd.StartPk, rid: BigInt(ROOM2), endTime: BigInt(Date.now() + 60_000), punishment: "唱歌" },
      roomRespSchema,
    );
    // A room counts as in battle from the invitation on, so the PK is refused already during the
    // count.
    expect(reopened.errmsg).toBe("正在厅战中,不能开启PK");
    await until(() => battleOf(b.state, ROOM1)?.phase === "running", "the forced battle running", {
      withinMs: 5_000,
    });
    const info = heard(ROOM1, "room.battle.info", BattleInfoMsgSchema)[0];
    expect(Number(info?.pkGift?.pid)).toBe(101);
    await battleOver();
    // Nobody sent a gift, so the scores are level at 0:0, which gives state 0 and leaves the
    // battle scores unchanged.
    expect(Number(heard(ROOM1, "room.battle.end", BattleEndMsgSchema)[0]?.state)).toBe(0);
  });
});
