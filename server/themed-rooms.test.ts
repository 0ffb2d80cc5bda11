// The stand-in judges the themed rooms' rights: only the user on a virtual
// live room's host seat plays avatar actions; a radio room's guard seat takes
// only a guard of its grade for the host, unexpired on the stand-in's clock;
// only an admin on a pair room's host seat switches its stage, and the IM
// chat room's copy of the stage may only repeat the stage the backend holds.
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { CheckActionReqSchema, ShowResponseSchema } from "../src/baselib/proto/module/show_pb.js";
import {
  STATUS,
  UserGuardiansReq_Category,
  UserGuardiansReqSchema,
  UserGuardiansRespSchema,
} from "../src/baselib/proto/proto_def/user_message_pb.js";
import { PairSchema, pairReqSchema, roomRespSchema, Stage } from "../src/baselib/proto/roompb/room_pb.js";
import {
  SeatControlReq_ControlType,
  SeatControlReqSchema,
  SeatControlRespSchema,
} from "../src/baselib/proto/roompb/seat_pb.js";
import { BuyReqSchema, BuyRespSchema } from "../src/baselib/proto/tradePb/buy_pb.js";
import { encodeRoomExtText } from "../src/baselib/wire/room-ext-text.js";
import { type Backend, startBackend, TESTING_BACKEND } from "./app.js";
import { imRelayOf } from "./handlers/im-relay.js";
import { NOT_PAIR_HOST } from "./handlers/pair-rooms.js";
import { PAIR_ROOM } from "./handlers/pair-rooms-seed.js";
import { NEEDS_GUARD, seatGuards } from "./handlers/radio-guards.js";
import { RADIO_GUARD_ROOM } from "./handlers/radio-guards-seed.js";
import { ROLE } from "./handlers/room-record.js";
import { roomsOf } from "./handlers/rooms.js";
import { NOT_HOST } from "./handlers/virtual-show.js";
import { VIRTUAL_LIVE_ROOM } from "./handlers/virtual-show-seed.js";
import { type SeedSession, signInSeedUser } from "./seed-session.js";
import { signedCalls } from "./testing-calls.js";
import { enterRoom } from "./testing-room.js";

/**
 * One backend and one set of sessions serve the whole file, so seats, roles, guards and stages
 * written by one test last into the next. Each group's beforeEach resets what its tests read.
 */
let b: Backend;
const s = new Map<number, SeedSession>();
beforeAll(async () => {
  b = await startBackend(TESTING_BACKEND);
  for (const uid of [10001, 10002, 10003]) s.set(uid, await signInSeedUser(b.url, uid));
  // Gifts are given by users in the room.
  for (const [uid, session] of s) await enterRoom(b.url, uid, session.token, RADIO_GUARD_ROOM);
});
afterAll(() => b.close());
afterEach(() => {
  vi.restoreAllMocks();
});
/** The commands the stand-in pushes to rooms from now on. */
function pushes(): string[] {
  const sent: string[] = [];
  const area = roomsOf(b.state);
  // Bound before the spy replaces the method. Looking `area.push` up inside the mock would find
  // the mock itself and recurse without end.
  const push = area.push.bind(area);
  vi.spyOn(area, "push").mockImplementation((rid, cmd, payload, errcode) => {
    // Records the room and command in call order and drops the payload, so a test that compares
    // the list checks how many pushes went out and where, not what they carried.
    sent.push(`${rid} ${cmd}`);
    return push(rid, cmd, payload, errcode);
  });
  // The array is returned empty and fills as later pushes arrive, so a test calls this before the
  // request it watches.
  return sent;
}

/**
 * Both arguments are functions because `b` and `s` are filled only in beforeAll, after this line
 * has run. A uid without a session gets an empty token.
 */
const { call } = signedCalls(
  () => b.url,
  (uid) => s.get(uid)?.token ?? "",
);

