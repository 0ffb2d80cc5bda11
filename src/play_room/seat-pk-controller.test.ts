/*
 * Checks the seat PK from its arithmetic up to the play room hook that feeds it. State enters
 * through three carriers: the socket push, the room detail's pk.info text and the chat room
 * extension's pk text. It is read back from the controller, the detail, the tips and the
 * settlements. Time is faked throughout, so a test moves the clock itself and the countdown
 * follows. Requests are checked apart from state, because a successful request alone does not
 * change what the controller holds.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ResultBody } from "../baselib/common/http/result-body.js";
import { SeatIdx } from "../baselib/domain/seat-idx.js";
import { roomPkInfoSchema, roomPkState } from "../baselib/proto/nopkg/battle_pb.js";
import { type Pk, PkSchema } from "../baselib/proto/pbgo/pk_pb.js";
import {
  applyDetailChange,
  type ChatRoom,
  ChatRoomDetail,
  type ChatRoomDetailChange,
} from "../baselib/room/chat-room.js";
import { ChatRoomExtensionInfo } from "../baselib/room/chat-room-user-info.js";
import { RoomFunds } from "../baselib/room/seat.js";
import { bytesToBase64 } from "../baselib/utils/base64.js";
import { Util } from "../baselib/utils/util.js";
import { createMessage, writeToBuffer } from "../baselib/wire/message.js";
import { encodePkText } from "../baselib/wire/room-ext-text.js";
import { pkShares, pkTimeText } from "./pk-sheets.js";
import { PlayRoomHook } from "./play-room-hook.js";
import {
  BLUE_SEATS,
  type PkSettlement,
  RED_SEATS,
  SeatPkController,
  secondsLeft,
  winnersOf,
} from "./seat-pk-controller.js";

/**
 * The fixed start of the fake clock in milliseconds. Ends are written as offsets from it, so T0 +
 * 3_000 is a PK with three seconds left.
 */
const T0 = 1_700_000_000_000;

/**
 * Builds the PK message of the socket push. The 64-bit fields need bigint, so plain numbers are
 * converted here.
 */
function info(state: roomPkState, endTime: number, delayTimes = 0, punishment = "唱歌") {
  return createMessage(roomPkInfoSchema, {
    state,
    endTime: BigInt(endTime),
    delayTimes: BigInt(delayTimes),
    punishment,
  });
}

/**
 * A minimal detail whose PK flag starts false, so a test can see it change. The play id defaults
 * to 1, the value under which the hook loads a PK from the detail.
 */
function detailWith(ext: Record<string, string> = {}, playId = 1): ChatRoomDetail {
  return new ChatRoomDetail({
    chatRoom: { is_Pk: false } as ChatRoom,
    funds: RoomFunds.empty(),
    forbid: undefined as never,
    property: undefined,
    seats: [],
    countdown: undefined,
    rank: [],
    seatQueue: [],
    ext,
    role: undefined,
    playId,
  });
}

/**
 * Only the income per seat varies between tests; the other arguments stay fixed.
 */
function funds(entries: [SeatIdx, number][]): RoomFunds {
  return new RoomFunds(new Map(entries), new Map(), 0, true);
}

/**
 * A controller over a fake room. Detail changes are applied to the same object that is returned,
 * so a test can read the effect back, and tips are collected in order.
 */
function setup(detail = detailWith()) {
  const tips: string[] = [];
  const room = {
    detail: () => detail,
    changeDetail: (c: ChatRoomDetailChange) => applyDetailChange(detail, c),
    addTip: (t: string) => tips.push(t),
    now: () => Date.now(),
    send: async () => ResultBody.success(true),
    writePk: () => {},
  };
  const pk = new SeatPkController(room);
  const settled: PkSettlement[] = [];
  // Subscribed before any state is fed in, so a settlement made during the first refresh would be
  // caught too.
  pk.settlements.subscribe((s) => settled.push(s));
  return { pk, tips, settled, detail, room };
}

