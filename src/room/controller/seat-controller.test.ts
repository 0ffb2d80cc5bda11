/*
 * Drives one SeatController through encoded pushes and direct calls, then reads back its seats,
 * seat streams, wait list and the notes it puts on the public screen. Each test calls start, which
 * binds a new controller to a fake session; beforeEach must already have set the account, noble
 * list and clocks. Seat and wait-list data is encoded to protobuf bytes and goes in through
 * parserSocketContent, so decoding is exercised together with the seat rules. Time has two
 * independent sources, the variable `now` for the server clock and vitest's fake timers for ticks,
 * and a countdown test has to move both.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Account } from "../../baselib/account/account.js";
import { AccountGlobal } from "../../baselib/account/account-global.js";
import { App } from "../../baselib/app.js";
import { installAppServices } from "../../baselib/app-initializer.js";
import { setDomainContext } from "../../baselib/domain/domain-context.js";
import { SeatIdx } from "../../baselib/domain/seat-idx.js";
import { NobleMeta } from "../../baselib/meta/noble-meta.js";
import { SeatListSchema } from "../../baselib/proto/gopb/room_msg_pb.js";
import { NobleRespSchema } from "../../baselib/proto/module/user_profile_pb.js";
import { roomSeatTimerSchema, WaitQueueSchema } from "../../baselib/proto/roompb/room_pb.js";
import {
  applyDetailChange,
  type ChatRoomDetail,
  type ChatRoomDetailChange,
} from "../../baselib/room/chat-room.js";
import { ChatRoomExtensionInfo, ROOM_EXT_KEY } from "../../baselib/room/chat-room-user-info.js";
import { IRoomHook } from "../../baselib/room/room-hook.js";
import { MicState, RoomFunds } from "../../baselib/room/seat.js";
import { installServerClock } from "../../baselib/utils/server-clock.js";
import { TimeTrace } from "../../baselib/utils/time-trace.js";
import { ValueSubject } from "../../baselib/utils/value-subject.js";
import { createMessage, type MessageInitShape, writeToBuffer } from "../../baselib/wire/message.js";
import { NimRoomInfo } from "../../nim/chat-room-records.js";
import { installFakeDevice } from "../../platform/testing/fake-device.js";
import { SeatMicChatRoomMessage, SeatUserChatRoomMessage } from "../model/room-notice-messages.js";
import { LocalMicState, type RoomSession } from "./room-session.js";
import { SeatController } from "./seat-controller.js";

/**
 * The signed-in user's id. Pushes that mean this user's own seat carry the same id as the number
 * 10001.
 */
const ME = "10001";
/**
 * The server's time in milliseconds. The installed clocks read this variable at each call, so
 * assigning to it moves server time at once but fires no timer.
 */
let now = 1_000_000;

/**
 * Builds just enough of a room session for the controller, with `detail` overriding the empty
 * defaults. The result is cast to RoomSession when bound, so the compiler does not report a member
 * the controller newly needs; it would be undefined at run time and has to be added here.
 */
function fakeSession(detail: Partial<ChatRoomDetail> = {}) {
  // Collects the messages given to the public screen in the order they were added, which the seat
  // list test compares exactly.
  const notes: object[] = [];
  const session = {
    hook: new IRoomHook(),
    chatRoomDetail: { funds: RoomFunds.empty(), seats: [], seatQueue: [], countdown: undefined, ...detail },
    // Refers to `session` inside its own initializer, which works because the arrow runs only
    // after the constant is assigned. The change goes through the real applyDetailChange, so the
    // fake's detail is altered by the same code as a real one.
    changeDetail: (c: ChatRoomDetailChange) =>
      applyDetailChange(session.chatRoomDetail as unknown as ChatRoomDetail, c),
    currentChatRoomId: "20001",
    messageController: { addMessage: (m: object) => notes.push(m) },
    muteLocalMic: vi.fn(async () => {}),
    localMicSubject: new ValueSubject<LocalMicState>(),
    timeTrace: new TimeTrace(),
    musicController: { stop: vi.fn(async () => {}) },
  };
  return { session, notes };
}

