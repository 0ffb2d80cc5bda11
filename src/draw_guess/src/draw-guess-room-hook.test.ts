/*
 * Feeds the hook encoded pushes through socketParser, as the room would, and checks the game, the
 * seats, the board and the calls made on its stubbed dependencies. Setup builds a hook with six
 * empty room seats, and info builds a game push whose fields a test can override. Fake timers run
 * throughout, so the countdown moves only when a test advances the clock.
 */
import { create, toBinary } from "@bufbuild/protobuf";
import { BehaviorSubject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import { Avatar } from "../../baselib/domain/avatar.js";
import { Lv } from "../../baselib/domain/lv.js";
import { SeatIdx } from "../../baselib/domain/seat-idx.js";
import { NobleLevel } from "../../baselib/meta/noble-level.js";
import { GuessCanvasSchema, GuessInfoSchema } from "../../baselib/proto/gopb/room_msg_pb.js";
import { ChatRoomUserInfo } from "../../baselib/room/chat-room-user-info.js";
import { Seat } from "../../baselib/room/seat.js";
import { type DrawGuessDeps, DrawGuessRoomHook, MASK } from "./draw-guess-room-hook.js";
import { GameGuessState, Role } from "./game.js";

/**
 * Text here, while the pushes carry the number 101; the hook compares the two as text.
 */
const ME = "101";

function user(uid: string) {
  return new ChatRoomUserInfo(uid, `用户${uid}`, new Avatar("", {}), new Lv(1), NobleLevel.None());
}

/**
 * The user's own seat is a separate stub and is not entered in the streams, so the stream of seat
 * 2 stays empty even when the user counts as seated.
 */
function setup(opts: { seated?: boolean } = {}) {
  const streams = new Map(
    [1, 2, 3, 4, 5, 6].map((i) => [i as SeatIdx, new BehaviorSubject(new Seat(i as SeatIdx))]),
  );
  const mySeat = opts.seated === false ? null : new Seat(SeatIdx.SEAT2, { userInfo: user(ME) });
  const deps = {
    myUid: () => ME,
    mySeat: () => mySeat,
    seatStreams: () => streams,
    currentDetail: () => undefined,
    refetchDetail: async () => ResultBody.failure("x", -1),
    publishDetail: vi.fn(),
    addTip: vi.fn(),
    answer: vi.fn(async () => ResultBody.success(true)),
    // Gives -1 for an unseated user.
    seatIndex: () => (mySeat ? mySeat.seatIdx : -1),
    list: vi.fn(async () => ResultBody.success([])),
    pick: vi.fn(async () => ResultBody.success(true)),
    send: vi.fn(async () => ResultBody.success(true)),
    toast: vi.fn(),
    now: () => Date.now(),
  } satisfies DrawGuessDeps;
  const hook = new DrawGuessRoomHook(deps);
  return { hook, deps, streams };
}

/**
 * By default user 100 draws in seat 1 and the test user guesses in seat 2. Seat 8 lies outside the
 * game seats, to show that such an entry is skipped. An override replaces a whole field, so
 * passing seats drops all three entries.
 */
function info(state: number, fields: Record<string, unknown> = {}) {
  return toBinary(
    GuessInfoSchema,
    create(GuessInfoSchema, {
      state,
      leftSeconds: 3,
      keywords: "铁观音",
      tips: "茶叶",
      seats: [
        { uid: 100, seatIndex: 1, role: 1, score: 5 },
        { uid: 101, seatIndex: 2, role: 0, answer: "铜观音" },
        { uid: 7, seatIndex: 8, role: 0 },
      ],
      ...fields,
    } as never),
  );
}

describe("draw-and-guess hook", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // State 2 is drawing, where a text that holds the word is masked even with spaces or brackets in
  // it, and a guesser's text is reported. In state 1 only the exact word is masked, so "我猜铁观音"
  // passes. A text wholly in square brackets is masked if need be but is not reported.
  it.each([
    // state, typed text, what the room receives, reported as an answer
    [2, "铁观音", MASK, true],
    [2, "是 铁 观 音 吗", MASK, true],
    [2, "(铁观音)", MASK, true],
    [2, "[铁观音]", MASK, false],
    [2, "[微笑]", "[微笑]", false],
    [2, "绿茶", "绿茶", true],
    [1, "铁观音", MASK, false],
    [1, "我猜铁观音", "我猜铁观音", false],
    [3, "绿茶", "绿茶", false],
  ])("in state %i, %s is sent as %s (reported: %s)", async (state, text, sent, reported) => {
    const { hook, deps } = setup();
    hook.socketParser("guess.info", info(state));
    // The answer stub is called before checkText resolves, so the count below needs no further
    // waiting.
    await expect(hook.checkText(text)).resolves.toBe(sent);
    expect(deps.answer).toHaveBeenCalledTimes(reported ? 1 : 0);
  });

  it("reports nothing for the drawer or an unseated user, and still masks the word", async () => {
    const drawer = setup();
    // The override leaves the test user as the only seat, with wire role 1, the drawer.
    drawer.hook.socketParser("guess.info", info(2, { seats: [{ uid: 101, seatIndex: 2, role: 1 }] }));
    expect(drawer.hook.myRole).toBe(Role.drawer);
    await expect(drawer.hook.checkText("铁观音")).resolves.toBe(MASK);
    const listener = setup({ seated: false });
    // The push still lists user 101 in seat 2, but without a seat in the room the role stays
    // audience.
    listener.hook.socketParser("guess.info", info(2));
    expect(listener.hook.myRole).toBe(Role.audience);
    await expect(listener.hook.checkText("铁观音")).resolves.toBe(MASK);
    expect([drawer.deps.answer, listener.deps.answer].map((f) => f.mock.calls.length)).toEqual([0, 0]);
  });

  it("applies a push: roles, scores, skipped seats, tip and the drawer's countdown", () => {
    const { hook } = setup();
    hook.socketParser("guess.info", info(2));
    const game = hook.game;
    // The second tip adds the length of the word: 铁观音 has three characters.
    expect([game.state, game.myRole, game.tips, game.showTip]).toEqual([
      GameGuessState.drawing,
      Role.guesser,
      "提示：茶叶",
      "提示：茶叶(3个字)",
    ]);
    const s1 = hook.getSeatState(SeatIdx.SEAT1)?.value;
    const s2 = hook.getSeatState(SeatIdx.SEAT2)?.value;
    // Only the drawer's seat takes the 3 seconds left; the guesser's shows -1, meaning no
    // countdown.
    expect([s1?.role, s1?.score, s1?.countDown, s2?.answer, s2?.countDown]).toEqual([
      Role.drawer,
      5,
      3,
      "铜观音",
      -1,
    ]);
    expect(hook.getSeatState(SeatIdx.SEAT8)).toBeNull();
  });

  it("counts 3 down to 0 and never below, on the seconds and on the drawer's seat", () => {
    const { hook } = setup();
    const seen: number[] = [];
    hook.socketParser("guess.info", info(2));
    hook.game.leftSecondsStream.subscribe((s) => seen.push(s));
    // Six seconds is twice the count, so a timer that ran on past 0 would add further values to
    // the list.
    vi.advanceTimersByTime(6000);
    expect(seen).toEqual([3, 2, 1, 0]);
    expect(hook.getSeatState(SeatIdx.SEAT1)?.value.countDown).toBe(0);
    // A push with no seconds left clears the old timer and starts no new one.
    hook.socketParser("guess.info", info(2, { leftSeconds: 0 }));
    vi.advanceTimersByTime(2000);
    expect(hook.leftSecondTimer).toBeNull();
  });

  it("clears the board entering drawing but not on a second drawing push, and keeps my own board over its echo", () => {
    const { hook } = setup();
    const heard: (string | null)[] = [];
    hook.canvasListeners.add((c) => heard.push(c));
    hook.socketParser("guess.info", info(1));
    hook.socketParser("guess.info", info(2));
    hook.socketParser(
      "guess.canvas",
      toBinary(GuessCanvasSchema, create(GuessCanvasSchema, { canvas: "A", uid: 100 })),
    );
    hook.socketParser("guess.info", info(2));
    // The first null comes from the choose push and the second from entering drawing. The repeated
    // drawing push adds nothing after "A".
    expect(heard).toEqual([null, null, "A"]);
    hook.saveDrawTrace("MINE");
    // Sent under the test user's own uid, so it counts as an echo of the board that the hook
    // already holds.
    hook.socketParser(
      "guess.canvas",
      toBinary(GuessCanvasSchema, create(GuessCanvasSchema, { canvas: "OLD", uid: 101 })),
    );
    expect(hook.canvas).toBe("MINE");
  });

  it("adds one tip line per guess.msg and refuses a category switch outside ready", async () => {
    const { hook, deps } = setup();
    // This push is plain UTF-8 text, not an encoded message like the other two.
    hook.socketParser("guess.msg", new TextEncoder().encode("小明猜对了"));
    expect(deps.addTip).toHaveBeenCalledWith("小明猜对了");
    // A new hook starts in the ready state, so the switch is allowed before any push.
    await expect(hook.reChangeRoomCategory()).resolves.toMatchObject({ isSuccess: true });
    hook.socketParser("guess.info", info(1));
    await expect(hook.reChangeRoomCategory()).resolves.toMatchObject({
      isSuccess: false,
      error: { msg: "当前阶段不允许切换房间类型" },
    });
  });

  it("mirrors the room seats into the game seats and keeps the game fields", () => {
    const { hook, streams } = setup();
    // Without a detail this only subscribes to the room seats, which is all the test needs.
    hook.refreshRoomDetail(undefined);
    hook.socketParser("guess.info", info(2));
    streams.get(SeatIdx.SEAT1)?.next(new Seat(SeatIdx.SEAT1, { userInfo: user("100"), isOffline: true }));
    const s1 = hook.getSeatState(SeatIdx.SEAT1)?.value;
    // The role came from the push before the seat changed, so finding it here shows that mirroring
    // a seat leaves the game's fields alone.
    expect([s1?.userInfo?.userId, s1?.isOffline, s1?.role]).toEqual(["100", true, Role.drawer]);
    // Seat 1 is now taken by user 100, and seat 2 is the first whose stream holds no user.
    expect(hook.firstIdleSeatIdx).toBe(SeatIdx.SEAT2);
    hook.unInstall();
    expect(hook.gameStream.closed || hook.gameStream.isStopped).toBe(true);
  });

  // The choice rests on the state and role before the push: choose after choose as drawer asks for
  // nothing, while choose after drawing asks again.
  it("asks for the drawer's words once on entering the choose state, not on later pushes of it", async () => {
    const { hook, deps } = setup();
    const drawerSeats = { seats: [{ uid: 101, seatIndex: 2, role: 1 }] };
    deps.list.mockResolvedValue(ResultBody.success([{ id: 1, word: "苹果" }] as never));
    hook.socketParser("guess.info", info(1, drawerSeats));
    await vi.waitFor(() => expect(hook.worldPicker.words.value).toHaveLength(1));
    // The seconds tick down in more choose pushes: the list stays, the three lists are not used up.
    hook.socketParser("guess.info", info(1, { ...drawerSeats, leftSeconds: 2 }));
    hook.socketParser("guess.info", info(1, { ...drawerSeats, leftSeconds: 1 }));
    // Lets promise callbacks already queued run, so that an extra request would be counted below.
    await Promise.resolve();
    expect([deps.list.mock.calls.length, hook.worldPicker.count]).toEqual([1, 1]);
    // The next turn of the same drawer asks again.
    hook.socketParser("guess.info", info(2, drawerSeats));
    hook.socketParser("guess.info", info(1, drawerSeats));
    await vi.waitFor(() => expect(deps.list).toHaveBeenCalledTimes(2));
  });

  // The result follows the backend's answer in each case, and a toast needs a refusal that also
  // carries a text.
  it.each([
    {
      name: "a refusal with its reason",
      answer: ResultBody.failure("该词已被选择", -1),
      toasts: ["该词已被选择"],
    },
    { name: "a refusal without one", answer: ResultBody.failure("", -1), toasts: [] },
    { name: "an accepted pick", answer: ResultBody.success(true), toasts: [] },
  ])("a word pick answered with $name toasts $toasts", async ({ answer, toasts }) => {
    const { hook, deps } = setup();
    deps.pick.mockResolvedValue(answer as never);
    const ok = await hook.chooseWord({ id: 3, word: "香蕉" } as never);
    expect(ok).toBe(answer.isSuccess);
    // The pick carries the id of the word, not its text, together with the user's seat.
    expect(deps.pick).toHaveBeenCalledWith(3, SeatIdx.SEAT2);
    expect(deps.toast.mock.calls.map((c) => c[0])).toEqual(toasts);
  });
});