// The fake room's now reads Date.now, which the fake timers replace, so the PK's clock and its
// countdown move together.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => vi.useRealTimers());

describe("seat PK scores and countdown", () => {
  // The higher score takes all its side's seats as winners. A tie, at 0 or above, has none.
  it.each([
    { red: 120, blue: 80, winners: RED_SEATS },
    { red: 30, blue: 90, winners: BLUE_SEATS },
    { red: 30, blue: 30, winners: [] },
    { red: 0, blue: 0, winners: [] },
  ])("red $red against blue $blue", ({ red, blue, winners }) => {
    expect(winnersOf(red, blue)).toEqual(winners);
  });

  // Seats 1 and 6 are red, giving 10 + 5 = 15; seats 3 and 8 are blue, giving 7 + 1 = 8. The 99 of
  // seat 0 counts for neither side.
  it("sums each side's seats, a seat without income counting 0, null funds giving 0 and 0", () => {
    const { pk } = setup();
    pk.pkNumber(
      funds([
        [SeatIdx.SEAT1, 10],
        [SeatIdx.SEAT6, 5],
        [SeatIdx.SEAT3, 7],
        [SeatIdx.SEAT8, 1],
        [SeatIdx.SEAT0, 99],
      ]),
    );
    expect(pk.pkNumbers.value).toEqual([15, 8]);
    pk.pkNumber(null);
    expect(pk.pkNumbers.value).toEqual([0, 0]);
  });

  // Parts of a second are cut off toward zero: 9_999 ms reads 9, and -1_500 ms reads -1, where
  // rounding down would give -2.
  it.each([
    { ms: 10_000, s: 10 },
    { ms: 9_999, s: 9 },
    { ms: 500, s: 0 },
    { ms: -1_500, s: -1 },
  ])("$ms ms before the end reads $s s", ({ ms, s }) => {
    expect(secondsLeft(T0 + ms, T0)).toBe(s);
  });
});

