/*
 * Checks the purchase and restore rules over a fake store and backend. The services write their
 * calls into one log, while completion and errors are counted apart, so a test can compare both
 * the order of steps and the single outcome. The rule behind most cases is that a transaction is
 * finished only after the backend accepts its receipt; until then it must stay in the store for a
 * later restore. The last group checks that the store channel's answers are taken only in the
 * expected shape.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { ResultBody } from "../baselib/common/http/result-body.js";
import { until } from "../platform/testing/pump.js";
import {
  EMPTY_PRODUCT_ID,
  IAP,
  type IapServices,
  ORDER_NOT_CREATED,
  PRODUCTS_NOT_LOADED,
  PURCHASE_FAILED,
  STORE_UNAVAILABLE,
  TRANSACTION_INCOMPLETE,
  VERIFY_FAILED,
} from "./iap.js";
import { parseResp, type Resp } from "./ios-purchases.js";

/**
 * Code 0 is the store's success; the failing answers below use other codes and may carry words in
 * msg.
 */
const ok = (data?: unknown): Resp => ({ code: 0, msg: "", data });
/**
 * The order number matches the one the fake backend gives, so the log shows one order going
 * through purchase and verification.
 */
const bought = { receipt: "r1", orderNo: "A1", transactionIdentifier: "t1" };

