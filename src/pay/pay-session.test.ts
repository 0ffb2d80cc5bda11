// The payment session's outcomes in every order: the SDK's result, the order
// poll's answers, the time-out and the end of the session. The first final
// outcome wins; the SDK's "success" alone is never a payment.
import { create, toBinary } from "@bufbuild/protobuf";
import fc from "fast-check";
import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ResultBody } from "../baselib/common/http/result-body.js";
import {
  AccountRechargeResp_Status,
  AccountRechargeRespSchema,
  OrderStateResp_State,
} from "../baselib/proto/proto_def/shop_message_pb.js";
import {
  PrePayQueryRespSchema,
  PrePayRespSchema,
  RechargeNotifySchema,
} from "../baselib/proto/tradePb/pay_pb.js";
import { SheetCallback, SheetCloseReason, SheetItem } from "../baselib/widget/radio-bottom-sheet.js";
import { until } from "../platform/testing/pump.js";
import {
  channelItems,
  channelTitle,
  H5_POLL_MS,
  NO_PAY_CONTROL,
  ORDER_POLL_MS,
  PAY_CANCELLED,
  PAY_DELAYED,
  PAY_FAILED,
  PaySession,
  type PaySessionServices,
  parseRechargeNotify,
  RECHARGE_FAILED,
} from "./pay-session.js";
import type { PingResult } from "./pingxx.js";

/**
 * Stands in for the app behind a session: it records what the session asks for and answers from
 * its fields. The fields are read at call time, so a test can change state, pollFails or h5State
 * between two polls of a running session.
 */
class Fake {
  /**
   * A plain Subject does not replay: a result emitted before the session subscribes is lost. The
   * tests therefore await payRecharge before they emit.
   */
  readonly results = new Subject<PingResult | undefined>();
  readonly toasts: string[] = [];
  readonly charges: string[] = [];
  readonly orders: { channel: string; amount: number }[] = [];
  readonly polls: string[] = [];
  /** The state the next polls answer. */
  state = OrderStateResp_State.PENDING;
  pollFails = false;
  /**
   * Shows minus closes; a value above zero means an overlay was left open. It can go below zero:
   * H5 pay shows and closes once around its order, then closes again on a paid poll, which gives
   * -1.
   */
  loading = 0;
  money = 0;
  payed = 0;
  errors = 0;
  order: ResultBody<ReturnType<typeof create<typeof AccountRechargeRespSchema>>> = ResultBody.success(
    create(AccountRechargeRespSchema, {
      status: AccountRechargeResp_Status.OK,
      orderNo: "R1",
      jsonStr: '{"id":"c1"}',
    }),
  );
  /**
   * By default the user picks Alipay, so a test that goes through pay() orders with the key "ali"
   * unless it replaces this.
   */
  pick: SheetCallback | undefined = new SheetCallback(
    SheetCloseReason.Result,
    1,
    new SheetItem("支付宝", "ali"),
  );
  sheets: { items: readonly SheetItem[]; title: string }[] = [];
  /**
   * payH5 goes by isSuccess and the order number, so this errcode has no part in the outcome. "H1"
   * is the number that a push must carry to count.
   */
  h5Order: ResultBody<ReturnType<typeof create<typeof PrePayRespSchema>>> = ResultBody.success(
    create(PrePayRespSchema, { errcode: -1, orderNo: "H1", h5Url: "https://pay.example/h5?o=H1" }),
  );
  /** The state the next H5 polls answer (2 is paid). */
  h5State = 1;
  readonly h5Polls: string[] = [];
  readonly h5Pages: { url: string; onError(text: string): void }[] = [];
  readonly pushHandlers: ((payload: Uint8Array) => void)[] = [];
  readonly iapBuys: { productId: string; amount: number; done(): void; failed(text: string): void }[] = [];