describe("seat PK state", () => {
  it("a running PK counts down on the clock and settles once at time-up, from the scores held", () => {
    const { pk, tips, settled, detail } = setup();
    pk.refreshWithSocket(info(roomPkState.PKOnGoing, T0 + 3_000));
    expect(pk.isPkModel).toBe(true);
    expect(detail.chatRoom.is_Pk).toBe(true);
    expect(pk.lastSecond.value).toBe(3);
    // The scores arrive while the PK runs, and the settlement at time-up must use them, not the
    // zeros it started with.
    pk.pkNumber(
      funds([
        [SeatIdx.SEAT2, 120],
        [SeatIdx.SEAT4, 80],
      ]),
    );
    // Runs the clock exactly to the end, so the last tick must settle at 0 and not one tick later.
    vi.advanceTimersByTime(3_000);
    expect(pk.lastSecond.value).toBe(0);
    expect(settled).toEqual([{ winners: RED_SEATS, scores: [120, 80] }]);
    // The backend's close with the same past end settles nothing again.
    pk.refreshWithSocket(info(roomPkState.PkClosed, T0 + 3_000));
    expect(settled).toHaveLength(1);
    expect(tips).toEqual(["PK模式开启", "pk已结束，红方胜利，总分数为：120", "PK模式关闭"]);
    expect(pk.isPkModel).toBe(false);
  });

  it("a close with the past end that comes before this client's tick settles it, once", () => {
    const { pk, settled } = setup();
    pk.refreshWithSocket(info(roomPkState.PKOnGoing, T0 + 2_000));
    // Setting the system time moves the clock without running any timer, which puts the close
    // ahead of the tick.
    vi.setSystemTime(T0 + 2_100); // the clock moved on, the tick has not come yet
    pk.refreshWithSocket(info(roomPkState.PkClosed, T0 + 2_000));
    // Gives the old countdown time to fire, in case the close had left it running and it settled a
    // second time.
    vi.advanceTimersByTime(5_000);
    expect(settled).toEqual([{ winners: [], scores: [0, 0] }]);
  });

  it("the backend's close at the end settles even on a client whose clock is still short of it", () => {
    const { pk, settled } = setup();
    pk.refreshWithSocket(info(roomPkState.PKOnGoing, T0 + 2_000));
    pk.pkNumber(funds([[SeatIdx.SEAT7, 5]]));
    // The client's clock stands 100 ms before the end. The close still settles because it carries
    // the real end and not 0.
    vi.setSystemTime(T0 + 1_900);
    pk.refreshWithSocket(info(roomPkState.PkClosed, T0 + 2_000));
    vi.advanceTimersByTime(5_000);
    expect(settled).toEqual([{ winners: BLUE_SEATS, scores: [0, 5] }]);
  });

  // An end of 0 is what sets a manual close apart from a close at time-up. It also clears the end,
  // the seconds left and the punishment.
  it("a manual close (end 0) stops the countdown with no settlement", () => {
    const { pk, settled, tips } = setup();
    pk.refreshWithSocket(info(roomPkState.PKOnGoing, T0 + 5_000));
    pk.refreshWithSocket(info(roomPkState.PkClosed, 0));
    vi.advanceTimersByTime(10_000);
    expect(settled).toEqual([]);
    expect(tips).toEqual(["PK模式开启", "PK模式关闭"]);
    expect([pk.endTime, pk.lastSecond.value, pk.punishment.value]).toEqual([0, 0, ""]);
  });

  // The end lies one second before the load, so the seconds left are held at 0 and not shown as
  // -1. A user who enters late sees the PK still on but gets no result for it.
  it("a PK already over at load is on at 00:00 and settles nothing; the same state again adds no tip", () => {
    const { pk, settled, tips, detail } = setup();
    detail.ext["pk.info"] = bytesToBase64(
      writeToBuffer(roomPkInfoSchema, info(roomPkState.PKOnGoing, T0 - 1_000)),
    );
    pk.refreshPkInfo(detail);
    // Loading the same detail again must not repeat the opening tip, since the hook reloads on
    // each detail refresh.
    pk.refreshPkInfo(detail);
    vi.advanceTimersByTime(5_000);
    expect([pk.isPkModel, pk.lastSecond.value]).toEqual([true, 0]);
    expect(settled).toEqual([]);
    expect(tips).toEqual(["PK模式开启"]);
  });

  it("an unreadable or missing pk.info changes nothing", () => {
    // The three cases are no entry, text that is not base64, and base64 whose bytes do not read as
    // the message.
    const exts: Record<string, string>[] = [
      {},
      { "pk.info": "%%%" },
      { "pk.info": bytesToBase64(new Uint8Array([0xff, 0xff])) },
    ];
    for (const ext of exts) {
      const { pk, tips } = setup(detailWith(ext));
      pk.refreshPkInfo(detailWith(ext));
      expect([pk.isPkModel, tips]).toEqual([false, []]);
    }
  });

  it("release stops the countdown and the streams", () => {
    const { pk, settled } = setup();
    pk.refreshWithSocket(info(roomPkState.PKOnGoing, T0 + 1_000));
    pk.release();
    vi.advanceTimersByTime(5_000);
    expect(settled).toEqual([]);
    // Either flag is accepted, because completing a subject and unsubscribing it mark it in
    // different ways.
    expect(pk.lastSecond.closed || pk.lastSecond.isStopped).toBe(true);
  });
});

