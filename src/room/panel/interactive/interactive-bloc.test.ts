/*
 * Runs the interactive panel's bloc against hand-made services and checks what it sends, which
 * tips it publishes and which loading states it ends in. The harness records orders and tips, and
 * a send or a question can be held open until the test releases it, which is how double taps are
 * tried. Orders are covered first, then pattern and record loading, failed loads, questions to the
 * host and the customer's card. Each harness has its own bloc and services, so cases share no
 * state.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Scene } from "../../../baselib/account/trading/scene.js";
import type { PayEnd, SendProductOptions } from "../../../baselib/account/trading/trading-controller.js";
import { ResultBody } from "../../../baselib/common/http/result-body.js";
import { Avatar } from "../../../baselib/domain/avatar.js";
import { Lv } from "../../../baselib/domain/lv.js";
import { SeatIdx } from "../../../baselib/domain/seat-idx.js";
import { NobleLevel } from "../../../baselib/meta/noble-level.js";
import {
  PlayCate,
  type RoomPlayOrder,
  RoomPlayOrderSchema,
  RoomPlayResp_PlayPatternSchema,
  RoomPlayRespSchema,
} from "../../../baselib/proto/rplaypb/room_play_pb.js";
import { ChatRoomUserInfo } from "../../../baselib/room/chat-room-user-info.js";
import { LoadingState } from "../../../baselib/widget/loading-state.js";
import { createMessage } from "../../../baselib/wire/message.js";
import {
  ALL_SEAT_ONLY,
  ASK_FAILED,
  askText,
  InteractiveBloc,
  type InteractiveServices,
  NOBODY_CHOSEN,
  type StreamerSelection,
  tooFew,
} from "./interactive-bloc.js";

/**
 * The id also gives the nickname, so user(100) is "u100" with userId "100".
 */
const user = (id: number) =>
  new ChatRoomUserInfo(String(id), `u${id}`, new Avatar(""), new Lv(0), NobleLevel.None());
/**
 * The default gift is two pieces of product 105, which is where the expected count of 2 in the
 * table below comes from. The pattern's own id is 15, so an order shows which of the two ids was
 * put where.
 */
const pattern = (cate: PlayCate, minNum: number, gifts = [{ id: 105n, num: 2n }]) =>
  createMessage(RoomPlayResp_PlayPatternSchema, { id: 15n, cate, minNum: BigInt(minNum), gifts });
/**
 * Lists n streamers with ids from 100 up and marks the first ones as chosen: pick(5, 3) lists 100
 * to 104 and chooses 100, 101 and 102.
 */
const pick = (n: number, chosen: number): StreamerSelection =>
  Array.from({ length: n }, (_, i) => [user(100 + i), i < chosen] as const);

/**
 * Builds a bloc with recording services. With answer set, a purchase settles at once with that
 * answer; without it, the purchase hangs until release() is called and then succeeds.
 */
function harness(opts: { seated?: number[]; me?: number; answer?: ResultBody<unknown> } = {}) {
  const sends: {
    pid: number;
    uids: string[];
    counts: number[];
    seats: number[];
    opts: SendProductOptions;
  }[] = [];
  let release: (() => void) | undefined;
  const services: InteractiveServices = {
    roomId: "20001",
    loadPatterns: vi.fn(async () => ResultBody.success(createMessage(RoomPlayRespSchema, {}))),
    loadOrders: vi.fn(async () => ResultBody.success({ list: [] as RoomPlayOrder[], count: 0 })),
    reloadAssets: vi.fn(),
    // The position in the array becomes the seat number, so seated: [7, 100, 101] puts user 7 on
    // seat 0.
    seatedUsers: () => (opts.seated ?? []).map((id, i) => ({ seatIdx: i as SeatIdx, user: user(id) })),
    // Without me the account is user 0, an id that pick never hands out, as its ids start at 100.
    isMe: (id) => id === String(opts.me ?? 0),
    sendProductToUsers: async (pid, donates, o) => {
      sends.push({
        pid,
        uids: donates.map((d) => d.uid),
        counts: donates.map((d) => d.count),
        seats: donates.map((d) => d.index),
        opts: o,
      });
      // The order is recorded above before this wait, so a test can count the sends while the
      // first one is still open.
      if (!opts.answer) await new Promise<void>((r) => (release = r));
      return opts.answer ?? ResultBody.success(true);
    },
    showLoading: vi.fn(),
    closeLoading: vi.fn(),
    close: vi.fn(),
    seatStreams: () => [],
  };
  const bloc = new InteractiveBloc(services);
  const tips: string[] = [];
  // Subscribed before a test does anything, so tips are collected in order from the first one.
  bloc.tips.subscribe((t) => tips.push(t));
  // release is wrapped in a function because the variable is filled by a later send; handing out
  // its value here would give undefined.
  return { bloc, services, sends, tips, release: () => release?.() };
}

