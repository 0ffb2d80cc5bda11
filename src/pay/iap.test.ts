import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { ResultBody } from "../baselib/common/http/result-body.js";
import {
  EMPTY_PRODUCT_ID,
  IAP,
  type IapServices,
  PRODUCTS_NOT_LOADED,
  STORE_UNAVAILABLE,
  TRANSACTION_INCOMPLETE,
  VERIFY_FAILED,
} from "./iap.js";
import { parseResp, type Resp } from "./ios-purchases.js";

const ok = (data?: unknown): Resp => ({ code: 0, msg: "", data });
const bought = { receipt: "r1", orderNo: "A1", transactionIdentifier: "t1" };

function harness(over: Partial<IapServices> = {}) {
  const log: string[] = [];
  const services: IapServices = {
    canMakePayments: async () => true,
    requestProductIdentifiers: async () => ok(["p1"]),
    transactionCheck: async () => ok(),
    purchaseProduct: async (id, orderNo) => {
      log.push(`purchase ${id} ${orderNo}`);
      return ok(bought);
    },
    finishTransaction: async (id) => {
      log.push(`finish ${id}`);
      return ok();
    },
    productIds: () => ["p1"],
    rechargeOrder: async (amount) => {
      log.push(`order ${amount}`);
      return ResultBody.success("A1");
    },
    verifyReceipt: async (orderNo, receipt) => {
      log.push(`verify ${orderNo} ${receipt}`);
      return ResultBody.success(0);
    },
    toast: (t) => log.push(`toast ${t}`),
    showLoading: () => {},
    closeLoading: () => {},
    log: (t) => log.push(`log ${t}`),
    ...over,
  };
  let payed = 0;
  const errors: string[] = [];
  const iap = new IAP(
    services,
    () => payed++,
    (t) => errors.push(t),
  );
  return { iap, log, errors, payed: () => payed };
}

describe("an Apple purchase", () => {
  it("orders, buys for the order, has the receipt verified and only then finishes and completes", async () => {
    const h = harness();
    await h.iap.buyProduct("p1", 600);
    expect(h.log).toEqual(["order 600", "purchase p1 A1", "verify A1 r1", "finish t1"]);
    expect([h.payed(), h.errors]).toEqual([1, []]);
  });

  it.each([
    ["a store that cannot pay says so", { canMakePayments: async () => false }, [], [STORE_UNAVAILABLE]],
    ["unknown products", { requestProductIdentifiers: async () => ok([]) }, [], [PRODUCTS_NOT_LOADED]],
    [
      "a refused order",
      { rechargeOrder: async () => ResultBody.failure<string>("token已过期", -1) },
      ["toast token已过期"],
      [],
    ],
    [
      "a refused store purchase",
      { purchaseProduct: async () => ({ code: 2, msg: "已取消", data: undefined }) },
      ["order 600", "toast 已取消"],
      [],
    ],
    [
      "a receipt the backend does not accept stays unfinished",
      { verifyReceipt: async () => ResultBody.success(1) },
      ["order 600", "purchase p1 A1", `toast ${VERIFY_FAILED}`],
      [],
    ],
    [
      "a transaction without a receipt stays unfinished and says so",
      { purchaseProduct: async () => ok({ orderNo: "A1", transactionIdentifier: "t1" }) },
      ["order 600", `toast ${TRANSACTION_INCOMPLETE}`],
      [],
    ],
  ])("%s", async (_n, over, log, errors) => {
    const h = harness(over as Partial<IapServices>);
    await h.iap.buyProduct("p1", 600);
    expect(h.log.filter((l) => !l.startsWith("log"))).toEqual(log);
    expect(h.errors).toEqual(errors);
    expect(h.payed()).toBe(0);
    expect(h.log.some((l) => l.startsWith("finish"))).toBe(false);
  });

  it("a pending transaction is settled instead, and nothing new is bought", async () => {
    const h = harness({
      transactionCheck: async () => ok({ receipt: "r0", orderNo: "A0", transactionIdentifier: "t0" }),
    });
    await h.iap.buyProduct("p1", 600);
    expect(h.log).toEqual(["verify A0 r0", "finish t0"]);
    expect(h.payed()).toBe(1);
  });

  it("an empty product id buys nothing", async () => {
    const h = harness();
    await h.iap.buyProduct("", 600);
    expect([h.log, h.errors]).toEqual([[], [EMPTY_PRODUCT_ID]]);
  });

  it("the restore verifies each reported transaction, finishes the accepted ones, and logs no receipt", async () => {
    const reports: ((data: unknown) => void)[] = [];
    const h = harness({
      verifyReceipt: async (orderNo) => ResultBody.success(orderNo === "A1" ? 0 : 1),
    });
    const services = (h.iap as unknown as { services: IapServices }).services;
    await IAP.restoreVerifyIAP(services, async (listener) => {
      reports.push(listener);
    });
    reports[0]?.({ receipt: "secret-receipt", orderNo: "A1", transactionIdentifier: "t1" });
    reports[0]?.({ receipt: "secret-receipt", orderNo: "A2", transactionIdentifier: "t2" });
    await new Promise((r) => setTimeout(r, 0));
    expect(h.log.filter((l) => l.startsWith("finish"))).toEqual(["finish t1"]);
    expect(h.log.filter((l) => l.includes("secret-receipt"))).toEqual([]);
  });
});

describe("the store channel's answers", () => {
  it("anything that is not a Resp reads as none; a Resp reads whole", () => {
    fc.assert(
      fc.property(fc.anything(), (value) => {
        const r = parseResp(value);
        if (r) {
          expect(r.code === undefined || Number.isInteger(r.code)).toBe(true);
          expect(r.msg === undefined || typeof r.msg === "string").toBe(true);
        }
        expect(parseResp({ code: 0, msg: "ok", data: { orderNo: "A1" } })).toEqual({
          code: 0,
          msg: "ok",
          data: { orderNo: "A1" },
        });
      }),
    );
    for (const bad of [null, 3, "x", [], { code: "0" }, { code: 1.5 }, { msg: 7 }])
      expect(parseResp(bad)).toBeUndefined();
  });
});
