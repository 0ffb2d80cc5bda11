/*
 * Drives the wall's and the composer's blocs against hand-made services, without network or UI.
 * The wall's helper holds each page request until the test answers it by index, so answers can
 * arrive late or out of order. The composer's helper records purchases and toasts and lets users
 * change seats between a tap and the submit. Its purchases wait for release() unless answers were
 * queued beforehand.
 */
import { BehaviorSubject } from "rxjs";
import { describe, expect, it, vi } from "vitest";
import type { PayEnd, SendProductOptions } from "../../../baselib/account/trading/trading-controller.js";
import { ResultBody } from "../../../baselib/common/http/result-body.js";
import { Avatar } from "../../../baselib/domain/avatar.js";
import { Lv } from "../../../baselib/domain/lv.js";
import type { SeatIdx } from "../../../baselib/domain/seat-idx.js";
import { NobleLevel } from "../../../baselib/meta/noble-level.js";
import {
  type Confession,
  ConfessionGiftSchema,
  ConfessionSchema,
} from "../../../baselib/proto/nopkg/confession_pb.js";
import { ChatRoomUserInfo } from "../../../baselib/room/chat-room-user-info.js";
import { Seat } from "../../../baselib/room/seat.js";
import { LoadingState } from "../../../baselib/widget/loading-state.js";
import { createMessage } from "../../../baselib/wire/message.js";
import {
  CONFESS_DONE,
  ConfessComposerBloc,
  type ConfessComposerServices,
  ConfessWallBloc,
  confessExtra,
  NO_CONTENT,
  NO_GIFT,
  NO_SEAT,
  nextPreset,
  SEAT_LEFT,
} from "./confess-blocs.js";

/**
 * Cards numbered from + 1 to from + n, so page(3, 100) has the ids 101, 102 and 103 and a test can
 * tell whose answer landed.
 */
const page = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => createMessage(ConfessionSchema, { id: BigInt(from + i + 1) }));
const ids = (list: readonly Confession[]) => list.map((c) => Number(c.id));

/** A wall whose requests wait until the test answers them, in any order. */
function wall() {
  const asked: {
    category: number;
    page: number;
    size: number;
    answer: (r: ResultBody<Confession[]>) => void;
  }[] = [];
  const bloc = new ConfessWallBloc({
    // Keeps the promise's resolver in `asked`; the request stays open until the test calls it.
    loadPage: (category, p, size) => new Promise((answer) => asked.push({ category, page: p, size, answer })),
  });
  const tips: string[] = [];
  bloc.tips.subscribe((t) => tips.push(t));
  // Settles request i, then yields so that the bloc's code after its await has run before the test
  // looks at the state.
  const answer = async (i: number, r: ResultBody<Confession[]>) => {
    asked[i]?.answer(r);
    await vi.waitFor(() => undefined);
    await Promise.resolve();
  };
  return { bloc, asked, tips, answer };
}

describe("the confession wall's pages", () => {
  it("opens on 广场 page 1 of 20 with the loading face; 20 cards allow more, 19 end the paging", async () => {
    const w = wall();
    w.bloc.initState();
    expect(w.asked.map((a) => [a.category, a.page, a.size])).toEqual([[1, 1, 20]]);
    expect(w.bloc.loadingState.value).toBe(LoadingState.loading);
    await w.answer(0, ResultBody.success(page(20)));
    expect([w.bloc.confessions.value.more, w.bloc.loadingState.value]).toEqual([true, LoadingState.success]);
    const more = w.bloc.loadMore();
    // loadMore sends its request before its first await gives way, so asked[1] is there although
    // `more` is still pending.
    expect(w.asked[1]?.page).toBe(2);
    await w.answer(1, ResultBody.success(page(19, 20)));
    expect(await more).toBe(false);
    expect(w.bloc.confessions.value.length).toBe(39);
  });

  it("an answer for a tab no longer shown is dropped; the tab tapped again reloads its first page", async () => {
    const w = wall();
    w.bloc.initState();
    // Tab 2 asks for category 3, as requestList sends the tab's index plus one.
    w.bloc.switchTab(2);
    await w.answer(1, ResultBody.success(page(3, 100)));
    // The first tab's answer comes last, while tab 2 is shown; if it were not dropped, its 20
    // cards would replace the three.
    await w.answer(0, ResultBody.success(page(20)));
    expect([w.bloc.tab.value, ids(w.bloc.confessions.value.data)]).toEqual([2, [101, 102, 103]]);
    w.bloc.switchTab(2);
    expect(w.asked.map((a) => [a.category, a.page])).toEqual([
      [1, 1],
      [3, 1],
      [3, 1],
    ]);
    await w.answer(2, ResultBody.success([]));
    expect(w.bloc.loadingState.value).toBe(LoadingState.empty);
  });

  it("a failed first page shows the error face; a failed later page keeps the cards; both say why", async () => {
    const w = wall();
    w.bloc.initState();
    await w.answer(0, ResultBody.failure("网络异常", -1));
    expect(w.bloc.loadingState.value).toBe(LoadingState.error);
    const again = w.bloc.refresh();
    await w.answer(1, ResultBody.success(page(20)));
    await again;
    const more = w.bloc.loadMore();
    await w.answer(2, ResultBody.failure("服务繁忙", -1));
    // The failure returns before the model is touched, so `more` keeps the true that the full
    // first page left and the user can try again.
    expect(await more).toBe(true);
    expect([w.bloc.confessions.value.length, w.bloc.loadingState.value]).toEqual([20, LoadingState.success]);
    expect(w.tips).toEqual(["网络异常", "服务繁忙"]);
  });
});