describe("the chat room extension's pk", () => {
  // Called without text, the map has no pk key at all; an empty string gives a key with an empty
  // value. The two are separate cases below.
  const ext = (text?: string) =>
    new ChatRoomExtensionInfo(0, new Map(), new Map(text === undefined ? [] : [["pk", text]]));
  // The extension carries a different message from the socket push: an open flag in place of a
  // state, and delayCount in place of delayTimes.
  const pkText = (isOpen: boolean, endTime: number, delayCount = 0, punishment = "唱歌") =>
    encodePkText(createMessage(PkSchema, { isOpen, endTime: BigInt(endTime), delayCount, punishment }));

  it("loads an open PK into the detail's pk.info and closes it again, with the tips", () => {
    const { pk, tips, detail } = setup();
    pk.refreshWithNim(ext(pkText(true, T0 + 9_000, 1, "跳舞")));
    expect([pk.isPkModel, pk.endTime, pk.delayCount, pk.punishment.value]).toEqual([
      true,
      T0 + 9_000,
      1,
      "跳舞",
    ]);
    // The extension's PK is rewritten in the form pk.info uses, so a later load from the detail
    // finds the same PK.
    expect(detail.ext["pk.info"]).toBe(
      bytesToBase64(writeToBuffer(roomPkInfoSchema, info(roomPkState.PKOnGoing, T0 + 9_000, 1, "跳舞"))),
    );
    pk.refreshWithNim(ext(pkText(false, 0, 0, "")));
    expect([pk.isPkModel, tips]).toEqual([false, ["PK模式开启", "PK模式关闭"]]);
  });

  it.each([
    { name: "no entry", text: undefined },
    { name: "an empty entry", text: "" },
    { name: "not base64", text: "不是base64" },
    { name: "bytes that are no Pk", text: bytesToBase64(new Uint8Array([0x0a, 0x05, 0x01])) },
  ])("$name changes nothing", ({ text }) => {
    const { pk, tips } = setup();
    // A running PK is set up first, so that a bad entry resetting anything would show against
    // values that are not the defaults.
    pk.refreshWithSocket(info(roomPkState.PKOnGoing, T0 + 9_000, 0, "唱歌"));
    pk.refreshWithNim(ext(text));
    expect([pk.isPkModel, pk.endTime, pk.punishment.value, tips]).toEqual([
      true,
      T0 + 9_000,
      "唱歌",
      ["PK模式开启"],
    ]);
  });

  // Random text stands for whatever an extension may hold. Only the good entry after it is
  // checked, since the text itself may happen to decode.
  it("any text never throws and never keeps the next good entry from loading", () => {
    fc.assert(
      fc.property(fc.oneof(fc.string({ maxLength: 40 }), fc.base64String({ maxLength: 40 })), (junk) => {
        const { pk } = setup();
        pk.refreshWithNim(ext(junk));
        pk.refreshWithNim(ext(pkText(true, T0 + 9_000, 0, "跳舞")));
        expect([pk.isPkModel, pk.punishment.value]).toEqual([true, "跳舞"]);
        // Each of the 200 runs makes its own controller, and releasing it keeps countdowns from
        // piling up on the fake clock.
        pk.release();
      }),
      { numRuns: 200 },
    );
  });

  it("the hook hands the chat room's info update to the seat PK", () => {
    const detail = detailWith();
    const h = new PlayRoomHook({
      room: {
        detail: () => detail,
        changeDetail: (c) => applyDetailChange(detail, c),
        addTip: () => {},
        now: () => Date.now(),
        send: async () => ResultBody.success(true),
        writePk: () => {},
      },
      pkSwitch: () => true,
      funds: () => undefined,
      feature: () => false,
      gameInfo: async () => ResultBody.success(null),
    });
    // This path asks neither the PK switch nor the play id, unlike the load from the detail.
    h.updateRoomInfo(ext(pkText(true, T0 + 9_000)));
    expect(h.seatPkController?.isPkModel).toBe(true);
    h.unInstall();
  });
});

