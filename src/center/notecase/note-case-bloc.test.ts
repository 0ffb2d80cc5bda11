/*
 * Checks the wallet and the charm exchange without a backend. Two helpers, `wallet` and
 * `exchange`, build a started bloc over fake services and hand back what it sent and which tips it
 * showed. The tests then drive the bloc as the page would, by typing, selecting, paying or
 * exchanging, and compare those records with the expected amounts. Both helpers subscribe to the
 * tips before `initState`, so none is lost. Amounts sent are ten times the diamonds typed.
 */
import { BehaviorSubject } from "rxjs";
import { describe, expect, it } from "vitest";
import { Balance } from "../../baselib/account/assets/balance.js";
import { Charm } from "../../baselib/account/assets/charm.js";
import { Diamond } from "../../baselib/account/assets/diamond.js";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import type { PayMode } from "../../baselib/manager/interface/i-pay-manager.js";
import { ExchangeBloc } from "./exchange-bloc.js";
import { exchangeAvailable, exchangeable, NoteCaseBloc } from "./note-case-bloc.js";

/**
 * The skus run from "1" to "9", and `amount` equals `real`: 60 diamonds give 600 for both. A
 * custom amount also carries product id "9", so it differs from the last cell only by its amount.
 */
const ANDROID = [10, 60, 300, 1000, 2000, 5000, 10000, 50000, 100000].map((d, i) => ({
  sku: String(i + 1),
  name: `${d}钻`,
  amount: d * 10,
  real: d * 10,
}));

function wallet(opts: { isIos?: boolean; payChannel?: number } = {}) {
  const payments: { amount: number; mode: PayMode; productId: string }[] = [];
  let balanceLoads = 0;
  const bloc = new NoteCaseBloc({
    balance: new BehaviorSubject(Balance.zero()),
    isIos: opts.isIos ?? false,
    androidPayData: ANDROID,
    payChannel: () => opts.payChannel,
    loadBalance: async () => {
      // `initState` already loads the balance once, so the count is 1 before a test does anything.
      balanceLoads += 1;
    },
    pay: async (amount, onPaid, mode, productId) => {
      payments.push({ amount, mode, productId });
      // Reports the payment as done at once, which triggers the bloc's balance reload within
      // `pay`.
      onPaid();
    },
    disposePay: () => {},
  });
  const tips: string[] = [];
  bloc.tips.subscribe((t) => tips.push(t));
  bloc.initState();
  // `loads` is a function because a plain number would be fixed at its value on return.
  return { bloc, payments, tips, loads: () => balanceLoads };
}

/**
 * Turns a cell into diamonds and price: amount 1260 and real 1800 become [126, 18].
 */
const cells = (b: NoteCaseBloc) => b.quantities.getValue().map((q) => [q.amount / 10, q.real / 100]);

