// The stand-in judges room red packets: it debits the sender the whole total,
// splits the shares itself (they always add up), lets each user take one share
// once they have sent the packet's gift in the room, refuses picks of a packet
// that is over, and answers the grab lists and the room's history.
import { create, type DescMessage, fromBinary, type MessageShape, toBinary } from "@bufbuild/protobuf";
import fc from "fast-check";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { SignSchema } from "../src/baselib/proto/pbgo/token_pb.js";
import {
  redEnvListReqSchema,
  redEnvListRespSchema,
  redEnvPickRecordReqSchema,
  redEnvPickReqSchema,
  redEnvRecordRespSchema,
  redEnvRespSchema,
  redEnvState,
  sendRedEnvReqSchema,
} from "../src/baselib/proto/roompb/red_env_pb.js";
import { BuyReqSchema, BuyRespSchema } from "../src/baselib/proto/tradePb/buy_pb.js";
import { durationTooLongText, RED_PACKET_MAX_MINUTES } from "../src/room/panel/redpack/red-pack-limits.js";
import { ROOM_REFUSAL } from "./access.js";
import { type Backend, startBackend, TESTING_BACKEND } from "./app.js";
import { assetsArea, diamondsOf } from "./handlers/assets.js";
import { playArea, splitShares } from "./handlers/red-packets.js";
import { roomGiftsOf } from "./handlers/room-gifts.js";
import { roomsOf } from "./handlers/rooms.js";
import { type SeedSession, signInSeedUser } from "./seed-session.js";
import { enterRoom } from "./testing-room.js";

const ROOM = 20001;
let b: Backend;
const s = new Map<number, SeedSession>();
// One backend serves all cases of this file, so sessions and room visits last from case to case.
// Packets, gifts and the three wallets are reset before each one.
beforeAll(async () => {
  b = await startBackend(TESTING_BACKEND);
  for (const uid of [10001, 10002, 10003]) s.set(uid, await signInSeedUser(b.url, uid));
  // Gifts are given by users in the room.
  for (const [uid, session] of s) await enterRoom(b.url, uid, session.token, ROOM);
});
afterAll(() => b.close());

beforeEach(() => {
  // Every case starts with no packet in any room and the seeded balances.
  const a = playArea(b.state);
  // Packets are kept both by id and by room, and both are emptied together. `only` reads the
  // room's list and would count a packet left from an earlier case.
  a.packets.clear();
  a.byRoom.clear();
  // Cutting the length empties the array the backend itself holds. Putting a new array in a
  // variable here would leave the old gifts in place.
  roomGiftsOf(b.state).length = 0;
  const w = assetsArea(b.state).wallets;
  // Wallets count in tenths of a diamond: 1000 here is 100 diamonds. User 10002 gets 20 diamonds,
  // too few for the send of 21 below, and 10003 has plenty for sends and gifts.
  w.set(10001, { diamond: 1000, charm: 0, frozenCharm: 0, charmPoint: 0 });
  w.set(10002, { diamond: 200, charm: 0, frozenCharm: 0, charmPoint: 0 });
  w.set(10003, { diamond: 50000, charm: 0, frozenCharm: 0, charmPoint: 0 });
});

/**
 * The "sign" header is a base64 protobuf message of uid, token and the current time, built anew
 * for each request.
 */
const signOf = (uid: number) =>
  Buffer.from(
    toBinary(
      SignSchema,
      create(SignSchema, { uid: BigInt(uid), token: s.get(uid)?.token ?? "", time: BigInt(Date.now()) }),
    ),
  ).toString("base64");

/**
 * Posts one protobuf request and decodes the answer. The caller's uid and token go into the body
 * by default, matching the sign. `init` is spread last, so a case may override them.
 */
async function call<Res extends DescMessage>(
  path: string,
  request: DescMessage,
  init: Record<string, unknown>,
  response: Res,
  uid: number,
): Promise<MessageShape<Res>> {
  const res = await fetch(new URL(path, b.url), {
    method: "POST",
    headers: { sign: signOf(uid) },
    body: Buffer.from(
      toBinary(request, create(request, { uid, token: s.get(uid)?.token, ...init } as never)),
    ),
  });
  // The refusals these cases provoke also arrive with status 200. The outcome is in the answer's
  // `errcode`, where -1 means success.
  expect(res.status).toBe(200);
  return fromBinary(response, new Uint8Array(await res.arrayBuffer()));
}

/**
 * `diamonds` is in whole diamonds and is sent tenfold: 50 becomes an amount of 500. A `pid` of 0
 * binds no gift, so the packet does not ask for a particular one.
 */