describe("seat PK requests", () => {
  // A controller whose requests stay open until the test answers them, which makes the time
  // between sending and answering testable.
  function withSend() {
    const sent: unknown[] = [];
    const written: Pk[] = [];
    let answer: (r: ResultBody<boolean>) => void = () => {};
    const detail = detailWith();
    const pk = new SeatPkController({
      detail: () => detail,
      changeDetail: (c) => applyDetailChange(detail, c),
      addTip: () => {},
      now: () => Date.now(),
      send: (op) => {
        sent.push(op);
        return new Promise((resolve) => {
          answer = resolve;
        });
      },
      writePk: (p) => written.push(p),
    });
    // The wrapper looks up the resolver when called. Returning the variable itself would hand out
    // the empty starting function, and no request would ever be answered.
    return { pk, sent, written, answer: (r: ResultBody<boolean>) => answer(r) };
  }

  // Reduces a message to plain fields, with the bigint end as a number, so it can be compared with
  // literals.
  const plain = (p: Pk) => ({
    isOpen: p.isOpen,
    endTime: Number(p.endTime),
    punishment: p.punishment,
    delayCount: p.delayCount,
  });

  it("a refused request writes nothing; each success writes the state it asked for into the extension", async () => {
    const { pk, written, answer } = withSend();
    const refused = pk.openRoomPk(30, "唱歌");
    answer(ResultBody.failure("没有权限", -1));
    await refused;
    expect(written).toEqual([]);

    const opened = pk.openRoomPk(30, "唱歌");
    answer(ResultBody.success(true));
    await opened;
    // Plays the carrier that brings the opened PK back. The delay builds on the end received here:
    // T0 + 30_000 plus 20 seconds gives T0 + 50_000, with the delay count going from 0 to 1.
    pk.refreshWithSocket(info(roomPkState.PKOnGoing, T0 + 30_000, 0, "唱歌"));
    const delayed = pk.changeRoomPk(20);
    answer(ResultBody.success(true));
    await delayed;
    const closed = pk.closeRoomPk();
    answer(ResultBody.success(true));
    await closed;
    expect(written.map(plain)).toEqual([
      { isOpen: true, endTime: T0 + 30_000, punishment: "唱歌", delayCount: 0 },
      { isOpen: true, endTime: T0 + 50_000, punishment: "唱歌", delayCount: 1 },
      { isOpen: false, endTime: 0, punishment: "", delayCount: 0 },
    ]);
    // The writer's own state still comes back only through a carrier.
    expect(pk.isPkModel).toBe(true);
  });

  it("sends one request at a time: a second tap while one is out sends nothing", async () => {
    const { pk, sent, answer } = withSend();
    const first = pk.openRoomPk(30, "唱歌");
    // This can be awaited although the first request is still open, because it is refused before
    // anything is sent. Had it been sent, nothing would answer it and the test would hang here.
    const second = await pk.openRoomPk(30, "唱歌");
    expect([sent.length, second.isSuccess]).toEqual([1, false]);
    expect(sent[0]).toEqual({ op: 1, endTime: T0 + 30_000, punishment: "唱歌" });
    answer(ResultBody.failure("没有权限", -1));
    const result = await first;
    expect(result.isSuccess ? "" : result.error.msg).toBe("没有权限");
    // The refusal changed nothing; the next tap is sent.
    expect(pk.isPkModel).toBe(false);
    // The promise is left pending on purpose; the request has already gone out when the next line
    // counts it.
    void pk.closeRoomPk();
    expect(sent).toHaveLength(2);
  });

  // Both refusals come from the state held: in the first case the end has passed, in the second
  // there is time left but the one delay is used up.
  it.each([
    { name: "after the end", end: T0 - 1_000, delays: 0, msg: "pk已结束" },
    { name: "a second delay", end: T0 + 60_000, delays: 1, msg: "最多只能延时一次哦！" },
  ])("refuses $name without a request", async ({ end, delays, msg }) => {
    const { pk, sent } = withSend();
    pk.refreshWithSocket(info(roomPkState.PKOnGoing, end, delays));
    const result = await pk.changeRoomPk(30);
    expect([result.isSuccess ? "" : result.error.msg, sent.length]).toEqual([msg, 0]);
  });

  it("a delay extends the end it holds, with the punishment", () => {
    const { pk, sent } = withSend();
    pk.refreshWithSocket(info(roomPkState.PKOnGoing, T0 + 60_000, 0, "跳舞"));
    void pk.changeRoomPk(20);
    // The new end counts from the old end and not from now: 60 + 20 seconds gives T0 + 80_000.
    expect(sent).toEqual([{ op: 2, endTime: T0 + 80_000, punishment: "跳舞" }]);
  });
});