afterEach(() => vi.restoreAllMocks());

describe("placing an order", () => {
  // The columns are pattern kind, minNum, streamers listed, streamers chosen, seated ids, expected
  // tip and expected category. A row has either a tip or a category, and the other is null. In
  // these rows the category is 1 for a single chosen streamer, 2 for three out of five, and 0 when
  // everyone listed is chosen.
  it.each([
    ["nobody chosen", PlayCate.SinglePeople, 1, 3, 0, [], NOBODY_CHOSEN, null],
    ["too few for a several-streamer pattern", PlayCate.ManyPeople, 3, 5, 2, [], tooFew(3), null],
    ["three of five for a several-streamer pattern", PlayCate.ManyPeople, 3, 5, 3, [], null, 2],
    ["all five for a several-streamer pattern", PlayCate.ManyPeople, 3, 5, 5, [], null, 0],
    ["one streamer for a one-streamer pattern", PlayCate.SinglePeople, 1, 3, 1, [], null, 1],
    ["one streamer for a several-streamer pattern of minNum 1", PlayCate.ManyPeople, 1, 3, 1, [], null, 1],
    [
      "a whole-mic pattern with a seat left out",
      PlayCate.AllSeat,
      1,
      3,
      2,
      [100, 101, 102],
      ALL_SEAT_ONLY,
      null,
    ],
    ["a whole-mic pattern for every seat", PlayCate.AllSeat, 1, 3, 3, [100, 101, 102], null, 0],
    // The buyer's own seat does not count.
    ["a whole-mic pattern ordered from a seat", PlayCate.AllSeat, 1, 2, 2, [7, 100, 101], null, 0],
  ] as const)("%s", async (_why, cate, minNum, listed, chosen, seated, tip, category) => {
    // The account is user 7 here. In the last row seats hold 7, 100 and 101 while only 100 and 101
    // are chosen, and the whole-mic order still passes.
    const h = harness({ seated: [...seated], me: 7, answer: ResultBody.success(true) });
    h.bloc.currentPattern = pattern(cate, minNum);
    await h.bloc.send(pick(listed, chosen));
    // A rejected order must stop before the purchase: one tip and no send.
    if (tip) {
      expect(h.tips).toEqual([tip]);
      expect(h.sends).toEqual([]);
      return;
    }
    expect(h.sends).toHaveLength(1);
    const s = h.sends[0];
    // The pid inside extra is the pattern's id, 15, not the gift's product id, 105.
    expect(JSON.parse(s?.opts.extra ?? "")).toEqual({ category, pid: 15 });
    // toEqual ignores key order, so the order of the keys in the JSON text is checked separately.
    expect(Object.keys(JSON.parse(s?.opts.extra ?? ""))).toEqual(["category", "pid"]);
    // One entry for each chosen streamer, each with the gift's full num: three chosen gives [2, 2,
    // 2], not 2 split between them.
    expect(s?.counts).toEqual(Array(chosen).fill(2));
    expect(s?.opts).toMatchObject({
      scene: Scene.RoomGamePlay,
      roomId: "20001",
      canSendUnSellProduct: true,
      useV2: true,
    });
    expect(h.services.close).toHaveBeenCalledOnce();
  });

  // User 0 is on seat 0 and user 101 on seat 1, while 100, 101 and 102 are chosen. That gives one
  // SEAT1 between two NONE, so seats are looked up by user and not by place in the list. The
  // second gift, 101, must not appear in the order.
  it("buys the first gift, to each streamer on its seat (NONE when off the seats)", async () => {
    const h = harness({ seated: [0, 101], answer: ResultBody.success(true) });
    h.bloc.currentPattern = pattern(PlayCate.ManyPeople, 1, [
      { id: 105n, num: 3n },
      { id: 101n, num: 1n },
    ]);
    await h.bloc.send(pick(3, 3));
    expect(h.sends[0]).toMatchObject({
      pid: 105,
      uids: ["100", "101", "102"],
      counts: [3, 3, 3],
      seats: [SeatIdx.NONE, SeatIdx.SEAT1, SeatIdx.NONE],
    });
  });

  it("a second tap waits for the first answer; a refusal shows the backend's words and keeps the panel", async () => {
    const h = harness();
    h.bloc.currentPattern = pattern(PlayCate.SinglePeople, 1);
    const first = h.bloc.send(pick(1, 1));
    // Awaited while the first send is still held open: it has to return by itself without a second
    // order, otherwise the test would hang here.
    await h.bloc.send(pick(1, 1));
    expect(h.sends).toHaveLength(1);
    h.release();
    await first;
    expect(h.services.close).toHaveBeenCalledOnce();
    // A separate harness with a fixed answer, so the refusal comes at once and the close call
    // counted above does not interfere.
    const refused = harness({ answer: ResultBody.failure("余额不足请充值", -1) });
    refused.bloc.currentPattern = pattern(PlayCate.SinglePeople, 1);
    await refused.bloc.send(pick(1, 1));
    expect(refused.tips).toEqual(["余额不足请充值"]);
    expect(refused.services.close).not.toHaveBeenCalled();
    expect(refused.services.closeLoading).toHaveBeenCalled();
  });

  // Both runs start with a refused order and then call the payEndOnAndroid callback that came with
  // it. With the bloc still alive the count of sends goes from 1 to 2; after dispose() it stays at
  // 1.
  it("after a top-up the same order goes once more, but not once the panel has closed", async () => {
    for (const closed of [false, true]) {
      const h = harness({ answer: ResultBody.failure("余额不足请充值", -1) });
      h.bloc.currentPattern = pattern(PlayCate.SinglePeople, 1);
      await h.bloc.send(pick(1, 1));
      const payEnd = h.sends[0]?.opts.payEndOnAndroid as PayEnd;
      if (closed) h.bloc.dispose();
      payEnd();
      await vi.waitFor(() => expect(h.sends).toHaveLength(closed ? 1 : 2));
      if (!closed)
        expect(h.sends[1]?.opts).toMatchObject({ extra: h.sends[0]?.opts.extra, scene: Scene.RoomGamePlay });
      // The repeated order carries no callback of its own, so a second refusal cannot start
      // another round.
      if (!closed) expect(h.sends[1]?.opts.payEndOnAndroid).toBeUndefined();
    }
  });

  // The explicit empty array replaces the default gift. One tip is expected, but its wording is
  // left open here.
  it("a pattern without a gift is not sent", async () => {
    const h = harness({ answer: ResultBody.success(true) });
    h.bloc.currentPattern = pattern(PlayCate.SinglePeople, 1, []);
    await h.bloc.send(pick(1, 1));
    expect(h.sends).toEqual([]);
    expect(h.tips).toHaveLength(1);
  });
});