describe("virtual live avatar actions", () => {
  beforeEach(() => {
    // This is the state's own array, so filling and assigning it in place changes what the
    // handlers read; 0 marks an empty seat.
    const seats = roomsOf(b.state).room(VIRTUAL_LIVE_ROOM).board.seats;
    seats.fill(0);
    // The owner on the host seat, a guest on seat 1.
    seats[0] = 10003;
    seats[1] = 10001;
  });
  const act = (uid: number, rid = VIRTUAL_LIVE_ROOM) =>
    call(
      "/msapi/v2/virtual/show/action",
      CheckActionReqSchema,
      { rid: BigInt(rid), actionId: 101n },
      ShowResponseSchema,
      uid,
    );

  // Being seated is not enough: 10001 holds seat 1 and 10002 holds none, and both get the same
  // refusal because neither is on seat 0.
  it.each([
    { who: "a seated guest", uid: 10001 },
    { who: "a listener", uid: 10002 },
  ])("refuses $who and pushes nothing", async ({ uid }) => {
    const sent = pushes();
    const answer = await act(uid);
    // This response decodes errcode as a bigint, so success is -1n here, while the groups below
    // compare with the number -1.
    expect(answer.errcode).not.toBe(-1n);
    expect(answer.errmsg).toBe(NOT_HOST);
    expect(sent).toEqual([]);
  });

  it("plays the host's action and pushes the show to the room", async () => {
    const sent = pushes();
    expect((await act(10003)).errcode).toBe(-1n);
    expect(sent).toEqual([`${VIRTUAL_LIVE_ROOM} r:h5:vrm:info`]);
  });
});

describe("radio guard seats", () => {
  const HOST = 10002;
  const LISTENER = 10003;
  beforeEach(() => {
    const seats = roomsOf(b.state).room(RADIO_GUARD_ROOM).board.seats;
    seats.fill(0);
    seats[0] = HOST;
    // Truncating empties the backend's own list in place, so a guard bought in an earlier test
    // cannot open a seat in this one.
    seatGuards(b.state).length = 0;
    // Every caller counts as in the room; the seat rules themselves are the board's.
    vi.spyOn(roomsOf(b.state), "membersOf").mockReturnValue([HOST, LISTENER, 10001]);
  });
  // The uid goes in as both the caller and the target, so users here only ever seat themselves.
  const take = (uid: number, seat: number) =>
    call(
      "/msapi/room/seat/ctl",
      SeatControlReqSchema,
      {
        uid,
        token: s.get(uid)?.token ?? "",
        rid: RADIO_GUARD_ROOM,
        type: SeatControlReq_ControlType.On,
        seatIdx: seat,
        tgtUid: uid,
      },
      SeatControlRespSchema,
      uid,
    );
  // Every purchase names HOST as the receiver, which ties the guard to that host whoever sits on
  // seat 0 later.
  const buy = (uid: number, pid: number) =>
    call(
      "msapi/v2/trade/buy",
      BuyReqSchema,
      {
        productId: BigInt(pid),
        num: 1n,
        types: "gift",
        rid: BigInt(RADIO_GUARD_ROOM),
        toUsers: [{ toUid: BigInt(HOST), num: 1n }],
      },
      BuyRespSchema,
      uid,
    );
  const guardians = (uid: number, category: UserGuardiansReq_Category) =>
    call(
      "razo/user_guardians",
      UserGuardiansReqSchema,
      {
        uid: String(uid),
        token: s.get(uid)?.token ?? "",
        roomId: String(RADIO_GUARD_ROOM),
        category,
        toUserId: String(HOST),
      },
      UserGuardiansRespSchema,
      uid,
    );

  it.each([1, 2, 3, 4])("refuses guard seat %i without a guard", async (seat) => {
    const answer = await take(LISTENER, seat);
    expect(answer.errmsg).toBe(NEEDS_GUARD);
    // The error text alone would not show that the seat stayed empty, so the board is read as
    // well.
    expect(roomsOf(b.state).room(RADIO_GUARD_ROOM).seats[seat]).toBe(0);
  });

  it("a bought golden guard opens the golden seat only, until it expires", async () => {
    // Product 121 is the golden guard: the listing below shows it under GOLDEN, and it opens seat
    // 1 but not seat 2.
    expect((await buy(LISTENER, 121)).errcode).toBe(-1);
    const listed = await guardians(LISTENER, UserGuardiansReq_Category.GOLDEN);
    expect(listed.status).toBe(STATUS.OK);
    expect(listed.guardians.map((g) => [g.category, g.toUserId])).toEqual([
      [UserGuardiansReq_Category.GOLDEN, String(HOST)],
    ]);
    // With no guardian listed, Date.parse("") gives NaN, which is greater than nothing, so the
    // check fails instead of throwing.
    expect(Date.parse(listed.guardians[0]?.expiresAt ?? "")).toBeGreaterThan(Date.now());
    expect((await take(LISTENER, 2)).errmsg).toBe(NEEDS_GUARD);
    expect((await take(LISTENER, 1)).errcode).toBe(-1);
    expect(roomsOf(b.state).room(RADIO_GUARD_ROOM).seats[1]).toBe(LISTENER);

    // The same guard, expired, no longer opens the seat.
    roomsOf(b.state).room(RADIO_GUARD_ROOM).seats[1] = 0;
    // Moves the expiry 1 ms into the past on the stored guards instead of waiting. The listener
    // left seat 1 just before, so the second take is judged afresh.
    for (const g of seatGuards(b.state)) g.expires = Date.now() - 1;
    expect((await take(LISTENER, 1)).errmsg).toBe(NEEDS_GUARD);
  });

  it("a guard of another host does not count", async () => {
    expect((await buy(LISTENER, 121)).errcode).toBe(-1);
    // The guard bought for 10002 is still unexpired. Only the host changes, to 10001, so the
    // refusal can come only from whom the guard was bought for.
    roomsOf(b.state).room(RADIO_GUARD_ROOM).seats[0] = 10001;
    expect((await take(LISTENER, 1)).errmsg).toBe(NEEDS_GUARD);
  });
});