function harness(over: Partial<IapServices> = {}) {
  const log: string[] = [];
  const services: IapServices = {
    canMakePayments: async () => true,
    requestProductIdentifiers: async () => ok(["p1"]),
    // Success without data means no transaction is pending, so the purchase goes on to its order.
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
      // The request's success is not enough: the number inside decides. 0 accepts the receipt, and
      // the tests use 1 for a refusal.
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
    // The finish comes last because it takes the transaction out of the store; done before the
    // verification, a refused receipt could no longer be restored.
    expect(h.log).toEqual(["order 600", "purchase p1 A1", "verify A1 r1", "finish t1"]);
    expect([h.payed(), h.errors]).toEqual([1, []]);
  });

  // Every failure ends in exactly one `onError` with its text; the purchase toasts nothing itself.
  it.each<[string, Partial<IapServices>, string[], string]>([
    ["a store that cannot pay", { canMakePayments: async () => false }, [], STORE_UNAVAILABLE],
    ["unknown products", { requestProductIdentifiers: async () => ok([]) }, [], PRODUCTS_NOT_LOADED],
    [
      "a failed transaction check, with its words",
      { transactionCheck: async () => ({ code: 3, msg: "商店暂不可用", data: undefined }) },
      [],
      "商店暂不可用",
    ],
    [
      "a failed transaction check without words",
      { transactionCheck: async () => ({ code: 3, msg: "", data: undefined }) },
      [],
      PURCHASE_FAILED,
    ],
    [
      "a refused order",
      { rechargeOrder: async () => ResultBody.failure<string>("token已过期", -1) },
      [],
      "token已过期",
    ],
    ["an empty order number", { rechargeOrder: async () => ResultBody.success("") }, [], ORDER_NOT_CREATED],
    [
      "a refused store purchase",
      { purchaseProduct: async () => ({ code: 2, msg: "已取消", data: undefined }) },
      ["order 600"],
      "已取消",
    ],
    [
      "a refused store purchase without words",
      { purchaseProduct: async () => ({ code: 2, msg: "", data: undefined }) },
      ["order 600"],
      PURCHASE_FAILED,
    ],
    [
      "a receipt the backend does not accept",
      { verifyReceipt: async () => ResultBody.success(1) },
      ["order 600", "purchase p1 A1"],
      VERIFY_FAILED,
    ],
    [
      "a verification request that fails",
      { verifyReceipt: async () => ResultBody.failure<number>("网络异常[timeout]", 0) },
      ["order 600", "purchase p1 A1"],
      VERIFY_FAILED,
    ],
    [
      "a pending transaction whose receipt is refused",
      {
        // The leftover transaction is dealt with before anything new is bought, so its refused
        // receipt ends the purchase with no order made.
        transactionCheck: async () => ok({ receipt: "r0", orderNo: "A0", transactionIdentifier: "t0" }),
        verifyReceipt: async () => ResultBody.success(1),
      },
      [],
      VERIFY_FAILED,
    ],
    [
      "a transaction without a receipt",
      { purchaseProduct: async () => ok({ orderNo: "A1", transactionIdentifier: "t1" }) },
      ["order 600"],
      TRANSACTION_INCOMPLETE,
    ],
    [
      "a store call that throws",
      {
        purchaseProduct: async () => {
          throw new Error("channel closed");
        },
      },
      ["order 600"],
      "channel closed",
    ],
  ])("%s fails once with its text and finishes nothing", async (_n, over, log, error) => {
    const h = harness(over);
    await h.iap.buyProduct("p1", 600);
    // A replaced service writes no log line unless it does so itself. A refused order therefore
    // leaves an empty list, and a refused store purchase leaves just "order 600".
    expect(h.log.filter((l) => l.startsWith("order") || l.startsWith("purchase"))).toEqual(log);
    expect(h.errors).toEqual([error]);
    expect(h.payed()).toBe(0);
    // Nothing is finished in any row, so a transaction the store already holds remains there to be
    // restored.
    expect(h.log.filter((l) => l.startsWith("toast") || l.startsWith("finish"))).toEqual([]);
  });

  it("a refused receipt stays in the store, and the next restore verifies and finishes it", async () => {
    // A store that keeps every unfinished transaction and reports them to the pending check and the restore.
    const unfinished = new Map<string, { receipt: string; orderNo: string; transactionIdentifier: string }>();
    let accept = false;
    const h = harness({
      purchaseProduct: async (_id, orderNo) => {
        const t = { receipt: `r-${orderNo}`, orderNo, transactionIdentifier: `t-${orderNo}` };
        unfinished.set(t.transactionIdentifier, t);
        return ok(t);
      },
      // Reports the oldest unfinished transaction, or undefined when there is none, which is the
      // case when the purchase below starts.
      transactionCheck: async () => ok([...unfinished.values()][0]),
      finishTransaction: async (id) => {
        unfinished.delete(id);
        return ok();
      },
      verifyReceipt: async () => ResultBody.success(accept ? 0 : 1),
    });
    await h.iap.buyProduct("p1", 600);
    // The backend answered 1, so the error is reported while t-A1 stays in the store.
    expect([h.errors, [...unfinished.keys()]]).toEqual([[VERIFY_FAILED], ["t-A1"]]);

    accept = true;
    // The field is private, hence the cast. The restore must run over the same services, so that
    // it sees the same store and the changed answer.
    const services = (h.iap as unknown as { services: IapServices }).services;
    await IAP.restoreVerifyIAP(services, async (listener) => {
      for (const t of unfinished.values()) listener(t);
    });
    // The listener gives back nothing to await, so the test waits for the effect itself: the store
    // becoming empty.
    await until(() => unfinished.size === 0, "the restore finished the transaction");
    // The restore is static and gets only the services, so it cannot complete the purchase that
    // failed earlier.
    expect(h.payed()).toBe(0);
  });

  it("an empty product id buys nothing", async () => {
    const h = harness();
    await h.iap.buyProduct("", 600);
    // The log is empty too: the id is turned away before an order is made, so no unpaid order is
    // left behind.
    expect([h.log, h.errors]).toEqual([[], [EMPTY_PRODUCT_ID]]);
  });

  it("the restore verifies each reported transaction, finishes the accepted ones, and logs no receipt", async () => {
    const reports: ((data: unknown) => void)[] = [];
    const h = harness({
      verifyReceipt: async (orderNo) => ResultBody.success(orderNo === "A1" ? 0 : 1),
    });
    const services = (h.iap as unknown as { services: IapServices }).services;
    await IAP.restoreVerifyIAP(services, async (listener) => {
      // Keeping the listener lets the test report transactions after the restore call has
      // resolved, as a store may do at any later time.
      reports.push(listener);
    });
    reports[0]?.({ receipt: "secret-receipt", orderNo: "A1", transactionIdentifier: "t1" });
    reports[0]?.({ receipt: "secret-receipt", orderNo: "A2", transactionIdentifier: "t2" });
    await new Promise((r) => setTimeout(r, 0));
    // The backend answers 0 for A1 and 1 for A2, so t1 is finished and t2 is left alone. One
    // refusal does not hold up the other.
    expect(h.log.filter((l) => l.startsWith("finish"))).toEqual(["finish t1"]);
    // The replaced verifyReceipt logs nothing, so a receipt found here could only come from the
    // restore's own log lines or another service call.
    expect(h.log.filter((l) => l.includes("secret-receipt"))).toEqual([]);
  });
});

describe("the store channel's answers", () => {
  it("anything that is not a Resp reads as none; a Resp reads whole", () => {
    fc.assert(
      fc.property(fc.anything(), (value) => {
        const r = parseResp(value);
        // A code or msg may be absent, but one that is present must be an integer or a string.
        // Random values seldom have this shape, so the fixed example below makes sure that a good
        // answer is read whole.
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
    // Near misses that random values would rarely hit: a code given as text, a fractional code, a
    // msg that is a number, and an array, which is an object too.
    for (const bad of [null, 3, "x", [], { code: "0" }, { code: 1.5 }, { msg: 7 }])
      expect(parseResp(bad)).toBeUndefined();
  });
});