describe("play room hook guards", () => {
  // A hook with the PK switch on and all other features off. The running PK is fed straight into
  // its controller, so the guards are tested without the wire format.
  function hook(pkOn: boolean) {
    const detail = detailWith();
    const h = new PlayRoomHook({
      room: {
        detail: () => detail,
        changeDetail: (c) => applyDetailChange(detail, c),
        addTip: () => {},
        now: () => Date.now(),
        send: async () => ResultBody.success(true),
        writePk: () => {},
      },
      pkSwitch: () => true,
      funds: () => undefined,
      feature: () => false,
      gameInfo: async () => ResultBody.success(null),
    });
    if (pkOn) h.seatPkController?.refreshWithSocket(info(roomPkState.PKOnGoing, T0 + 60_000));
    return h;
  }

  // Refusal goes by the action's name: turning the gift statistics off is refused during a PK,
  // while turning them on is allowed. An undefined refusal means the action passed.
  it.each([
    { pkOn: true, action: "清空统计", refusal: "Pk阶段不允许如此操作" },
    { pkOn: true, action: "关打赏统计", refusal: "Pk阶段不允许如此操作" },
    { pkOn: true, action: "开打赏统计", refusal: undefined },
    { pkOn: true, action: "房间解锁", refusal: undefined },
    { pkOn: false, action: "清空统计", refusal: undefined },
    { pkOn: false, action: "关打赏统计", refusal: undefined },
  ])("PK $pkOn, action $action", async ({ pkOn, action, refusal }) => {
    const result = await hook(pkOn).userActionEvent({ actionName: action });
    expect(result.isSuccess ? undefined : result.error.msg).toBe(refusal);
  });

  it.each([
    { pkOn: true, refusal: "请先关闭Pk模式" },
    { pkOn: false, refusal: undefined },
  ])("category change with PK $pkOn", async ({ pkOn, refusal }) => {
    const result = await hook(pkOn).reChangeRoomCategory();
    expect(result.isSuccess ? undefined : result.error.msg).toBe(refusal);
  });

  // Time-up settles the PK but leaves it on, so at 61 seconds the 60-second PK still blocks the
  // change. Only the close lifts the block.
  it("the category change stays refused after time-up until the PK is closed", async () => {
    const h = hook(true);
    vi.advanceTimersByTime(61_000);
    expect((await h.reChangeRoomCategory()).isSuccess).toBe(false);
    h.seatPkController?.refreshWithSocket(info(roomPkState.PkClosed, T0 + 60_000));
    expect((await h.reChangeRoomCategory()).isSuccess).toBe(true);
  });

  it("loads the PK from the detail only for play id 1 with the pk switch on", () => {
    const ext = {
      "pk.info": bytesToBase64(writeToBuffer(roomPkInfoSchema, info(roomPkState.PKOnGoing, T0 + 9_000))),
    };
    // The second and third rows each break one of the two conditions, so each is shown to be
    // needed by itself.
    for (const { playId, on, loaded } of [
      { playId: 1, on: true, loaded: true },
      { playId: 2, on: true, loaded: false },
      { playId: 1, on: false, loaded: false },
    ]) {
      // The entries are copied, so a change written into one detail cannot reach the next round.
      const detail = detailWith({ ...ext }, playId);
      const h = new PlayRoomHook({
        room: {
          detail: () => detail,
          changeDetail: (c) => applyDetailChange(detail, c),
          addTip: () => {},
          now: () => Date.now(),
          send: async () => ResultBody.success(true),
          writePk: () => {},
        },
        pkSwitch: () => on,
        funds: () => undefined,
        feature: () => false,
        gameInfo: async () => ResultBody.success(null),
      });
      h.featureInit();
      expect(h.seatPkController?.isPkModel).toBe(loaded);
      h.unInstall();
    }
  });

  it("a room.pk.info frame that does not decode is dropped and the next one is read", () => {
    const h = hook(false);
    h.socketParser("room.pk.info", new Uint8Array([0xff, 0xff, 0xff]));
    expect(h.seatPkController?.isPkModel).toBe(false);
    h.socketParser("room.pk.info", writeToBuffer(roomPkInfoSchema, info(roomPkState.PKOnGoing, T0 + 9_000)));
    expect(h.seatPkController?.isPkModel).toBe(true);
  });
});