  /**
   * Encodes a real message, so the session's own decoding is exercised and not bypassed.
   */
  push(init: { state: bigint; orderNo: string; message?: string }): void {
    const bytes = toBinary(RechargeNotifySchema, create(RechargeNotifySchema, init));
    // Iterates over a copy because a push that settles the session removes its handler from this
    // very array during the loop.
    for (const h of [...this.pushHandlers]) h(bytes);
  }

  /**
   * The closures read the fake's fields through this, so one services object follows later changes
   * to them.
   */
  services(): PaySessionServices {
    return {
      chooseChannel: async (items, title) => {
        this.sheets.push({ items, title });
        return this.pick;
      },
      toast: (t) => this.toasts.push(t),
      showLoading: () => this.loading++,
      closeLoading: () => this.loading--,
      rechargeAndroid: async (channel, amount) => {
        this.orders.push({ channel, amount });
        return this.order;
      },
      checkOrderState: async (no) => {
        // Recorded before the answer is chosen, so failed requests count among the polls too.
        this.polls.push(no);
        return this.pollFails ? ResultBody.failure("网络异常", -1) : ResultBody.success(this.state);
      },
      // Resolves without emitting any result: starting the payment and hearing from the SDK are
      // separate, and the test's steps supply the second part.
      createPayment: async (charge) => {
        this.charges.push(charge);
      },
      pingResults: () => this.results,
      moneyChanged: () => this.money++,
      requestH5: async (channel, amount) => {
        this.orders.push({ channel, amount });
        return this.h5Order;
      },
      checkH5OrderState: async (no) => {
        this.h5Polls.push(no);
        return ResultBody.success(create(PrePayQueryRespSchema, { orderNo: no, state: this.h5State }));
      },
      // Opens nothing. The error callback is kept so that a test can act as the page giving up.
      openH5: (url, callbacks) => this.h5Pages.push({ url, onError: callbacks.onError }),
      // Gives back a removal, as the real service does, so that an empty pushHandlers array proves
      // the session stopped listening.
      rechargePushes: (handler) => {
        this.pushHandlers.push(handler);
        return () => this.pushHandlers.splice(this.pushHandlers.indexOf(handler), 1);
      },
      // Keeps both callbacks and calls neither, leaving the test to decide when and in which order
      // the purchase reports.
      buyIap: (productId, amount, done, failed) => this.iapBuys.push({ productId, amount, done, failed }),
    };
  }

  /**
   * Goes through PaySession.instance, so a second call on the same fake also ends the first
   * session.
   */
  session(): PaySession {
    return PaySession.instance(this.services(), {
      onPayed: () => this.payed++,
      onError: () => this.errors++,
    });
  }
}

let fake: Fake;
beforeEach(() => {
  // Installed before any session exists, so that the poll intervals are created on the fake clock.
  vi.useFakeTimers();
  fake = new Fake();
});
afterEach(() => {
  // The current session is a static, so one left over would reach into the next test. It is ended
  // while the fake clock is still installed, because its intervals belong to that clock.
  PaySession.dispose();
  vi.useRealTimers();
});

/**
 * Advances one full period, which fires a running order poll once. The async variant also lets the
 * promise callbacks run, so the poll's answer has been handled when this resolves.
 */
const tick = () => vi.advanceTimersByTimeAsync(ORDER_POLL_MS);

/**
 * The first five steps are SDK results, the next three are backend answers with time passing, and
 * the last ends the session from outside.
 */
type Step =
  "success" | "cancel" | "invalid" | "fail" | "bad" | "paid" | "pending" | "ten-pending" | "dispose";

/**
 * The poll steps only set the backend's state and move the clock; if no poll is running, they
 * leave the session untouched. The state persists afterwards, so a poll started later can still
 * find the order paid.
 */
