// The recharge sheet: what "充值" pays for each selection and typed amount,
// and the texts of the cells and the amount field.

import { describe, expect, it } from "vitest";
import { MIN_DIAMONDS_TEXT } from "../baselib/account/trading/recharge-limits.js";
import {
  CANNOT_OPEN_LINK,
  inputPrice,
  packageDiamonds,
  packagePrice,
  RechargeBloc,
  type RechargePackage,
  type RechargeServices,
} from "./recharge-bloc.js";

/**
 * Amounts are in fen at 10 fen a diamond, so index 3 is 1000 diamonds for 10000 fen. The first
 * package costs 100 fen, which is what an untouched sheet pays.
 */
const ANDROID_PAY_DATA: RechargePackage[] = [10, 60, 300, 1000, 2000, 5000, 10000, 50000, 100000].map(
  (d, i) => ({
    sku: String(i + 1),
    name: `${d}钻`,
    amount: d * 10,
    real: d * 10,
  }),
);

/**
 * Here the amount is text and differs from the price: "4200" gives 420 diamonds, while 6000 fen is
 * shown as 60元. The submit passes on the amount, not the price.
 */
const IAP: RechargePackage[] = [
  { sku: "com.app.peloragm06", name: "126钻", amount: "1260", real: 1800 },
  { sku: "riv.eza.zurevizu07", name: "420钻", amount: "4200", real: 6000 },
];

/**
 * Builds a bloc over recording services. With no pay channel given, payChannel answers undefined,
 * which the submit treats like anything but 1: type "recharge".
 */
function bloc(opts: { isIap?: boolean; payChannel?: number; review?: boolean; opens?: boolean } = {}) {
  const pays: unknown[][] = [];
  const toasts: string[] = [];
  const services: RechargeServices = {
    isIap: opts.isIap ?? false,
    packages: opts.isIap ? IAP : ANDROID_PAY_DATA,
    payChannel: () => opts.payChannel,
    // The product id is recorded only when there is one, so Android rows compare pairs and iOS
    // rows triples. The onPayed callback is dropped, so nothing after the payment runs here.
    pay: (_c, amount, _p, type, productId) =>
      pays.push(productId ? [amount, type, productId] : [amount, type]),
    loadBalance: () => {},
    toast: (t) => toasts.push(t),
    reviewOn: () => opts.review ?? true,
    openWebRecharge: async () => opts.opens ?? true,
    disposePay: () => {},
  };
  return { b: new RechargeBloc(services), pays, toasts };
}

describe("the recharge sheet's submit", () => {
  it.each([
    ["nothing typed or tapped: the first package", [], 2, [[100, "recharge"]], []],
    ["pay channel 1: H5", [], 1, [[100, "h5"]], []],
    ["a tapped cell", [["select", 3]], 2, [[10000, "recharge"]], []],
    ["9 typed: refused", [["input", "9"]], 2, [], [MIN_DIAMONDS_TEXT]],
    ["10 typed", [["input", "10"]], 2, [[100, "recharge"]], []],
    ["00012 typed", [["input", "00012"]], 2, [[120, "recharge"]], []],
    [
      "typed then cleared: the selection",
      [
        ["select", 1],
        ["input", "55"],
        ["input", ""],
      ],
      2,
      [[600, "recharge"]],
      [],
    ],
    [
      "a cell tapped after typing",
      [
        ["input", "55"],
        ["select", 2],
      ],
      2,
      [[3000, "recharge"]],
      [],
    ],
    ["letters are dropped", [["input", "1a2"]], 2, [[120, "recharge"]], []],
  ] as const)("%s", (_name, steps, payChannel, pays, toasts) => {
    const f = bloc({ payChannel });
    // The order of the steps matters: select wipes the typed text, while input leaves the
    // selection alone. So typing 55 and clearing it falls back to cell 1, 600 fen.
    for (const [op, v] of steps) op === "select" ? f.b.select(v as number) : f.b.input(v as string);
    f.b.submit();
    // Comparing both lists at once also proves that a refused amount pays nothing and a paid one
    // shows no text.
    expect([f.pays, f.toasts]).toEqual([pays, toasts]);
  });

  // Pay channel 1 would give "h5" off iOS; the iOS branch returns before it is read.
  it("on iOS pays the selected product by its id, whatever the pay channel", () => {
    const f = bloc({ isIap: true, payChannel: 1 });
    f.b.select(1);
    f.b.submit();
    expect(f.pays).toEqual([[4200, "iap", "riv.eza.zurevizu07"]]);
  });

  it.each([
    [ANDROID_PAY_DATA[0], 10, "1元"],
    [ANDROID_PAY_DATA[8], 100000, "10000元"],
    [IAP[0], 126, "18元"],
    [{ sku: "x", name: "", amount: 150, real: 150 }, 15, "1.5元"],
  ])("cell %#: %i diamonds for %s", (p, diamonds, price) => {
    expect([packageDiamonds(p as RechargePackage), packagePrice(p as RechargePackage)]).toEqual([
      diamonds,
      price,
    ]);
  });

  // Unlike a cell's price, the label keeps its ".0": 10 diamonds read "1.0元" here and "1元" in a
  // cell.
  it.each([
    [10, "1.0元"],
    [15, "1.5元"],
    [100, "10.0元"],
  ])("the field's label for %i diamonds is %s", (n, text) => {
    expect(inputPrice(n)).toBe(text);
  });

  it("the title's link works only while the review switch is on, and says when it cannot open", async () => {
    const off = bloc({ review: false, opens: false });
    off.b.tapTitle();
    const on = bloc({ review: true, opens: false });
    on.b.tapTitle();
    // The text is shown in a promise callback, so one timer turn must pass before the lists are
    // read.
    await new Promise((r) => setTimeout(r, 0));
    expect([off.toasts, on.toasts]).toEqual([[], [CANNOT_OPEN_LINK]]);
  });
});