describe("ready-made texts", () => {
  const presets = ["a", "b", "c"];
  it.each([
    ["a text that is none of them", "x", "a"],
    ["the first", "a", "b"],
    ["the last wraps", "c", "a"],
  ])("换一个 after %s", (_, text, next) => {
    // With three presets, index 0 leads to 1, index 2 back to 0, and -1 for an unknown text also
    // to 0.
    expect(nextPreset(presets, text)).toBe(next);
  });
  it("has nothing without presets; the extra says whether the text is one of them", () => {
    expect(nextPreset([], "a")).toBeUndefined();
    expect(confessExtra("a", presets)).toBe('{"content":"a","cate":1}');
    // One trailing space is enough to make the text the user's own: the comparison is exact.
    expect(confessExtra("a ", presets)).toBe('{"content":"a ","cate":2}');
  });
});

/**
 * Only the id and the name made from it vary; the bloc tells users apart by the id.
 */
const user = (id: number) =>
  new ChatRoomUserInfo(String(id), `u${id}`, new Avatar(""), new Lv(0), NobleLevel.None());

function composer(opts: { answers?: ResultBody<unknown>[]; presets?: string[] } = {}) {
  // Four empty seats. Each stream holds its latest seat, so a change made by sit() is what the
  // next read sees.
  const streams = [0, 1, 2, 3].map((i) => new BehaviorSubject(new Seat(i as SeatIdx)));
  const sends: { pid: number; uid: string; seat: number; opts: SendProductOptions }[] = [];
  const toasts: string[] = [];
  let release: (() => void) | undefined;
  const answers = [...(opts.answers ?? [])];
  const services: ConfessComposerServices = {
    roomId: "20001",
    loadContents: async () =>
      ResultBody.success(
        opts.presets ?? ["遇见你是我最美的意外", "一段比二十个字还要长得多的告白内容，一字不差地放进输入框"],
      ),
    loadGifts: async () =>
      ResultBody.success([createMessage(ConfessionGiftSchema, { pid: 101n, price: 52n, grade: 3n })]),
    // `current` is read anew on each call, which lets submit notice a user who left after the tap.
    seatStreams: () => streams.map((s) => ({ current: s.value, stream: s })),
    isMe: (id) => id === "7",
    sendProductToUsers: async (pid, donates, o) => {
      sends.push({ pid, uid: donates[0]?.uid ?? "", seat: donates[0]?.index ?? -1, opts: o });
      // With no answer queued the purchase hangs here until release(), then succeeds. Queued
      // answers are returned at once, in order.
      if (answers.length === 0) await new Promise<void>((r) => (release = r));
      return answers.shift() ?? ResultBody.success(true);
    },
    showLoading: vi.fn(),
    closeLoading: vi.fn(),
    reloadBalance: vi.fn(),
    toast: (t) => toasts.push(t),
    close: vi.fn(),
  };
  const bloc = new ConfessComposerBloc(services);
  const sit = (idx: number, id: number | undefined) =>
    streams[idx]?.next(new Seat(idx as SeatIdx, { userInfo: id === undefined ? undefined : user(id) }));
  return { bloc, services, sends, toasts, streams, sit, release: () => release?.() };
}

