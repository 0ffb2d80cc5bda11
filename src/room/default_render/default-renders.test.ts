/*
 * Checks the decisions behind the default room's layers without drawing anything. Pure functions
 * such as `micButtonOf`, `titleLine` and `linesWithin` are called with plain values, while the
 * render classes are built on a `FakeRoomScreen` whose fields a test sets first and whose recorded
 * `calls` it may read afterwards. The list's timing tests run on fake timers, so each step of time
 * or tick is taken by hand and the order of the steps is part of what is checked.
 */
import { create } from "@bufbuild/protobuf";
import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SeatConfig, SeatIdx } from "../../baselib/domain/seat-idx.js";
import { JoinGroupRecordRespSchema } from "../../baselib/proto/promotionPb/promotion_pb.js";
import { MicState, Seat } from "../../baselib/room/seat.js";
import { LocalMicState } from "../room-screen.js";
import { approveText } from "../room-util.js";
import { FakeRoomScreen, user } from "../testing/fake-room-screen.js";
import { DefaultActionRender, promotionOpen } from "./default-action-render.js";
import { DefaultBottomRender, MicButton, micButtonOf } from "./default-bottom-render.js";
import { linesWithin } from "./default-message-render.js";
import { showsRoomNumber, titleLine } from "./default-toolbar-render.js";
import { MessageFollow, type MessageScroller, throttleWindows } from "./message-list-state.js";

describe("the microphone button", () => {
  // Seat and user stay the same in these cases, so the picture can differ only through the two
  // microphone states. A null seat gives `get` even with the local microphone open, and a disabled
  // seat microphone wins over an open local one.
  const seated = (mic: MicState) => new Seat(SeatIdx.SEAT2, { userInfo: user("1"), micState: mic });
  it.each([
    ["not seated", null, LocalMicState.OPEN, MicButton.get],
    [
      "seated, seat mic disabled, local open",
      seated(MicState.DISABLE),
      LocalMicState.OPEN,
      MicButton.disabled,
    ],
    ["seated, local muted", seated(MicState.ENABLE), LocalMicState.MUTE, MicButton.closed],
    ["seated, local open", seated(MicState.ENABLE), LocalMicState.OPEN, MicButton.open],
  ] as const)("%s", (_n, seat, local, picture) => {
    expect(micButtonOf(seat, local)).toBe(picture);
  });

  it("applies for the last boss seat, else the first idle one, else the last seat of the table", () => {
    const s = new FakeRoomScreen();
    const bar = new DefaultBottomRender(s);
    expect(bar.getDefaultApplySeat()).toBe(SeatIdx.SEAT8);
    // Replacing the map shrinks the table to two seats, so the earlier answer, SEAT8, is no longer
    // in it.
    s.seats.seatConfig = new Map([
      [SeatIdx.SEAT0, new SeatConfig(SeatIdx.SEAT0, "主持位", "主持位", true)],
      [SeatIdx.SEAT1, new SeatConfig(SeatIdx.SEAT1, "1号", "1号", false)],
    ]);
    expect(bar.getDefaultApplySeat()).toBe(SeatIdx.SEAT0);
    // Occupying every seat stream leaves no idle seat to choose, which forces the final fallback:
    // SEAT1, the last entry of the two-seat map.
    for (const idx of s.seats.seatStreams.keys()) s.sit(idx, user(`u${idx}`));
    expect(bar.getDefaultApplySeat()).toBe(SeatIdx.SEAT1);
  });
});

describe("texts of the bars", () => {
  // The limit lies between the last two titles: ten characters stand still, eleven scroll. A
  // missing title gets the placeholder text, but an empty one stays empty.
  it.each([
    [undefined, "神秘的房间", false],
    ["", "", false],
    ["一二三四五六七八九十", "一二三四五六七八九十", false],
    ["一二三四五六七八九十一", "一二三四五六七八九十一", true],
  ])("title %s", (title, text, scrolls) => {
    expect(titleLine(title)).toEqual({ text, scrolls });
  });

  it("hides the room number for empty, 0 and None", () => {
    expect(["", "0", "None", undefined, "888001"].map(showsRoomNumber)).toEqual([
      false,
      false,
      false,
      false,
      true,
    ]);
  });

  it("names the host seat in the approve button", () => {
    expect([approveText(SeatIdx.SEAT0), approveText(SeatIdx.SEAT3), approveText(SeatIdx.SEAT8)]).toEqual([
      "同意上主播麦",
      "同意上3麦",
      "同意上8麦",
    ]);
  });
});