type SeatInit = MessageInitShape<typeof SeatListSchema>["seats"];

/**
 * Encodes a seat list as the payload bytes of a "seat.list" push. A seat missing from `seats` is
 * left as it was by the controller, so a test that frees a seat must list it without a user.
 */
function seatList(seats: SeatInit, extra: { fundShow?: boolean } = {}): Uint8Array {
  return writeToBuffer(SeatListSchema, createMessage(SeatListSchema, { weekAmount: 0n, seats, ...extra }));
}

/**
 * An occupied seat as the push carries it. The score is ten times the income the seat shows, so 50
 * reads back as 5; mic 1 leaves the microphone enabled and 0 disables it.
 */
const on = (seatIndex: number, uid: number, score = 0, mic = 1) => ({
  seatIndex,
  score,
  mic,
  user: { uid, name: `u${uid}` },
});

let controller: SeatController;
let fake: ReturnType<typeof fakeSession>;

/**
 * Must run first in each test, since `controller` and `fake` otherwise still hold the previous
 * test's objects. Binding comes before initController because bind resets the controller and gives
 * it the session that starting relies on.
 */
function start(detail: Partial<ChatRoomDetail> = {}): void {
  fake = fakeSession(detail);
  controller = new SeatController();
  controller.bind(fake.session as unknown as RoomSession);
  controller.initController();
}

beforeEach(async () => {
  // Comes before any controller exists, so that the timers it starts are fake ones that the tests
  // can advance.
  vi.useFakeTimers();
  installFakeDevice();
  App.reset();
  installAppServices();
  AccountGlobal.reset();
  AccountGlobal.instance.setAccount(new Account(ME, "tk", ""));
  NobleMeta.reset();
  // Fills the noble list with an empty answer in advance, so that it is in place before the first
  // push with users is read.
  await NobleMeta.instance.cacheMeta(createMessage(NobleRespSchema, { list: [] }));
  now = 1_000_000;
  // Passes a function rather than a value, so later changes of `now` are seen. The domain context
  // gets the same source, which keeps the two in agreement.
  installServerClock(() => now);
  setDomainContext({ serverTime: () => now });
});

afterEach(() => {
  // Leaves without a seat, so that no release is sent.
  controller.mySeat.next(null);
  // Unbinding resets the controller while the fake clocks are still installed; they are taken away
  // only after it.
  controller.unBind();
  installServerClock(null);
  setDomainContext(null);
  vi.useRealTimers();
});