describe("patterns and records", () => {
  // Of the four patterns, the whole-mic one and the ManyPeople one with minNum 2 are dropped. The
  // SinglePeople one stays although its minNum is 3, so minNum counts against ManyPeople patterns
  // only.
  it("opened for one streamer, drops whole-mic and several-streamer patterns; empty when nothing is left", async () => {
    const h = harness();
    const list = [
      pattern(PlayCate.AllSeat, 1),
      pattern(PlayCate.ManyPeople, 2),
      pattern(PlayCate.ManyPeople, 1),
      pattern(PlayCate.SinglePeople, 3),
    ];
    vi.mocked(h.services.loadPatterns).mockResolvedValue(
      ResultBody.success(createMessage(RoomPlayRespSchema, { playList: list, backGround: "bg" })),
    );
    await h.bloc.loadPlayingList(true);
    expect(h.bloc.patterns.value?.map((p) => [p.cate, Number(p.minNum)])).toEqual([
      [PlayCate.ManyPeople, 1],
      [PlayCate.SinglePeople, 3],
    ]);
    expect([h.bloc.background.value, h.bloc.patternLoadingState.value]).toEqual(["bg", LoadingState.success]);
    // The first two patterns are just the ones that get dropped. The backend's answer is not
    // empty, yet the state must be, so emptiness is judged after filtering.
    vi.mocked(h.services.loadPatterns).mockResolvedValue(
      ResultBody.success(createMessage(RoomPlayRespSchema, { playList: list.slice(0, 2) })),
    );
    await h.bloc.loadPlayingList(true);
    expect(h.bloc.patternLoadingState.value).toBe(LoadingState.empty);
  });

  // The result says whether more can be loaded. The requested pages are 1, 2, 2: a failure neither
  // moves the page on nor removes the 100 records already there.
  it("pages the records: 100 means more, 99 the end, a failure more; a reload starts again at page 1", async () => {
    const h = harness();
    // Numbering restarts at o0 on each call, so the two pages share order numbers. The expected
    // length of 199 means records are appended without removing repeats.
    const orders = (n: number) =>
      Array.from({ length: n }, (_, i) => createMessage(RoomPlayOrderSchema, { orderNo: `o${i}` }));
    const load = vi.mocked(h.services.loadOrders);
    load.mockResolvedValueOnce(ResultBody.success({ list: orders(100), count: 199 }));
    expect(await h.bloc.loadWaitList()).toBe(true);
    load.mockResolvedValueOnce(ResultBody.failure("网络异常", -1));
    expect(await h.bloc.loadWaitList({ reload: false })).toBe(true);
    expect(h.bloc.orders.value).toHaveLength(100);
    load.mockResolvedValueOnce(ResultBody.success({ list: orders(99), count: 199 }));
    expect(await h.bloc.loadWaitList({ reload: false })).toBe(false);
    expect([h.bloc.orders.value?.length, h.bloc.orderCount.value]).toEqual([199, 199]);
    expect(load.mock.calls.map((c) => c[1])).toEqual([1, 2, 2]);
    load.mockResolvedValueOnce(ResultBody.success({ list: orders(3), count: 3 }));
    // Without options the call reloads: the three new records replace the 199 instead of making
    // 202.
    await h.bloc.loadWaitList();
    expect(load.mock.calls.at(-1)?.[1]).toBe(1);
    expect(h.bloc.orders.value).toHaveLength(3);
  });
});