describe("the confession composer", () => {
  it("takes the first ready-made text only into an empty input; typing stops at 20, a long preset goes in whole", async () => {
    const c = composer();
    // Typed before the texts arrive: loadContents fills the input only when it is still empty.
    c.bloc.type("我自己写的");
    await c.bloc.loadContents();
    expect(c.bloc.content.value).toBe("我自己写的");
    // The typed text is no preset, so the first call gives preset one and the second gives preset
    // two, whose 28 characters pass the typing limit of 20 uncut.
    c.bloc.nextContent();
    c.bloc.nextContent();
    expect(c.bloc.content.value.length).toBe(28);
    c.bloc.type("一".repeat(25));
    expect(c.bloc.content.value.length).toBe(20);
    const fresh = composer();
    await fresh.bloc.loadContents();
    expect(fresh.bloc.content.value).toBe("遇见你是我最美的意外");
  });

  // Each text is 21 code points long although it looks shorter: 19 + 2 for the flag, 16 + 5 for
  // the family, 18 + 3 for the keycap. The whole symbol has to go, since cutting at 20 would leave
  // part of it.
  it.each([
    ["a flag", `${"一".repeat(19)}🇨🇳`, "一".repeat(19)],
    ["a family joined by ZWJs", `${"一".repeat(16)}👨\u200D👩\u200D👧`, "一".repeat(16)],
    ["a keycap", `${"一".repeat(18)}1\uFE0F\u20E3`, "一".repeat(18)],
  ])("typing stops before %s that would cross the limit, never in it", (_what, text, kept) => {
    const c = composer();
    c.bloc.type(text);
    expect(c.bloc.content.value).toBe(kept);
  });

  // submit checks gift, text and seat in this order and reports the first one lacking, so with
  // nothing chosen only the gift is asked for.
  it.each([
    ["nothing chosen", false, "", false, NO_GIFT],
    ["no text", true, "", true, NO_CONTENT],
    ["no seat", true, "hi", false, NO_SEAT],
  ])("with %s says so and buys nothing", async (_, gift, text, seat, tip) => {
    const c = composer();
    // The user sits there in every case; what varies is whether the seat is tapped.
    c.sit(2, 5);
    if (gift) c.bloc.chooseGift(101n);
    c.bloc.type(text);
    if (seat) c.bloc.tapSeat(c.streams[2]?.value as Seat);
    await c.bloc.submit();
    expect([c.sends, c.toasts]).toEqual([[], [tip]]);
  });

  it("buys the gift for the seated user with the text; blanks are a text; a second tap waits; success closes", async () => {
    const c = composer();
    await c.bloc.loadContents();
    c.sit(3, 5);
    c.bloc.chooseGift(101n);
    // submit tests only the length and does not trim, so three blanks pass and go out as the
    // user's own text, cate 2.
    c.bloc.type("   ");
    c.bloc.tapSeat(c.streams[3]?.value as Seat);
    const first = c.bloc.submit();
    // The first purchase is still hanging with `sending` set, so this call returns at once and
    // only one send is recorded.
    await c.bloc.submit();
    expect(c.sends.map((s) => [s.pid, s.uid, s.seat, s.opts.extra, s.opts.roomId])).toEqual([
      [101, "5", 3, '{"content":"   ","cate":2}', "20001"],
    ]);
    c.release();
    await first;
    expect([c.toasts, vi.mocked(c.services.close).mock.calls.length]).toEqual([[CONFESS_DONE], 1]);
  });

  it("tapping the chosen seat clears it; a recipient who left the seat is not sent to and the user is told", async () => {
    const c = composer();
    c.sit(1, 5);
    c.bloc.chooseGift(101n);
    c.bloc.type("hi");
    c.bloc.tapSeat(c.streams[1]?.value as Seat);
    c.bloc.tapSeat(c.streams[1]?.value as Seat);
    expect(c.bloc.selectedSeat.value).toBeUndefined();
    c.bloc.tapSeat(c.streams[1]?.value as Seat);
    // Same seat, other user: the seat index still matches, so only the comparison of user ids
    // catches the change. The choice is cleared too, and the user has to tap again.
    c.sit(1, 6);
    await c.bloc.submit();
    expect([c.sends, c.toasts, c.bloc.selectedSeat.value]).toEqual([[], [SEAT_LEFT], undefined]);
  });

  it("after a top-up the same confession goes once more, only while the composer is open", async () => {
    for (const closed of [false, true]) {
      // The first purchase fails for lack of balance; the queued success is for the repeat after
      // the top-up.
      const c = composer({ answers: [ResultBody.failure("余额不足请充值", -1), ResultBody.success(true)] });
      c.sit(0, 5);
      c.bloc.chooseGift(101n);
      c.bloc.type("hi");
      c.bloc.tapSeat(c.streams[0]?.value as Seat);
      await c.bloc.submit();
      expect(c.toasts).toEqual(["余额不足请充值"]);
      if (closed) c.bloc.dispose();
      // Calls the callback submit handed over, as the payment would on its end. It looks at
      // `disposed` when called, not when the purchase was made.
      const payEnd = c.sends[0]?.opts.payEndOnAndroid as PayEnd;
      payEnd();
      // A repeat would reach the service before payEnd() returns, so finding one send in the
      // closed case is not just a matter of looking too early.
      await vi.waitFor(() => expect(c.sends).toHaveLength(closed ? 1 : 2));
      if (!closed) {
        // The repeat carries neither payment callbacks nor closeLoading, so its failure cannot
        // start a further repeat.
        expect(c.sends[1]?.opts).toEqual({ roomId: "20001", extra: '{"content":"hi","cate":2}' });
        await vi.waitFor(() => expect(c.services.close).toHaveBeenCalledOnce());
      }
    }
  });
});