describe("seat list push", () => {
  it("notes going up, replacing and going down, and a microphone change of the same user", async () => {
    start();
    await controller.parserSocketContent("seat.list", seatList([on(2, 7), on(3, 8)]));
    // User 9 replaces 7 on seat 2 and seat 3 is listed empty. The expected notes show the order
    // within one push: the newcomer's "up" first, then the "down" of 7 and of 8.
    await controller.parserSocketContent("seat.list", seatList([on(2, 9), { seatIndex: 3, mic: 1 }]));
    await controller.parserSocketContent("seat.list", seatList([on(2, 9, 0, 0)]));
    const notes = fake.notes.map((n) =>
      n instanceof SeatUserChatRoomMessage
        ? `${n.roomUserInfo?.userId}:${n.onSeat ? "up" : "down"}:${n.seatIdx}`
        : n instanceof SeatMicChatRoomMessage
          ? `${n.roomUserInfo?.userId}:mic:${n.micOpen}`
          : "?",
    );
    expect(notes).toEqual(["7:up:2", "8:up:3", "9:up:2", "7:down:2", "8:down:3", "9:mic:false"]);
    // A seat the list leaves out keeps its state.
    expect(controller.seats.get(SeatIdx.SEAT3)?.userInfo).toBeUndefined();
  });

  it("a move of the user's own seat sends no up or down and mutes only when the new seat's microphone is disabled", async () => {
    start();
    await controller.parserSocketContent("seat.list", seatList([on(2, 10001)]));
    expect(controller.mySeat.value?.seatIdx).toBe(SeatIdx.SEAT2);
    // Takes the count after the user has sat down, so the checks below measure only what the move
    // and the microphone change add.
    const muted = fake.session.muteLocalMic.mock.calls.length;
    // The old seat is listed empty in the same push that fills the new one, which makes this a
    // move and not a leave followed by a sit. Seat 3 has mic 1, so no further mute is expected.
    await controller.parserSocketContent("seat.list", seatList([{ seatIndex: 2, mic: 1 }, on(3, 10001)]));
    expect(controller.mySeat.value?.seatIdx).toBe(SeatIdx.SEAT3);
    expect(fake.session.muteLocalMic.mock.calls.length).toBe(muted);
    await controller.parserSocketContent("seat.list", seatList([on(3, 10001, 0, 0)]));
    expect(fake.session.muteLocalMic.mock.calls.length).toBe(muted + 1);
    await controller.parserSocketContent("seat.list", seatList([{ seatIndex: 3, mic: 1 }]));
    expect(controller.mySeat.value).toBeNull();
    // Once in the whole test: the move from seat 2 to 3 left the music playing, and only losing
    // the seat stopped it.
    expect(fake.session.musicController.stop).toHaveBeenCalledOnce();
  });

  it("a seat this room cannot have is left out and the other seats still update", async () => {
    start();
    // Seat 12 comes first on purpose: seat 1 after it must still be applied, with score 50 giving
    // an income of 5.
    await controller.parserSocketContent("seat.list", seatList([on(12, 7), on(1, 8, 50)]));
    expect(controller.seats.get(SeatIdx.SEAT1)?.userInfo?.userId).toBe("8");
    expect(controller.seats.get(SeatIdx.SEAT1)?.seatIncome).toBe(5);
  });

  it("a rebuild ends the old seat streams", () => {
    start();
    // Keeps the old stream before the rebuild, because afterwards the map answers with the new
    // one. Whoever holds a stream across refreshRoomDetail has to subscribe again.
    const old = controller.seatStreams.get(SeatIdx.SEAT1);
    controller.refreshRoomDetail();
    expect(old?.isStopped).toBe(true);
    expect(controller.seatStreams.get(SeatIdx.SEAT1)?.isStopped).toBe(false);
  });
});

describe("income marks", () => {
  // Pairs of seat and mark for the occupied seats only, in seat order. Empty seats are left out,
  // which is why seat 8 is also checked separately.
  const marks = () =>
    [...controller.seats.values()].filter((s) => s.userInfo).map((s) => [s.seatIdx, s.incomeMark]);

  // The names give incomes, the rows give scores ten times as large. A sole highest income is
  // marked 100 and a sole lowest -1, while a tie at the top gives 0, as in 50, 50 and 10. Seat 8
  // takes the 100 with 40 against 30 and 10, but against a single other seat both stay at 0.
  it.each([
    [
      "30 and 10",
      [on(1, 1, 300), on(2, 2, 100)],
      [
        [1, 100],
        [2, -1],
      ],
      0,
    ],
    [
      "20 and 20",
      [on(1, 1, 200), on(2, 2, 200)],
      [
        [1, 0],
        [2, 0],
      ],
      0,
    ],
    [
      "50, 50 and 10",
      [on(1, 1, 500), on(2, 2, 500), on(3, 3, 100)],
      [
        [1, 0],
        [2, 0],
        [3, -1],
      ],
      0,
    ],
    [
      "30, 10 and the boss seat 40",
      [on(1, 1, 300), on(2, 2, 100), on(8, 8, 400)],
      [
        [1, 0],
        [2, -1],
        [8, 100],
      ],
      100,
    ],
    [
      "30 and the boss seat 40",
      [on(1, 1, 300), on(8, 8, 400)],
      [
        [1, 0],
        [8, 0],
      ],
      0,
    ],
    ["a single seated user", [on(1, 1, 300)], [[1, 0]], 0],
  ])("%s", async (_name, seats, expected, boss) => {
    start();
    await controller.parserSocketContent("seat.list", seatList(seats, { fundShow: true }));
    expect(marks()).toEqual(expected);
    expect(controller.seats.get(SeatIdx.SEAT8)?.incomeMark).toBe(boss);
    // The funds are shown because the push set fundShow, which is passed in this table's lists and
    // not in the other tests.
    expect(controller.fundOpen).toBe(true);
  });
});