async function run(session: PaySession, step: Step): Promise<void> {
  switch (step) {
    case "success":
    case "cancel":
    case "invalid":
      fake.results.next({ state: step });
      break;
    case "fail":
      fake.results.next({ state: "fail", errorMsg: "余额不足" });
      break;
    case "bad":
      // An undefined result matches none of the named states, so the session falls through to its
      // general failure text.
      fake.results.next(undefined);
      break;
    case "paid":
      fake.state = OrderStateResp_State.SUCCESS;
      await tick();
      break;
    case "pending":
      fake.state = OrderStateResp_State.PENDING;
      await tick();
      break;
    case "ten-pending":
      fake.state = OrderStateResp_State.PENDING;
      for (let i = 0; i < 10; i++) await tick();
      break;
    case "dispose":
      PaySession.dispose();
      break;
  }
  // Moves no time, but lets pending promise callbacks finish before the next step.
  await vi.advanceTimersByTimeAsync(0);
  void session;
}

describe("the payment session's outcome", () => {
  // An omitted money means no balance event. In ["paid", "success", "paid"] the first step finds
  // no poll to answer; "success" starts one, and the last step's tick completes the payment. With
  // "cancel" first, the subscription is already gone, so the later "success" starts no poll.
  const cases: { steps: Step[]; payed: number; errors: number; toasts: string[]; money?: number }[] = [
    // The SDK's success alone pays nothing: the polls run out.
    { steps: ["success"], payed: 0, errors: 1, toasts: [PAY_DELAYED] },
    { steps: ["success", "pending", "paid"], payed: 1, errors: 0, toasts: [], money: 1 },
    { steps: ["success", "paid", "paid", "cancel"], payed: 1, errors: 0, toasts: [], money: 1 },
    { steps: ["success", "ten-pending"], payed: 0, errors: 1, toasts: [PAY_DELAYED] },
    { steps: ["success", "ten-pending", "paid"], payed: 0, errors: 1, toasts: [PAY_DELAYED] },
    { steps: ["cancel"], payed: 0, errors: 1, toasts: [PAY_CANCELLED] },
    { steps: ["cancel", "success", "paid"], payed: 0, errors: 1, toasts: [PAY_CANCELLED] },
    { steps: ["invalid"], payed: 0, errors: 1, toasts: [NO_PAY_CONTROL] },
    { steps: ["fail", "success"], payed: 0, errors: 1, toasts: ["余额不足"] },
    { steps: ["bad", "success", "paid"], payed: 0, errors: 1, toasts: [PAY_FAILED] },
    { steps: ["paid", "success", "paid"], payed: 1, errors: 0, toasts: [], money: 1 },
    { steps: ["success", "dispose", "paid"], payed: 0, errors: 0, toasts: [] },
    { steps: ["dispose", "success", "paid"], payed: 0, errors: 0, toasts: [] },
  ];
  it.each(cases)("$steps", async ({ steps, payed, errors, toasts, money }) => {
    const session = fake.session();
    await session.payRecharge("ali", 600);
    // payRecharge subscribes to the results before it hands over the charge, so once the charge is
    // recorded the steps may emit.
    expect(fake.charges).toEqual(['{"id":"c1"}']);
    for (const step of steps) await run(session, step);
    // Time goes on well past the poll window: nothing more happens.
    for (let i = 0; i < 12; i++) await tick();
    // The twelve extra ticks make 36 s, while the tenth poll falls at 30 s. That is why "success"
    // alone ends as delayed: its polls find the order pending until the count runs out.
    expect({ payed: fake.payed, errors: fake.errors, toasts: fake.toasts, money: fake.money }).toEqual({
      payed,
      errors,
      toasts,
      money: money ?? 0,
    });
    // Zero or less means each overlay shown was closed again, also when the session was ended in
    // the middle of its polling.
    expect(fake.loading).toBeLessThanOrEqual(0);
  });

  it("polls at most ten times and counts a failed request like a pending answer", async () => {
    const session = fake.session();
    await session.payRecharge("ali", 600);
    // Set before the SDK's result, so all the polls of this session fail.
    fake.pollFails = true;
    fake.results.next({ state: "success" });
    for (let i = 0; i < 9; i++) await tick();
    // Nine failed answers bring the remaining count from 10 to 1, which is not yet the end; the
    // next one brings it to 0 and fails the payment.
    expect(fake.errors).toBe(0);
    await tick();
    expect([fake.errors, fake.polls.length]).toEqual([1, 10]);
    for (let i = 0; i < 5; i++) await tick();
    // Settling cleared the interval, so five more periods send no further request.
    expect(fake.polls.length).toBe(10);
  });

  // The two rows fail at different levels: a failed request shows the backend's own text, while an
  // answered request with a bad status shows the fixed recharge text.
  it.each([
    ["a refused order", ResultBody.failure<never>("余额服务异常", -1), "余额服务异常"],
    [
      "a status other than OK",
      ResultBody.success(
        create(AccountRechargeRespSchema, { status: AccountRechargeResp_Status.TRANSACTION_FAILURE }),
      ),
      RECHARGE_FAILED,
    ],
  ])("%s ends with its text, without a charge", async (_name, order, text) => {
    // The cast is needed because the rows carry result bodies of different type parameters.
    fake.order = order as Fake["order"];
    await fake.session().payRecharge("wechat", 600);
    // The empty charges show that the session stopped before the SDK was involved.
    expect([fake.toasts, fake.errors, fake.charges]).toEqual([[text], 1, []]);
  });

  it("a new session ends the older one: its late results are ignored", async () => {
    const first = fake.session();
    await first.payRecharge("ali", 600);
    // Both sessions listen to the same results Subject, so only ending the first can keep the
    // cancel below from reaching it.
    const second = fake.session();
    expect(first.isOver).toBe(true);
    fake.results.next({ state: "cancel" });
    await vi.advanceTimersByTimeAsync(0);
    // The first session was unsubscribed when it was ended. The second has placed no order and so
    // has not subscribed yet, which is why the cancel does not settle it either.
    expect([fake.errors, second.isOver]).toEqual([0, false]);
  });
});