const send = (uid: number, diamonds: number, num: number, minutes = 5, pid = 0n) =>
  call(
    "msapi/red/envelope/send",
    sendRedEnvReqSchema,
    { rid: ROOM, amount: diamonds * 10, num, duration: minutes, pid },
    redEnvRespSchema,
    uid,
  );
const pick = (uid: number, eid: number) =>
  call("/msapi/v2/red/envelope/pick.up", redEnvPickReqSchema, { rid: ROOM, eid }, redEnvRespSchema, uid);
const records = (uid: number, eid: number) =>
  call(
    "msapi/red/envelope/pick/record",
    redEnvPickRecordReqSchema,
    { rid: ROOM, eid, page: 1, pageSize: 100 },
    redEnvRecordRespSchema,
    uid,
  );
const gift = (uid: number, pid: number, to: number) =>
  call(
    "msapi/v2/trade/buy",
    BuyReqSchema,
    {
      productId: BigInt(pid),
      num: 1n,
      types: "gift",
      rid: BigInt(ROOM),
      scene: 2,
      toUsers: [{ toUid: BigInt(to), num: 1n }],
    },
    BuyRespSchema,
    uid,
  );
/**
 * Returns the backend's own record and not a copy, so a case can change it, as the expiry case
 * does with `expiresAt`. It fails unless the room holds exactly one packet.
 */
const only = () => {
  const list = playArea(b.state).byRoom.get(ROOM) ?? [];
  expect(list).toHaveLength(1);
  return list[0] as NonNullable<(typeof list)[0]>;
};