describe("seat countdowns", () => {
  // Whole seconds left on a seat, or undefined if the table has no such seat.
  const left = (idx: SeatIdx) => controller.seats.get(idx)?.leftSeconds;
  const timers = (entries: [number, number][]) =>
    createMessage(roomSeatTimerSchema, {
      rid: 20001n,
      timer: entries.map(([seatIndex, end]) => ({ seatIndex: BigInt(seatIndex), end: BigInt(end) })),
    });

  // Part seconds are cut off, not rounded: 2500 ms gives 2, then 1500 ms gives 1. After two more
  // seconds the end lies 500 ms in the past and the value stays at 0 instead of going negative.
  it("count from the end time on the server's clock: 2.5 s ahead is 2, a past end is 0", () => {
    start({
      countdown: timers([
        [1, now + 2500],
        [2, now - 10],
      ]),
    });
    expect(left(SeatIdx.SEAT1)).toBe(2);
    expect(left(SeatIdx.SEAT2)).toBe(0);
    // The clock moves before the timers fire, because the tick works out the remainder from `now`;
    // the other way round it would still read the old time.
    now += 1000;
    vi.advanceTimersByTime(1000);
    expect(left(SeatIdx.SEAT1)).toBe(1);
    now += 2000;
    vi.advanceTimersByTime(2000);
    expect(left(SeatIdx.SEAT1)).toBe(0);
  });

  it("a push sets its seats; a seat list keeps a running countdown", async () => {
    start();
    await controller.parserSocketContent(
      "room.seat.timer",
      writeToBuffer(roomSeatTimerSchema, timers([[3, now + 60_000]])),
    );
    expect(left(SeatIdx.SEAT3)).toBe(60);
    // The list carries no countdown, so the 60 seconds can only survive if the controller keeps
    // them while it replaces the seat's occupant.
    await controller.parserSocketContent("seat.list", seatList([on(3, 7)]));
    expect(left(SeatIdx.SEAT3)).toBe(60);
  });

  it("an unrelated IM room info change or a re-read leaves running countdowns alone; a changed entry restarts", () => {
    start({ countdown: timers([[1, now + 30_000]]) });
    // Unlike the push, which holds end times in milliseconds, the IM extension holds seconds per
    // seat. The theme is a second value in the same encoded string, so changing it alters the
    // extension without touching a countdown.
    const info = (seconds: Map<SeatIdx, number>, theme = 0) =>
      new NimRoomInfo({ extension: { [ROOM_EXT_KEY]: new ChatRoomExtensionInfo(theme, seconds).encode() } });
    now += 10_000;
    vi.advanceTimersByTime(10_000);
    expect(left(SeatIdx.SEAT1)).toBe(20);
    // The background changes; the extension still holds seat 1's end.
    controller.roomInfoChanged(info(new Map([[SeatIdx.SEAT1, 20]]), 7));
    expect(left(SeatIdx.SEAT1)).toBe(20);
    // The host sets seat 1 to 90 s and seat 4 to 45 s.
    controller.roomInfoChanged(
      info(
        new Map([
          [SeatIdx.SEAT1, 90],
          [SeatIdx.SEAT4, 45],
        ]),
      ),
    );
    expect(left(SeatIdx.SEAT1)).toBe(90);
    expect(left(SeatIdx.SEAT4)).toBe(45);
    // Cleared.
    controller.roomInfoChanged(info(new Map([[SeatIdx.SEAT1, 0]])));
    expect(left(SeatIdx.SEAT1)).toBe(0);
  });

  // Entries are applied in order up to the first bad one: seat 1 gets its 5 seconds, seat 12 ends
  // the list and seat 2 stays at 0. A seat list differs, as it skips the bad seat and goes on.
  it("a countdown list with a seat outside 0 to 9 applies no later entry", async () => {
    start({
      countdown: timers([
        [1, now + 5000],
        [12, now + 5000],
        [2, now + 5000],
      ]),
    });
    expect(left(SeatIdx.SEAT2)).toBe(0);
    // A later push is still applied after the broken list, and it leaves seat 1, which it does not
    // name, at 5.
    await controller.parserSocketContent(
      "room.seat.timer",
      writeToBuffer(roomSeatTimerSchema, timers([[3, now + 7000]])),
    );
    expect([left(SeatIdx.SEAT1), left(SeatIdx.SEAT2), left(SeatIdx.SEAT3)]).toEqual([5, 0, 7]);
  });
});