describe("the public screen's list", () => {
  // Fake timers also replace `Date`, so the `Date.now()` differences below move exactly with
  // `advanceTimersByTime`.
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  // The value 1 passes at 0 and opens a window; 2 and 3 arrive at 50 and 100, and only 3 comes out
  // at 250. That closing delivery opens no new window, so 4 passes at once at 300. It is delivered
  // again at 550 although nothing newer arrived.
  it("delivers an update at once and the latest again when its 250 ms window closes", () => {
    const source = new Subject<number>();
    const seen: [number, number][] = [];
    const start = Date.now();
    source.pipe(throttleWindows(250)).subscribe((v) => seen.push([v, Date.now() - start]));
    source.next(1);
    vi.advanceTimersByTime(50);
    source.next(2);
    vi.advanceTimersByTime(50);
    source.next(3);
    vi.advanceTimersByTime(200);
    source.next(4);
    vi.advanceTimersByTime(300);
    expect(seen).toEqual([
      [1, 0],
      [3, 250],
      [4, 300],
      [4, 550],
    ]);
  });

  function scroller(start: number) {
    let offset = start;
    let animations = 0;
    const s: MessageScroller = {
      offset: () => offset,
      animateToEnd: async () => {
        animations += 1;
        offset = 0;
      },
    };
    return { s, animations: () => animations };
  }

  it("follows the newest line on a tick, holds back ten ticks after a finger lifts, and never while it is down", async () => {
    const sc = scroller(120);
    const follow = new MessageFollow(() => sc.s);
    follow.listChanged();
    follow.pointerDown();
    follow.onScrollTimer();
    expect(sc.animations()).toBe(0);
    follow.pointerUp();
    // Nine ticks after the finger lifts must still do nothing; the tenth, below, starts the one
    // animation.
    for (let i = 0; i < 9; i++) follow.onScrollTimer();
    expect(sc.animations()).toBe(0);
    follow.onScrollTimer();
    expect(sc.animations()).toBe(1);
    // Lets promise callbacks waiting on the finished animation run before the next tick.
    await Promise.resolve();
    // At the newest end the next tick clears the need to follow.
    follow.onScrollTimer();
    expect(follow.needScrollMsgList).toBe(false);
  });

  it("does not follow while the user scrolls, nor before the list has a position", () => {
    const sc = scroller(80);
    const follow = new MessageFollow(() => sc.s);
    follow.listChanged();
    follow.isUserScrolling = true;
    follow.onScrollTimer();
    expect(sc.animations()).toBe(0);
    const none = new MessageFollow(() => undefined);
    none.listChanged();
    none.onScrollTimer();
    // With no scroller to ask, the tick must keep the need to follow, so a later tick can still
    // act on it.
    expect(none.needScrollMsgList).toBe(true);
  });
});

describe("the join-group chip", () => {
  const record = (joinAbility: boolean, start: number, end: number) =>
    create(JoinGroupRecordRespSchema, {
      joinAbility,
      promotion: {
        start: BigInt(start),
        end: BigInt(end),
        Qrcode: "qr.png",
        groupName: "小鹿粉丝群",
        groupNo: "G1",
      },
    });

  // The window here is 100 to 200: 150 is inside, 201 outside. A record without a promotion, or no
  // record at all, counts as closed.
  it("shows only inside the promotion's window", () => {
    expect(promotionOpen(record(true, 100, 200), 150)).toBe(true);
    expect(promotionOpen(record(true, 100, 200), 201)).toBe(false);
    expect(promotionOpen(create(JoinGroupRecordRespSchema, {}), 150)).toBe(false);
    expect(promotionOpen(undefined, 150)).toBe(false);
  });

  it("opens the dialog the refreshed record allows, not the one shown", async () => {
    const s = new FakeRoomScreen();
    const render = new DefaultActionRender(s);
    const pushed: (string | undefined)[] = [];
    render.context = {
      mounted: true,
      navigator: {
        push: (route: { name?: string }) => {
          pushed.push(route.name);
          // This promise never settles, so the awaited tap below can finish only if it doesn't
          // wait for the pushed route to close.
          return new Promise(() => undefined);
        },
      },
    } as never;
    // The shown record denies joining while the refreshed one allows it, so the `joinGroup` call
    // proves which of them decided.
    s.promotion.next(record(false, 0, Date.now() + 60_000));
    s.refreshedPromotion = record(true, 0, Date.now() + 60_000);
    await render.onPromotionTap();
    s.refreshedPromotion = record(false, 0, Date.now() + 60_000);
    await render.onPromotionTap();
    // When the refresh brings no record, the tap ends after `refreshData`: it neither joins nor
    // pushes a route.
    s.refreshedPromotion = undefined;
    await render.onPromotionTap();
    expect(s.calls).toEqual(["refreshData", "joinGroup qr.png 小鹿粉丝群 G1", "refreshData", "refreshData"]);
    // The record without the right to join opens the offer.
    expect(pushed).toEqual(["/apply_join_group"]);
  });
});

describe("the public screen's drawn lines", () => {
  // Thirty lines of 30 px, 5 px apart, from 8 px down (the last ends at 1053).
  const items = Array.from({ length: 30 }, (_, i) => ({ start: 8 + i * 35, end: 38 + i * 35 }));
  const range = (startIndex: number, endIndex: number, count = 30) => ({
    startIndex,
    endIndex,
    overscan: 0,
    count,
  });
  // Both ends are included: `from(0, 16)` gives seventeen indices.
  const from = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);
  it.each([
    ["an empty list", range(0, 0, 0), 0, 100, []],
    ["a short list, every line", range(0, 2, 3), 0, 100, [0, 1, 2]],
    ["at the top: the view and 500 px below it", range(0, 2), 0, 100, from(0, 16)],
    ["in the middle: 500 px above and below", range(19, 22), 700, 100, from(5, 29)],
    ["at the end: 500 px above the view", range(26, 29), 953, 100, from(12, 29)],
  ])("%s", (_name, r, offset, viewport, want) => {
    expect(linesWithin(r, items, offset, viewport)).toEqual(want);
  });
});