describe("the stand-in's red packets", () => {
  it("debits the total at send; a pick needs a gift in the room since; one share per user; the last empties it", async () => {
    expect((await send(10001, 50, 2)).errcode).toBe(-1);
    // The total leaves the wallet at the send, before anyone has picked: 50 diamonds are 500.
    expect(diamondsOf(b.state, 10001)).toBe(1000 - 500);
    const { eid } = only();
    // No gift yet: the condition refusal.
    expect((await pick(10003, eid)).errcode).toBe(2);
    expect(await gift(10003, 101, 10001)).toMatchObject({ errcode: -1 });
    // Read after the gift is paid for, so the difference from here on is the share alone.
    const before = diamondsOf(b.state, 10003);
    expect((await pick(10003, eid)).errcode).toBe(-1);
    // `curPickAmount` is the share of the user who asks, so it must equal what the wallet gained.
    const mine = await records(10003, eid);
    expect(diamondsOf(b.state, 10003)).toBe(before + mine.curPickAmount);
    // A second pick by the same user is refused and pays nothing.
    expect(await pick(10003, eid)).toMatchObject({ errcode: 1 });
    expect(diamondsOf(b.state, 10003)).toBe(before + mine.curPickAmount);
    // The sender may take a share too, under the same condition of giving a gift first. This pick
    // takes the second of the two shares and empties the packet.
    expect((await gift(10001, 101, 10003)).errcode).toBe(-1);
    expect((await pick(10001, eid)).errcode).toBe(-1);
    // Asked by 10002, who took nothing: `hasPick` is false for them although both shares are gone.
    const done = await records(10002, eid);
    expect([done.state, done.pickNum, done.num, done.hasPick]).toEqual([redEnvState.REDone, 2, 2, false]);
    expect(done.pickAmount).toBe(500);
    // The two shares add up to the 500 that was debited, with nothing lost in the split.
    expect(done.user.reduce((a, u) => a + u.amount, 0)).toBe(500);
    // At least one and not exactly one, so that equal shares, such as 250 and 250, pass whether
    // one or both are marked.
    expect(done.user.filter((u) => u.bestLucky).length).toBeGreaterThanOrEqual(1);
    // Over: the others are told so.
    expect((await pick(10002, eid)).errcode).toBe(3);
    const history = await call(
      "msapi/red/envelope/list",
      redEnvListReqSchema,
      { rid: ROOM, page: 1, pageSize: 100 },
      redEnvListRespSchema,
      10002,
    );
    // An emptied packet stays in the history, with its full total and not what is left of it.
    expect(history.list.map((r) => [r.id, r.amount])).toEqual([[eid, 500]]);
  });

  it("a bound gift is the condition: another gift does not do", async () => {
    // The last argument binds gift 105 to the packet.
    expect((await send(10003, 10, 1, 5, 105n)).errcode).toBe(-1);
    const { eid } = only();
    // A real gift in the room, given after the send, but of another product: the pick still gets
    // code 2, the missing condition.
    await gift(10001, 101, 10003);
    expect((await pick(10001, eid)).errcode).toBe(2);
    await gift(10001, 105, 10003);
    expect((await pick(10001, eid)).errcode).toBe(-1);
  });

  it("refuses a pick of an expired packet and gives what was left back to the sender", async () => {
    expect((await send(10003, 100, 4)).errcode).toBe(-1);
    const p = only();
    await gift(10001, 101, 10003);
    expect((await pick(10001, p.eid)).errcode).toBe(-1);
    // `shares` holds what has not been taken yet. One of the four is gone, so this sum is what the
    // sender must get back.
    const left = p.shares.reduce((a, x) => a + x, 0);
    const sender = diamondsOf(b.state, 10003);
    // Moves the end of the packet one millisecond into the past, which spares the case the
    // five-minute wait.
    p.expiresAt = Date.now() - 1;
    // User 10002 has given no gift, yet the answer is code 3 and not 2: a packet that is over is
    // reported ahead of the missing gift.
    expect(await pick(10002, p.eid)).toMatchObject({ errcode: 3, errmsg: "红包已过期" });
    // The refund is already in the wallet once the refused pick has been answered.
    expect(diamondsOf(b.state, 10003)).toBe(sender + left);
    expect((await records(10001, p.eid)).state).toBe(redEnvState.REExpired);
  });

  // The columns are uid, diamonds, shares, minutes and the expected code. In the first row 21
  // diamonds cost 210 against a balance of 200. In the second, 5 diamonds cannot give 10 shares a
  // whole diamond each.
  it.each([
    ["beyond the balance", 10002, 21, 1, 5, 100],
    ["more shares than diamonds", 10001, 5, 10, 5, 3],
    ["a zero count", 10001, 5, 0, 5, 3],
    ["a zero duration", 10001, 5, 1, 0, 3],
  ])("refuses a send %s and debits nothing", async (_what, uid, diamonds, num, minutes, code) => {
    const before = diamondsOf(b.state, uid);
    const answer = await send(uid, diamonds, num, minutes);
    expect(answer.errcode).toBe(code);
    expect(answer.errmsg).not.toBe("");
    expect(diamondsOf(b.state, uid)).toBe(before);
    expect(playArea(b.state).byRoom.get(ROOM) ?? []).toHaveLength(0);
  });

  it("keeps one packet open per room", async () => {
    expect((await send(10003, 10, 1)).errcode).toBe(-1);
    // Another user with enough money is refused as well: the limit belongs to the room, not to the
    // sender.
    expect(await send(10001, 10, 1)).toMatchObject({ errcode: 3, errmsg: "房间红包只能同时存在一个" });
    expect(diamondsOf(b.state, 10001)).toBe(1000);
  });

  it("splits any total into shares of whole diamonds, at least one each, adding up to the total", () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 200 }),
        fc.integer({ min: 0, max: 100_000 }),
        fc.double({ min: 0, max: 0.999_999, noNaN: true }),
        (num, extra, r) => {
          // Built so that a split always exists: `num` diamonds cover one per share and `extra` is
          // spread on top. With 3 shares and 2 extra the amount is 50.
          const amount = (num + extra) * 10;
          // The random source is a fixed number from 0 to just below 1, so the extremes of the
          // draw are tried too.
          const shares = splitShares(amount, num, () => r);
          expect(shares).toHaveLength(num);
          expect(shares.reduce((a, x) => a + x, 0)).toBe(amount);
          for (const x of shares) expect(x >= 10 && x % 10 === 0).toBe(true);
        },
      ),
    );
    // 50 is five diamonds, too few for six shares, and the answer is an empty list instead of
    // shares below one diamond.
    expect(splitShares(50, 6)).toEqual([]);
  });
});