describe("wait list, speaking, stickers and remote mute", () => {
  it("sorts the push by application time and finds the user's own place", async () => {
    start();
    // The push holds the waiting users in a map, so their order has to come from the timestamps
    // and not from the keys.
    const queue = (users: Record<string, object>) =>
      writeToBuffer(WaitQueueSchema, createMessage(WaitQueueSchema, { waitUsers: users }));
    await controller.parserSocketContent(
      "seat.apply",
      queue({
        a: { uid: "1", timestamp: 30, seatIdx: 9 },
        b: { uid: ME, timestamp: 10, seatIdx: 2 },
        c: { uid: "3", timestamp: 20, seatIdx: 9 },
      }),
    );
    expect(controller.waitQueue.value.map((q) => q.timestamp)).toEqual([10, 20, 30]);
    expect(controller.myWait.value?.seatIdx).toBe(SeatIdx.SEAT2);
    // Each push replaces the whole wait list, so an empty one also clears the user's own place.
    await controller.parserSocketContent("seat.apply", queue({}));
    expect(controller.waitQueue.value).toEqual([]);
    expect(controller.myWait.value).toBeNull();
  });

  it("marks speakers from the volume report; the local report marks only the user's own seat", async () => {
    start();
    await controller.parserSocketContent("seat.list", seatList([on(1, 7), on(2, 10001)]));
    controller.audioVolumeIndication([{ uid: 7 }]);
    expect(controller.seats.get(SeatIdx.SEAT1)?.isSpeak).toBe(true);
    // In a volume report uid 0 means the local user, here on seat 2. Such a report leaves the
    // marks of the others alone, so seat 1 still speaks.
    controller.audioVolumeIndication([{ uid: 0 }]);
    expect(controller.seats.get(SeatIdx.SEAT2)?.isSpeak).toBe(true);
    expect(controller.seats.get(SeatIdx.SEAT1)?.isSpeak).toBe(true);
    // An empty report means that no remote user is speaking, and so clears seat 1.
    controller.audioVolumeIndication([]);
    expect(controller.seats.get(SeatIdx.SEAT1)?.isSpeak).toBe(false);
    // The user's own mark follows the microphone, not the others' reports.
    expect(controller.seats.get(SeatIdx.SEAT2)?.isSpeak).toBe(true);
    fake.session.localMicSubject.next(LocalMicState.MUTE);
    expect(controller.seats.get(SeatIdx.SEAT2)?.isSpeak).toBe(false);
  });

  it("shows one sticker per seat for its duration and a second, and marks remote mute on every seat", () => {
    start();
    const first = { seatIdx: SeatIdx.SEAT1, emoj: {} };
    controller.showSeatEmojMessage(first);
    // Same content but another object, so the identity check below proves that the second sticker
    // was dropped while the first was showing.
    controller.showSeatEmojMessage({ seatIdx: SeatIdx.SEAT1, emoj: {} });
    expect(controller.seats.get(SeatIdx.SEAT1)?.emojMessage).toBe(first);
    // A sticker that names no duration stays for 3000 ms in all; the two advances check the last
    // millisecond before the end and the end itself.
    vi.advanceTimersByTime(2999);
    expect(controller.seats.get(SeatIdx.SEAT1)?.emojMessage).toBe(first);
    vi.advanceTimersByTime(1);
    expect(controller.seats.get(SeatIdx.SEAT1)?.emojMessage).toBeUndefined();
    controller.changeAllRemoteState(true);
    expect([...controller.seats.values()].every((s) => s.remoteMuted)).toBe(true);
  });

  it("a seat list keeps the microphone state it reads", async () => {
    start();
    await controller.parserSocketContent("seat.list", seatList([on(1, 7, 0, 0)]));
    expect(controller.seats.get(SeatIdx.SEAT1)?.micState).toBe(MicState.DISABLE);
  });

  it("全员禁麦 closes the occupied seats' open microphones only: the backend refuses closing a closed one", async () => {
    start();
    await controller.parserSocketContent("seat.list", seatList([on(1, 7, 0, 0), on(2, 8), on(4, 9)]));
    // Replaced on the instance so that no request is sent and the calls can be read. closeAllMic
    // has to go through this method for the check to see anything.
    const closed = vi.spyOn(controller, "closeMic").mockImplementation(() => {});
    expect(controller.closeAllMic()).toBe(2);
    expect(closed.mock.calls).toEqual([
      ["8", SeatIdx.SEAT2],
      ["9", SeatIdx.SEAT4],
    ]);
  });
});