describe("room.pk.info frames of any bytes", () => {
  // Some arrays may decode by chance and change the state, so nothing is asserted about the junk
  // itself, only that the good frame after it is read in full.
  it("never throw and never keep the hook from reading the next good frame", () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 40 }), (junk) => {
        const detail = detailWith();
        const h = new PlayRoomHook({
          room: {
            detail: () => detail,
            changeDetail: (c) => applyDetailChange(detail, c),
            addTip: () => {},
            now: () => Date.now(),
            send: async () => ResultBody.success(true),
            writePk: () => {},
          },
          pkSwitch: () => true,
          funds: () => undefined,
          feature: () => false,
          gameInfo: async () => ResultBody.success(null),
        });
        h.socketParser("room.pk.info", junk);
        h.socketParser(
          "room.pk.info",
          writeToBuffer(roomPkInfoSchema, info(roomPkState.PKOnGoing, T0 + 9_000, 0, "跳舞")),
        );
        expect([h.seatPkController?.isPkModel, h.seatPkController?.punishment.value]).toEqual([true, "跳舞"]);
        h.unInstall();
      }),
      { numRuns: 200 },
    );
  });
});

describe("seat PK texts and shares", () => {
  // Parts that are zero are left out, as in 60 and 600. 1850 is 30 × 60 + 50.
  it.each([
    { s: 45, text: "45秒" },
    { s: 60, text: "1分钟" },
    { s: 90, text: "1分钟30秒" },
    { s: 600, text: "10分钟" },
    { s: 1850, text: "30分钟50秒" },
  ])("$s s reads $text", ({ s, text }) => {
    expect(pkTimeText(s)).toBe(text);
  });

  // Negative scores must not give negative widths. Against a positive score a negative one gets
  // nothing, and with two negatives the smaller loss gets more: -1 and -3 share as 3/4 and 1/4.
  it.each([
    { a: 0, b: 0, shares: [0.5, 0.5] },
    { a: 30, b: 10, shares: [0.75, 0.25] },
    { a: 0, b: 7, shares: [0, 1] },
    { a: 5, b: -3, shares: [1, 0] },
    { a: -3, b: 5, shares: [0, 1] },
    { a: -1, b: -3, shares: [0.75, 0.25] },
  ])("scores $a and $b share the bar as $shares", ({ a, b, shares }) => {
    expect(pkShares(a, b)).toEqual(shares);
  });

  // Hours appear only when there are some: 3725 is 3600 + 2 × 60 + 5, while 610 stays at minutes
  // and seconds.
  it.each([
    { s: 0, text: "00:00" },
    { s: 9, text: "00:09" },
    { s: 610, text: "10:10" },
    { s: 3725, text: "01:02:05" },
  ])("the countdown chip reads $s s as $text", ({ s, text }) => {
    expect(Util.countTime(s)).toBe(text);
  });
});