describe("money only from users in the room", () => {
  it("refuses a send, a grab and a room gift from a user not in the room, and charges nothing", async () => {
    const outsider = await signInSeedUser(b.url, 10005);
    // `call` takes the token from this map, so without the entry the requests would be refused for
    // their session and not for the room.
    s.set(10005, outsider);
    // Enough money for each try, so a refusal cannot come from the balance.
    assetsArea(b.state).wallets.set(10005, { diamond: 1000, charm: 0, frozenCharm: 0, charmPoint: 0 });
    expect((await send(10001, 50, 2)).errcode).toBe(-1);
    const { eid } = only();
    // The three paid actions one after another, reduced to their texts. The packet of 10001 is
    // open, so the send would also break the one-per-room rule. Getting the room's text shows that
    // presence is judged first.
    const tries = async () => ({
      send: (await send(10005, 10, 1)).errmsg,
      gift: (await gift(10005, 101, 10001)).errmsg,
      pick: (await pick(10005, eid)).errmsg,
    });
    const refused = { send: "请先进入房间", gift: "请先进入房间", pick: "请先进入房间" };
    expect(await tries()).toEqual(refused);
    expect(diamondsOf(b.state, 10005)).toBe(1000);
    // A refused gift must not be recorded either, since a recorded gift could open the way to a
    // pick.
    expect(roomGiftsOf(b.state).some((g) => g.uid === 10005)).toBe(false);
    // In the room the gift goes and the share follows; once out of it, nothing again.
    const inRoom = await enterRoom(b.url, 10005, outsider.token, ROOM);
    expect((await gift(10005, 101, 10001)).errcode).toBe(-1);
    expect((await pick(10005, eid)).errcode).toBe(-1);
    await inRoom.leave();
    // Read again after leaving, because the gift and the share have changed the balance since the
    // first check.
    const after = diamondsOf(b.state, 10005);
    expect(await tries()).toEqual(refused);
    expect(diamondsOf(b.state, 10005)).toBe(after);
  });

  it("refuses a pick for a room that does not hold the caller with none of the pick's own codes", async () => {
    const stranger = await signInSeedUser(b.url, 10005);
    s.set(10005, stranger);
    expect((await send(10001, 50, 2)).errcode).toBe(-1);
    const { eid } = only();
    const r = roomsOf(b.state).rooms.get(ROOM);
    if (!r) throw new Error("no room");
    const inRoom = await enterRoom(b.url, 10005, stranger.token, ROOM);
    // Takes the room id as a parameter, so that the last case can name a room that does not exist
    // while the packet id stays a real one.
    const pickIn = (rid: number) =>
      call("/msapi/v2/red/envelope/pick.up", redEnvPickReqSchema, { rid, eid }, redEnvRespSchema, 10005);
    // Each refusal, from the room's own rules; the app shows its text as a toast.
    const cases: { name: string; rid: number; text: string; set(on: boolean): unknown }[] = [
      {
        name: "blocked",
        rid: ROOM,
        text: ROOM_REFUSAL.blocked,
        set: (on) => (on ? r.blocked.add(10005) : r.blocked.delete(10005)),
      },
      {
        name: "locked",
        rid: ROOM,
        text: ROOM_REFUSAL.locked,
        set: (on) => {
          r.password = on ? "1234" : "";
        },
      },
      { name: "absent", rid: ROOM, text: ROOM_REFUSAL.absent, set: (on) => on && inRoom.leave() },
      { name: "no room", rid: 999_999, text: ROOM_REFUSAL.noRoom, set: () => undefined },
    ];
    // The order of the cases counts. "absent" makes the caller leave and its `set(false)` does not
    // bring them back, so it follows "blocked" and "locked", which are tried with the caller still
    // in the room.
    for (const { name, rid, text, set } of cases) {
      await set(true);
      const a = await pickIn(rid);
      // Undone before the checks, so a failing check does not leave the shared room blocked or
      // locked for later cases.
      await set(false);
      expect({ name, msg: a.errmsg }).toEqual({ name, msg: text });
      // These are the pick's own answers: success, share already taken, gift missing and packet
      // over. A refusal by the room must not be mistaken for one of them.
      expect([-1, 1, 2, 3], name).not.toContain(a.errcode);
    }
    expect(only().grabs).toEqual([]);
  });

  it("holds a packet's duration to the stand-in's setting", async () => {
    const settings = playArea(b.state).settings;
    expect(settings.maxMinutes).toBe(RED_PACKET_MAX_MINUTES);
    // Each row is the allowed maximum, the minutes asked for and the text expected. The rows try
    // the largest 32-bit signed integer, one minute above the limit, and a lowered limit of 5 with
    // 6 asked.
    const cases: [number, number, string][] = [
      [RED_PACKET_MAX_MINUTES, 2 ** 31 - 1, durationTooLongText(RED_PACKET_MAX_MINUTES)],
      [RED_PACKET_MAX_MINUTES, RED_PACKET_MAX_MINUTES + 1, durationTooLongText(RED_PACKET_MAX_MINUTES)],
      [5, 6, "持续时间不能超过5分钟"],
    ];
    try {
      for (const [max, minutes, text] of cases) {
        settings.maxMinutes = max;
        // `max` and `minutes` are compared along with the text only so that a failure shows which
        // row it was.
        expect({ max, minutes, msg: (await send(10001, 10, 1, minutes)).errmsg }).toEqual({
          max,
          minutes,
          msg: text,
        });
        expect(diamondsOf(b.state, 10001)).toBe(1000);
      }
      // The last row left the limit at 5, and exactly 5 minutes is accepted: the limit itself is
      // still allowed.
      expect((await send(10001, 10, 1, 5)).errcode).toBe(-1);
      expect(only().expiresAt - only().createdAt).toBe(5 * 60_000);
    } finally {
      // The reset before each case does not touch the settings, so the limit is put back here even
      // when a check fails.
      settings.maxMinutes = RED_PACKET_MAX_MINUTES;
    }
  });
});