describe("failed loads", () => {
  // Loads patterns three times: failure, success, failure. The last failure must leave the one
  // pattern and the success state in place. The records then go from error to empty, so a later
  // good answer clears the error.
  it("a first load that fails shows the error; a later one keeps what is shown and says why", async () => {
    const h = harness();
    const fail = ResultBody.failure("网络异常", -1);
    vi.mocked(h.services.loadPatterns).mockResolvedValueOnce(fail);
    await h.bloc.loadPlayingList(false);
    expect(h.bloc.patternLoadingState.value).toBe(LoadingState.error);
    vi.mocked(h.services.loadPatterns).mockResolvedValueOnce(
      ResultBody.success(
        createMessage(RoomPlayRespSchema, { playList: [pattern(PlayCate.SinglePeople, 1)] }),
      ),
    );
    await h.bloc.loadPlayingList(false);
    vi.mocked(h.services.loadPatterns).mockResolvedValueOnce(fail);
    await h.bloc.loadPlayingList(false);
    expect([h.bloc.patterns.value?.length, h.bloc.patternLoadingState.value]).toEqual([
      1,
      LoadingState.success,
    ]);

    const load = vi.mocked(h.services.loadOrders);
    load.mockResolvedValueOnce(fail);
    await h.bloc.loadWaitList();
    expect(h.bloc.orderLoadingState.value).toBe(LoadingState.error);
    load.mockResolvedValueOnce(ResultBody.success({ list: [], count: 0 }));
    await h.bloc.loadWaitList();
    expect(h.bloc.orderLoadingState.value).toBe(LoadingState.empty);
    // Three loads failed but there is one tip. It belongs to the third pattern load, the only
    // failure with something already on screen; the two first loads show the error state instead.
    expect(h.tips).toEqual(["网络异常"]);
  });
});