describe("the wallet", () => {
  it("offers the Apple table on iOS and the pay manager's nine amounts elsewhere", () => {
    expect(cells(wallet({ isIos: true }).bloc)).toEqual([
      [126, 18],
      [420, 60],
      [756, 108],
    ]);
    const android = cells(wallet().bloc);
    expect(android).toHaveLength(9);
    expect([android[0], android[8]]).toEqual([
      [10, 1],
      [100000, 10000],
    ]);
  });

  it.each([
    { typed: ["5"], paid: undefined, tip: "最少充值10钻" },
    { typed: ["12"], paid: { amount: 120, productId: "9" } },
    // Clearing the field drops the custom amount: the chosen cell pays again.
    { typed: ["50", "5", ""], paid: { amount: 100, productId: "1" } },
  ])("typing $typed and paying", async ({ typed, paid, tip }) => {
    const w = wallet();
    for (const t of typed) w.bloc.typeCustom(t);
    const first = w.bloc.quantities.getValue()[0];
    // Typing an amount clears the chosen cell, and emptying the field does not bring it back. The
    // last case therefore selects the first cell itself; otherwise `current` would be undefined
    // and `pay` would return without paying.
    if (typed.at(-1) !== "") expect(w.bloc.selected.getValue()).toBeUndefined();
    else if (first) w.bloc.select(first);
    await w.bloc.pay();
    expect(w.payments.map(({ amount, productId }) => ({ amount, productId }))).toEqual(paid ? [paid] : []);
    expect(w.tips).toEqual(tip ? [tip] : []);
  });

  it("a tapped cell empties the custom field and is paid, through the H5 page for pay channel 1; a payment reloads the balance", async () => {
    const w = wallet({ payChannel: 1 });
    w.bloc.typeCustom("50");
    // Index 2 is the 300 diamond cell, so the payment carries amount 3000 and sku "3".
    const cell = w.bloc.quantities.getValue()[2];
    if (!cell) throw new Error("no cell");
    w.bloc.select(cell);
    expect(w.bloc.customText.getValue()).toBe("");
    await w.bloc.pay();
    expect(w.payments).toEqual([{ amount: 3000, mode: "h5", productId: "3" }]);
    // One load from `initState` and one from the reported payment.
    expect(w.loads()).toBe(2);
  });

  it.each([
    { charm: 95, point: 4, full: true, available: false },
    { charm: 95, point: 10, full: true, available: true },
    { charm: 0, point: 0, full: false, available: true },
  ])("charm $charm and points $point: exchange available $available", ({ charm, point, full, available }) => {
    // Charm and points are cut to whole numbers separately before they are added. 95 and 4 give 9
    // + 0 = 9, below the 10 needed; 95 and 10 give 9 + 1 = 10, which is enough. With `full` false
    // even 0 will do.
    expect(exchangeAvailable(new Balance(new Diamond(0), new Charm(charm, 0, point)), full)).toBe(available);
  });
});

describe("the charm exchange", () => {
  function exchange(charm: number, point: number, answer = ResultBody.success(true)) {
    const sent: number[] = [];
    // A `BehaviorSubject` emits on subscription, so the figures are filled in as soon as
    // `initState` returns.
    const bloc = new ExchangeBloc({
      balance: new BehaviorSubject(new Balance(new Diamond(0), new Charm(charm, 0, point))),
      rate: 1.0,
      exchangeDiamond: async (amount) => {
        sent.push(amount);
        return answer;
      },
      loadBalance: async () => {},
    });
    const tips: string[] = [];
    bloc.tips.subscribe((t) => tips.push(t));
    bloc.initState();
    return { bloc, sent, tips };
  }

  it("charm 1234 and points 56 are worth 128 diamonds: 129 is refused, 128 sends 1280", async () => {
    const e = exchange(1234, 56);
    // 1234 becomes 123 and 56 becomes 5; together 128, times ten at rate 1.0 is 1280. The limit is
    // inclusive: 1290 is refused and 1280 goes through.
    expect(e.bloc.figures.getValue()).toEqual({ charm: 123, points: 5, exchangeable: 1280 });
    await e.bloc.doExchange("129");
    await e.bloc.doExchange("128");
    expect(e.sent).toEqual([1280]);
    expect(e.tips).toEqual(["魅力值不够兑换该数量钻石", "兑换成功"]);
  });

  // "-3" and "1.5" fail the digits-only pattern as "abc" does and count as 0, so neither is read
  // as 3 or 1. "0" passes the pattern but stops at the check for a positive number.
  it.each(["", "0", "abc", "-3", "1.5"])("refuses %j before asking", async (text) => {
    const e = exchange(1234, 56);
    await e.bloc.doExchange(text);
    expect(e.sent).toEqual([]);
    expect(e.tips).toEqual(["请输入你需要兑换的钻石数量"]);
  });

  it("shows the backend's refusal, and two taps send one exchange", async () => {
    const e = exchange(1234, 0, ResultBody.failure("魅力不足", 6));
    // The first call sets `busy` before its first await, so the second returns at once, without a
    // request or a tip.
    await Promise.all([e.bloc.doExchange("10"), e.bloc.doExchange("10")]);
    expect(e.sent).toEqual([100]);
    expect(e.tips).toEqual(["魅力不足"]);
  });

  it("rounds the worth down at the rate", () => {
    // 123 + 5 = 128 whole, and 128 × 10 × 0.5 = 640. Adding before cutting would give 1290 × 0.5 =
    // 645, so this also pins the order of the steps.
    expect(exchangeable(new Balance(new Diamond(0), new Charm(1234, 0, 56)), 0.5)).toBe(640);
  });
});