describe("the channel sheet", () => {
  // The limit itself is included: 300,000 fen still offers WeChat Pay, one fen more leaves Alipay
  // alone. The expected order is also the order of the rows in the sheet.
  it.each([
    [300_000, ["wechat", "ali"]],
    [300_001, ["ali"]],
    [100, ["wechat", "ali"]],
  ])("%i fen offers %j", (amount, keys) => {
    expect(channelItems(amount).map((i) => i.key)).toEqual(keys);
  });

  // An empty label counts as no label; otherwise the title would end in a bare space.
  it.each([
    ["¥6", "支付 ¥6"],
    ["", "请选择支付方式"],
    [undefined, "请选择支付方式"],
  ])("label %j titles it %j", (refer, title) => {
    expect(channelTitle(refer)).toBe(title);
  });

  // Giving up at the sheet is not a failure: pay() returns without settling, so the caller hears
  // nothing. The cancel row answers with a callback object, so it has to be told apart by its
  // reason.
  it.each([
    ["dismissed", undefined],
    ["its cancel row", new SheetCallback(SheetCloseReason.Active, -1)],
  ])("%s: no order and neither callback", async (_name, pick) => {
    fake.pick = pick;
    await fake.session().pay("recharge", "¥6", 600);
    expect([fake.orders, fake.payed, fake.errors]).toEqual([[], 0, 0]);
  });

  it("a picked channel orders with its key, and one tap orders once", async () => {
    const session = fake.session();
    // pay() is still waiting for the sheet when payRecharge runs up to its request and sets the
    // ordering flag. The picked channel then finds the flag set and returns, which leaves one
    // order.
    await Promise.all([session.pay("recharge", undefined, 600), session.payRecharge("ali", 600)]);
    await until(() => fake.orders.length > 0, "the order");
    expect(fake.orders).toEqual([{ channel: "ali", amount: 600 }]);
    expect(fake.sheets[0]?.title).toBe("请选择支付方式");
  });
});

