// The payment session's outcomes in every order: the SDK's result, the order
// poll's answers, the time-out and the end of the session. The first final
// outcome wins; the SDK's "success" alone is never a payment.
import { create } from "@bufbuild/protobuf";
import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ResultBody } from "../baselib/common/http/result-body.js";
import {
  AccountRechargeResp_Status,
  AccountRechargeRespSchema,
  OrderStateResp_State,
} from "../baselib/proto/proto_def/shop_message_pb.js";
import { SheetCallback, SheetCloseReason, SheetItem } from "../baselib/widget/radio-bottom-sheet.js";
import { until } from "../platform/testing/pump.js";
import {
  channelItems,
  channelTitle,
  NO_PAY_CONTROL,
  ORDER_POLL_MS,
  PAY_CANCELLED,
  PAY_DELAYED,
  PAY_FAILED,
  PaySession,
  type PaySessionServices,
  RECHARGE_FAILED,
} from "./pay-session.js";
import type { PingResult } from "./pingxx.js";

class Fake {
  readonly results = new Subject<PingResult | undefined>();
  readonly toasts: string[] = [];
  readonly charges: string[] = [];
  readonly orders: { channel: string; amount: number }[] = [];
  readonly polls: string[] = [];
  /** The state the next polls answer. */
  state = OrderStateResp_State.PENDING;
  pollFails = false;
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
  pick: SheetCallback | undefined = new SheetCallback(
    SheetCloseReason.Result,
    1,
    new SheetItem("支付宝", "ali"),
  );
  sheets: { items: readonly SheetItem[]; title: string }[] = [];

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
        this.polls.push(no);
        return this.pollFails ? ResultBody.failure("网络异常", -1) : ResultBody.success(this.state);
      },
      createPayment: async (charge) => {
        this.charges.push(charge);
      },
      pingResults: () => this.results,
      moneyChanged: () => this.money++,
    };
  }

  session(): PaySession {
    return PaySession.instance(this.services(), {
      onPayed: () => this.payed++,
      onError: () => this.errors++,
    });
  }
}

let fake: Fake;
beforeEach(() => {
  vi.useFakeTimers();
  fake = new Fake();
});
afterEach(() => {
  PaySession.dispose();
  vi.useRealTimers();
});

const tick = () => vi.advanceTimersByTimeAsync(ORDER_POLL_MS);

type Step =
  "success" | "cancel" | "invalid" | "fail" | "bad" | "paid" | "pending" | "ten-pending" | "dispose";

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
  await vi.advanceTimersByTimeAsync(0);
  void session;
}

describe("the payment session's outcome", () => {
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
    expect(fake.charges).toEqual(['{"id":"c1"}']);
    for (const step of steps) await run(session, step);
    // Time goes on well past the poll window: nothing more happens.
    for (let i = 0; i < 12; i++) await tick();
    expect({ payed: fake.payed, errors: fake.errors, toasts: fake.toasts, money: fake.money }).toEqual({
      payed,
      errors,
      toasts,
      money: money ?? 0,
    });
    expect(fake.loading).toBeLessThanOrEqual(0);
  });

  it("polls at most ten times and counts a failed request like a pending answer", async () => {
    const session = fake.session();
    await session.payRecharge("ali", 600);
    fake.pollFails = true;
    fake.results.next({ state: "success" });
    for (let i = 0; i < 9; i++) await tick();
    expect(fake.errors).toBe(0);
    await tick();
    expect([fake.errors, fake.polls.length]).toEqual([1, 10]);
    for (let i = 0; i < 5; i++) await tick();
    expect(fake.polls.length).toBe(10);
  });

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
    fake.order = order as Fake["order"];
    await fake.session().payRecharge("wechat", 600);
    expect([fake.toasts, fake.errors, fake.charges]).toEqual([[text], 1, []]);
  });

  it("a new session ends the older one: its late results are ignored", async () => {
    const first = fake.session();
    await first.payRecharge("ali", 600);
    const second = fake.session();
    expect(first.isOver).toBe(true);
    fake.results.next({ state: "cancel" });
    await vi.advanceTimersByTimeAsync(0);
    expect([fake.errors, second.isOver]).toEqual([0, false]);
  });
});

describe("the channel sheet", () => {
  it.each([
    [300_000, ["wechat", "ali"]],
    [300_001, ["ali"]],
    [100, ["wechat", "ali"]],
  ])("%i fen offers %j", (amount, keys) => {
    expect(channelItems(amount).map((i) => i.key)).toEqual(keys);
  });

  it.each([
    ["¥6", "支付 ¥6"],
    ["", "请选择支付方式"],
    [undefined, "请选择支付方式"],
  ])("label %j titles it %j", (refer, title) => {
    expect(channelTitle(refer)).toBe(title);
  });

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
    await Promise.all([session.pay("recharge", undefined, 600), session.payRecharge("ali", 600)]);
    await until(() => fake.orders.length > 0, "the order");
    expect(fake.orders).toEqual([{ channel: "ali", amount: 600 }]);
    expect(fake.sheets[0]?.title).toBe("请选择支付方式");
  });
});