describe("asking the host how a pattern is played", () => {
  // Adds the question services to a harness. Each question takes the next answer in turn: a
  // boolean is returned, an Error is thrown, and a used-up list counts as a refusal.
  function asker(answers: (boolean | Error)[]) {
    const h = harness();
    const texts: string[] = [];
    let release: (() => void) | undefined;
    const back = vi.fn();
    // Written into the object the bloc already holds, so the bloc has to look these methods up
    // when it needs them.
    Object.assign(h.services, {
      backToRoom: back,
      sendPublicText: async (t: string) => {
        texts.push(t);
        await new Promise<void>((r) => (release = r));
        const a = answers.shift();
        if (a instanceof Error) throw a;
        return a ?? false;
      },
    });
    // This release comes after the spread and so replaces the harness's own: it lets go of a
    // question, not of a purchase.
    return { ...h, texts, back, release: () => release?.() };
  }
  const named = createMessage(RoomPlayResp_PlayPatternSchema, { id: 1n, name: "点歌" });

  it("a second tap waits for the first answer; a sent question goes back to the room", async () => {
    const h = asker([true]);
    const first = h.bloc.ask(named);
    // The second question returns while the first is still open, and the single recorded text
    // shows that it was dropped rather than queued.
    await h.bloc.ask(named);
    expect(h.texts).toEqual([askText("点歌")]);
    expect(askText("点歌")).toBe("主持请问【点歌】怎么玩？");
    h.release();
    await first;
    expect(h.back).toHaveBeenCalledTimes(1);
    expect(h.bloc.asking.value).toBe(false);
  });

  // A refusal and a thrown error must look the same from outside: one ASK_FAILED tip and no return
  // to the room. The second try then succeeds, which shows that the guard against double taps is
  // lifted after either kind of failure.
  it.each([
    ["refused", false],
    ["failed", new Error("offline")],
  ])("a %s question keeps the dialog and says so; another try is possible", async (_, answer) => {
    const h = asker([answer, true]);
    const first = h.bloc.ask(named);
    // Works because ask has reached sendPublicText by the time it hands back its promise. If it
    // waited for something first, release would find nothing to resolve and the next line would
    // hang.
    h.release();
    await first;
    expect([h.back.mock.calls.length, h.tips]).toEqual([0, [ASK_FAILED]]);
    const again = h.bloc.ask(named);
    h.release();
    await again;
    expect(h.texts).toHaveLength(2);
    expect(h.back).toHaveBeenCalledTimes(1);
  });
});

describe("an order's customer", () => {
  // The numeric uid must arrive as the string "10002", and the level is 0, as this order gives
  // none for the customer.
  it("opens the user card of the customer with their id, name and avatar", () => {
    const h = harness();
    const shown: ChatRoomUserInfo[] = [];
    Object.assign(h.services, { showUserCard: (u: ChatRoomUserInfo) => shown.push(u) });
    h.bloc.showCustomer(
      createMessage(RoomPlayOrderSchema, {
        customer: { uid: 10002n, name: "阿杰", avatar: "http://a/1.png" },
      }),
    );
    // An order without a customer opens no card, so the list below still holds a single user.
    h.bloc.showCustomer(createMessage(RoomPlayOrderSchema, {}));
    expect(shown.map((u) => [u.userId, u.nickName, u.avatar.url, u.lv.lv])).toEqual([
      ["10002", "阿杰", "http://a/1.png", 0],
    ]);
  });
});