/**
 * The outcome can come by two routes, the poll and the push, besides the page's own error. The
 * steps mix them to show that whichever is final first decides.
 */
type H5Step =
  | "paid-poll"
  | "pending-poll"
  | "ten-pending"
  | "push-paid"
  | "push-failed"
  | "push-other"
  | "push-garbage"
  | "give-up"
  | "dispose";

/**
 * The poll steps wait one H5 period; the push and error steps act at the current time without
 * moving the clock.
 */
async function runH5(step: H5Step): Promise<void> {
  const poll = () => vi.advanceTimersByTimeAsync(H5_POLL_MS);
  switch (step) {
    case "paid-poll":
      // A query reports a paid order as 2, whereas a push reports it as 1; the two numberings must
      // not be swapped.
      fake.h5State = 2;
      await poll();
      break;
    case "pending-poll":
      fake.h5State = 1;
      await poll();
      break;
    case "ten-pending":
      fake.h5State = 1;
      for (let i = 0; i < 10; i++) await poll();
      break;
    case "push-paid":
      fake.push({ state: 1n, orderNo: "H1" });
      break;
    case "push-failed":
      // In a push, a state other than 1 is a failure, and the message it carries becomes the
      // toast.
      fake.push({ state: 2n, orderNo: "H1", message: "支付失败" });
      break;
    case "push-other":
      fake.push({ state: 1n, orderNo: "H2" });
      break;
    case "push-garbage":
      // Each byte announces a further one, so the leading varint never ends. No message for order
      // H1 can come out of it, and the session stays open for the real push.
      for (const h of [...fake.pushHandlers]) h(new Uint8Array([0xff, 0xff, 0xff]));
      break;
    case "give-up":
      // Plays the hidden page reporting a time-out, which fails the session although its order
      // poll is still running.
      fake.h5Pages[0]?.onError("网络请求超时");
      break;
    case "dispose":
      PaySession.dispose();
      break;
  }
  await vi.advanceTimersByTimeAsync(0);
}

describe("the H5 payment's outcome", () => {
  const cases: { steps: H5Step[]; payed: number; errors: number; toasts: string[] }[] = [
    { steps: ["pending-poll", "paid-poll"], payed: 1, errors: 0, toasts: [] },
    { steps: ["push-paid", "paid-poll", "push-failed"], payed: 1, errors: 0, toasts: [] },
    { steps: ["push-failed", "paid-poll", "push-paid"], payed: 0, errors: 1, toasts: ["支付失败"] },
    // A push for another order neither settles the session nor stops its poll.
    { steps: ["push-other", "paid-poll"], payed: 1, errors: 0, toasts: [] },
    { steps: ["push-garbage", "push-paid"], payed: 1, errors: 0, toasts: [] },
    { steps: ["ten-pending"], payed: 0, errors: 1, toasts: [PAY_DELAYED] },
    { steps: ["ten-pending", "push-paid"], payed: 0, errors: 1, toasts: [PAY_DELAYED] },
    { steps: ["give-up", "push-paid", "paid-poll"], payed: 0, errors: 1, toasts: ["网络请求超时"] },
    { steps: ["dispose", "push-paid", "paid-poll"], payed: 0, errors: 0, toasts: [] },
  ];
  it.each(cases)("$steps", async ({ steps, payed, errors, toasts }) => {
    const session = fake.session();
    // The default pick is Alipay, so this passes through the channel sheet and then orders with
    // "ali".
    await session.pay("h5", "¥6", 600);
    expect(fake.orders).toEqual([{ channel: "ali", amount: 600 }]);
    expect(fake.h5Pages.map((p) => p.url)).toEqual(["https://pay.example/h5?o=H1"]);
    for (const step of steps) await runH5(step);
    // Twelve periods of 5 s go past the tenth poll at 50 s, so a session that was wrongly left
    // open would show itself here as delayed.
    for (let i = 0; i < 12; i++) await vi.advanceTimersByTimeAsync(H5_POLL_MS);
    expect({ payed: fake.payed, errors: fake.errors, toasts: fake.toasts }).toEqual({
      payed,
      errors,
      toasts,
    });
    // The balance event goes out together with onPayed, so the two counts must match: one for a
    // paid case, none for the others.
    expect(fake.money).toBe(payed);
    // Once settled, nothing listens any more.
    if (payed + errors > 0 || steps.includes("dispose")) expect(fake.pushHandlers).toEqual([]);
  });

  it("a refused H5 order shows its text, opens no page and starts no poll", async () => {
    fake.h5Order = ResultBody.failure("充值金额不正确", -1);
    const session = fake.session();
    await session.pay("h5", undefined, 5);
    // Three periods would be enough for three polls, had the refused order started any.
    await vi.advanceTimersByTimeAsync(H5_POLL_MS * 3);
    expect([fake.toasts, fake.errors, fake.h5Pages.length, fake.h5Polls.length]).toEqual([
      ["充值金额不正确"],
      1,
      0,
      0,
    ]);
  });

  it("two quick choices make one H5 order", async () => {
    const session = fake.session();
    // The first call sets the ordering flag before it waits for the request, so the second returns
    // at once.
    await Promise.all([session.payH5("ali", 600), session.payH5("ali", 600)]);
    expect(fake.orders.length).toBe(1);
  });
});