describe("generated seat pushes", () => {
  // Seat numbers run past both ends of the 0 to 9 table, and users may be missing or have uid 0,
  // so valid and invalid seats mix within one list.
  const seat = fc.record({
    seatIndex: fc.integer({ min: -3, max: 14 }),
    score: fc.integer({ min: -1000, max: 1000 }),
    mic: fc.integer({ min: 0, max: 3 }),
    isOffline: fc.boolean(),
    user: fc.option(
      fc.record({ uid: fc.integer({ min: 0, max: 20 }), name: fc.string(), sexy: fc.string() }),
      {
        nil: undefined,
      },
    ),
  });
  // Half structured lists, half raw bytes: the first reach the seat rules, the second mostly test
  // the decoding.
  const push = fc.oneof(
    fc.array(seat, { maxLength: 12 }).map((seats) => seatList(seats)),
    fc.uint8Array({ maxLength: 40 }),
  );

  it("never leave a seat outside the table or two streams for one seat, and a good push after them holds", async () => {
    // One controller serves all the runs, so state left by earlier pushes carries over into later
    // ones.
    start();
    await fc.assert(
      fc.asyncProperty(fc.array(push, { maxLength: 6 }), async (pushes) => {
        for (const bytes of pushes)
          await controller.parserSocketContent("seat.list", bytes).catch(() => undefined);
        // Compares the order as well as the set of seats. A rejected push is ignored above,
        // because what counts is the state it leaves behind.
        expect([...controller.seatStreams.keys()]).toEqual([...controller.seatConfig.keys()]);
        await controller.parserSocketContent("seat.list", seatList([on(4, 77, 120)]));
        const s = controller.seats.get(SeatIdx.SEAT4);
        expect([s?.userInfo?.userId, s?.seatIncome]).toEqual(["77", 12]);
      }),
      { numRuns: 60 },
    );
  });
});