describe("pair room stages", () => {
  const OWNER = 10002;
  const ADMIN = 10001;
  const GUEST = 10003;
  // A function, because `b` does not exist yet while the describe body runs.
  const room = () => roomsOf(b.state).room(PAIR_ROOM);
  beforeEach(() => {
    room().seats.fill(0);
    room().roles.set(ADMIN, ROLE.admin1);
    // Without this, a stage switched by an earlier test would still be there and `kept()` could
    // not return undefined.
    delete room().ext["pair.stage"];
  });
  const choose = (uid: number, stage: Stage) =>
    call("/msapi/v2/room/pair", pairReqSchema, { rid: BigInt(PAIR_ROOM), stage }, roomRespSchema, uid);
  // Decodes the stage from the base64 Pair message in the room's ext. A missing key gives
  // undefined, which stays distinct from any stage value.
  const kept = () => {
    const text = room().ext["pair.stage"];
    return text === undefined ? undefined : fromBinary(PairSchema, Buffer.from(text, "base64")).stage;
  };

  // The cases take the two conditions apart: the right role without the seat, the seat without the
  // role, and neither, with the host seat left empty by 0.
  it.each([
    { who: "an admin off the host seat", uid: ADMIN, host: OWNER },
    { who: "a guest on the host seat", uid: GUEST, host: GUEST },
    { who: "a listener", uid: GUEST, host: 0 },
  ])("refuses $who and keeps the stage", async ({ uid, host }) => {
    room().seats[0] = host;
    const sent = pushes();
    const answer = await choose(uid, Stage.CHOOSING);
    expect(answer.errmsg).toBe(NOT_PAIR_HOST);
    expect(kept()).toBeUndefined();
    expect(sent).toEqual([]);
  });

  // The setup gives a role to ADMIN alone, so the owner's case passes without one being set here.
  it.each([
    { who: "the owner", uid: OWNER },
    { who: "an admin", uid: ADMIN },
  ])("switches for $who on the host seat, keeps the stage and pushes it", async ({ uid }) => {
    room().seats[0] = uid;
    const sent = pushes();
    expect((await choose(uid, Stage.ANNOUNCING)).errcode).toBe(-1);
    expect(kept()).toBe(Stage.ANNOUNCING);
    expect(sent).toEqual([`${PAIR_ROOM} room.pair.stage`]);
  });

  it("the chat room's extension takes only the stage the backend switched to", async () => {
    const chat = roomsOf(b.state).chatRoom(room());
    const ext = (stage: Stage) => {
      // Same base64 Pair encoding that `kept()` reads, but the chat room's extension holds it
      // under "pair_stage" while the room's ext uses "pair.stage".
      const pair = Buffer.from(toBinary(PairSchema, create(PairSchema, { stage }))).toString("base64");
      const text = encodeRoomExtText({
        bgThemeId: 0,
        seatTimerEnds: new Map(),
        extensions: new Map([["pair_stage", pair]]),
      });
      if (!text.ok) throw new Error("no extension text");
      return { ext: text.value };
    };
    // updateInfo throws synchronously when it refuses, so the checks wrap `write` in a function
    // instead of awaiting it.
    const write = (stage: Stage) =>
      imRelayOf(b.state).rooms.updateInfo(chat.roomId, { extension: ext(stage) }, { account: String(OWNER) });
    // The owner, a manager of the chat room, writes a stage the backend never switched to.
    expect(() => write(Stage.CHOOSING)).toThrow(NOT_PAIR_HOST);
    room().seats[0] = OWNER;
    expect((await choose(OWNER, Stage.CHOOSING)).errcode).toBe(-1);
    // The very write refused above now passes. Only the backend's own switch to CHOOSING came
    // between, so that is what allows it.
    expect(() => write(Stage.CHOOSING)).not.toThrow();
  });
});