describe("the recharge push's payload", () => {
  // Pushes come from outside the session, so the parser has to turn whatever bytes it is given
  // into a message or undefined, never an exception.
  it("bad bytes never throw and read as nothing or as a message; a good payload reads whole", () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        const parsed = parseRechargeNotify(bytes);
        // Both answers are allowed because random bytes can happen to form a valid message; an
        // empty array, for one, is valid protobuf with default fields.
        expect(parsed === undefined || typeof parsed.orderNo === "string").toBe(true);
        const good = toBinary(
          RechargeNotifySchema,
          create(RechargeNotifySchema, { state: 1n, orderNo: "R9", toUid: 10001n, message: "ok" }),
        );
        // Compares the listed fields only, so toUid and the message's type information are not
        // checked here.
        expect(parseRechargeNotify(good)).toMatchObject({ state: 1n, orderNo: "R9", message: "ok" });
      }),
    );
  });
});

describe("the Apple payment's outcome", () => {
  // Each row holds the function that plays the store's report, then the expected payments, errors
  // and toasts.
  it.each([
    ["accepted by the backend", (b: Fake["iapBuys"][number]) => b.done(), 1, 0, []],
    [
      "refused",
      (b: Fake["iapBuys"][number]) => b.failed("当前设备不支持App内购买"),
      0,
      1,
      ["当前设备不支持App内购买"],
    ],
    [
      "accepted after a refusal: the first outcome stands",
      (b: Fake["iapBuys"][number]) => {
        // The refusal settles the session, so the done() that follows neither reports a payment
        // nor announces a balance change.
        b.failed("网络异常");
        b.done();
      },
      0,
      1,
      ["网络异常"],
    ],
  ])("%s", async (_n, settle, payed, errors, toasts) => {
    const session = fake.session();
    await session.pay("iap", "¥6", 600, "com.app.peloragm06");
    // The first purchase is still pending, so this repeat is dropped by the buyingIap flag and one
    // purchase is recorded.
    await session.pay("iap", "¥6", 600, "com.app.peloragm06");
    expect(fake.iapBuys.map((b) => [b.productId, b.amount])).toEqual([["com.app.peloragm06", 600]]);
    settle(fake.iapBuys[0] as Fake["iapBuys"][number]);
    // The callbacks settle the session synchronously, so no waiting is needed. The last value
    // compares the balance events with the expected payments.
    expect([fake.payed, fake.errors, fake.toasts, fake.money]).toEqual([payed, errors, toasts, payed]);
  });
});
