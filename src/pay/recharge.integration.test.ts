// Recharge against the running stand-in: an order is paid only by the
// backend's own payment record, whatever the SDK says, and credits what the
// backend computes from the amount charged.

import { Subject } from "rxjs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { assetsArea, diamondsOf, resetAssetsArea } from "../../server/handlers/assets.js";
import { globalPushOf } from "../../server/handlers/global-push.js";
import { appleReceipt, PAY_RECORD_PATH, rechargeArea, settleOrder } from "../../server/handlers/recharge.js";
import { SeedAccounts, withStandInBackend } from "../../server/testing.js";
import { AccountGlobal } from "../baselib/account/account-global.js";
import { ResultBody } from "../baselib/common/http/result-body.js";
import { TokenUtil } from "../baselib/common/http/token-util.js";
import {
  AccountRechargeResp_Status,
  OrderStateResp_State,
} from "../baselib/proto/proto_def/shop_message_pb.js";
import { until } from "../platform/testing/pump.js";
import {
  checkH5OrderState,
  checkOrderState,
  checkRechargeVerify,
  rechargeAndroid,
  rechargeOrder,
  requestAgreement,
  requestH5PayUrl,
  verifyIAP,
} from "./pay-api.js";
import { PAY_DELAYED, PaySession, type PaySessionServices, parseRechargeNotify } from "./pay-session.js";
import type { PingResult } from "./pingxx.js";

/**
 * 10001 is the payer throughout; 10002 plays the other user who must get nothing from the payer's
 * orders.
 */
const seeds = new SeedAccounts([10001, 10002]);
const backend = withStandInBackend({
  prepare: (b) => seeds.signIn(b),
  // Orders, charges, tips and consents start as empty maps again, because several tests check that
  // the number of stored orders is 0.
  reset: (b) => {
    resetAssetsArea(b.state);
    Object.assign(rechargeArea(b.state), {
      orders: new Map(),
      byCharge: new Map(),
      tips: new Map(),
      agreed: new Map(),
    });
  },
});

/** The seed user's account, made the current one (requests are signed as it). */
function as(uid: number) {
  // Calls such as checkH5OrderState and verifyIAP take no account and go out as the current one,
  // so this must run just before them whenever the user changes.
  const a = seeds.of(uid);
  AccountGlobal.instance.setAccount(a);
  return a;
}

/** The seed user's "sign" header, as the app hands it to the payment page. */
function signOf(uid: number): string {
  as(uid);
  return TokenUtil.signGeneration();
}

afterEach(() => {
  // The session is disposed while a test's fake timers are still in place, so an interval started
  // on them is also cleared on them.
  PaySession.dispose();
  vi.useRealTimers();
});

/**
 * Two things can go wrong separately: the request may fail, which throws with its text, or it may
 * succeed with a status other than OK.
 */
async function order(uid: number, amount: number) {
  const r = await rechargeAndroid(as(uid), "ali", amount);
  if (!r.isSuccess) throw new Error(r.error.msg);
  expect(r.data.status).toBe(AccountRechargeResp_Status.OK);
  return r.data;
}

describe("recharge orders on the stand-in", () => {
  // Here the SDK reports success with no payment recorded. The session must go by the backend's
  // order state instead, and end in one error and the delayed text once its polls run out.
  it("an order never paid answers unpaid, also after the SDK's success, and the balance is unchanged", async () => {
    const before = diamondsOf(backend().state, 10001);
    const results = new Subject<PingResult | undefined>();
    const toasts: string[] = [];
    const outcome = { payed: 0, errors: 0 };
    const account = as(10001);
    // Creating and checking the order go to the backend for real; the H5 and in-app parts are
    // inert because this payment does not use them.
    const services: PaySessionServices = {
      chooseChannel: async () => undefined,
      toast: (t) => toasts.push(t),
      showLoading: () => {},
      closeLoading: () => {},
      rechargeAndroid: (channel, amount) => rechargeAndroid(account, channel, amount),
      checkOrderState: (no) => checkOrderState(account, no),
      // The SDK says "success" at once, though nobody paid on the page.
      createPayment: async () => results.next({ state: "success" }),
      pingResults: () => results,
      moneyChanged: () => {},
      requestH5: async () => ResultBody.failure("x", -1),
      checkH5OrderState: async () => ResultBody.failure("x", -1),
      openH5: () => {},
      rechargePushes: () => () => {},
      buyIap: () => {},
    };
    // Only the interval functions are faked. The requests are real, and timeouts must keep running
    // for them to complete.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const session = PaySession.instance(services, {
      onPayed: () => outcome.payed++,
      onError: () => outcome.errors++,
    });
    await session.payRecharge("ali", 600);
    await until(() => outcome.errors > 0, "the polls running out", { stepMs: 500, withinMs: 20_000 });
    expect(outcome).toEqual({ payed: 0, errors: 1 });
    expect(toasts).toEqual([PAY_DELAYED]);
    expect(diamondsOf(backend().state, 10001)).toBe(before);
    // Counted from the requests the backend saw, so the limit of ten polls is checked at the
    // receiving end.
    const polls = backend().seen.filter((r) => r.path === "/zovur/order_state");
    expect(polls).toHaveLength(10);
  });

  it("a recorded payment credits the amount charged once; the order is paid for its owner only", async () => {
    const before = diamondsOf(backend().state, 10001);
    const o = await order(10001, 600);
    expect((await checkOrderState(as(10001), o.orderNo)).data).toBe(OrderStateResp_State.PENDING);
    // Settled twice on purpose: the balance must rise by 600, not 1200.
    settleOrder(backend().state, o.orderNo);
    settleOrder(backend().state, o.orderNo);
    expect(diamondsOf(backend().state, 10001)).toBe(before + 600);
    expect((await checkOrderState(as(10001), o.orderNo)).data).toBe(OrderStateResp_State.SUCCESS);
    // Another user's order is refused by its HTTP status, and the client reads a failed request.
    const theirs = await checkOrderState(as(10002), o.orderNo);
    // A failed request has no data, so this picks the error code in that case; a wrongly accepted
    // order would show its state instead of 403.
    expect(theirs.isSuccess ? theirs.data : theirs.error.code).toBe(403);
  });

  it("the page's first record stands: a cancel credits nothing and a later pay does not turn it", async () => {
    const before = diamondsOf(backend().state, 10001);
    const o = await order(10001, 1000);
    const charge = JSON.parse(o.jsonStr) as { id: string; payUrl: string };
    expect(charge.payUrl.startsWith("/paytest/charge?charge=")).toBe(true);
    // Posts a payment record as the page does, by default for this charge and signed by its payer.
    // A sign of null leaves the header out. The default calls signOf, which also makes 10001 the
    // current account again.
    const post = (outcome: string, id = charge.id, sign: string | null = signOf(10001)) =>
      fetch(new URL(PAY_RECORD_PATH, backend().url), {
        method: "POST",
        headers: { "content-type": "application/json", ...(sign === null ? {} : { sign }) },
        body: JSON.stringify({ charge: id, outcome }),
      });
    // Only the signed-in payer of the charge records it: not someone signed out, nor another user.
    for (const sign of [null, signOf(10002), "garbage"])
      expect((await post("paid", charge.id, sign)).status, String(sign)).toBe(403);
    // The three refused posts must leave no outcome behind, or the cancel below would not be the
    // first record.
    expect(rechargeArea(backend().state).orders.get(o.orderNo)?.outcome).toBeUndefined();
    expect((await post("cancelled")).status).toBe(200);
    // The later "paid" is answered with status and body, but the body names the outcome already
    // stored.
    expect(await (await post("paid")).json()).toEqual({ outcome: "cancelled" });
    // The record goes by charge id, so an order number finds nothing; an outcome the backend does
    // not know is a bad request.
    expect((await post("paid", o.orderNo)).status).toBe(404);
    expect((await post("credit")).status).toBe(400);
    expect(diamondsOf(backend().state, 10001)).toBe(before);
    expect((await checkOrderState(as(10001), o.orderNo)).data).toBe(OrderStateResp_State.PENDING);
  });

  it("refuses orders outside the amounts, on other channels and for another user's token", async () => {
    const bad = await rechargeAndroid(as(10001), "ali", 0);
    expect(bad.data?.status).toBe(AccountRechargeResp_Status.PARAMETER_ERROR);
    const other = as(10002);
    // The account keeps the token of 10002 but claims to be 10001. No order may be stored and the
    // wallet of 10001 must stay at its 1000.
    const forged = await rechargeAndroid({ ...other, userId: "10001" } as typeof other, "ali", 600);
    expect(forged.data?.status).not.toBe(AccountRechargeResp_Status.OK);
    expect(rechargeArea(backend().state).orders.size).toBe(0);
    expect(assetsArea(backend().state).wallets.get(10001)?.diamond).toBe(1000);
  });

  // In this check an errcode of -1 goes with an acceptable amount, and needTips says whether the
  // agreement must be shown first. Consent to agreement 8 is refused because 7 is the one set, and
  // only consent to 7 turns needTips off. An amount of 0 gives another errcode.
  it("the check asks for the agreement until it is recorded", async () => {
    rechargeArea(backend().state).tips.set(10001, { agreementId: 7, tips: "请理性消费" });
    const first = await checkRechargeVerify(as(10001), 600);
    expect(first.data).toMatchObject({ errcode: -1, needTips: true, agreementId: 7, tips: "请理性消费" });
    expect((await requestAgreement(as(10001), 8)).isSuccess).toBe(false);
    expect((await requestAgreement(as(10001), 7)).isSuccess).toBe(true);
    const second = await checkRechargeVerify(as(10001), 600);
    expect(second.data).toMatchObject({ errcode: -1, needTips: false });
    const refused = await checkRechargeVerify(as(10001), 0);
    expect(refused.data?.errcode).not.toBe(-1);
  });
});

describe("H5 orders on the stand-in", () => {
  async function h5Order(uid: number, channel: string, amount: number) {
    as(uid);
    const r = await requestH5PayUrl(seeds.of(uid), channel, amount);
    if (!r.isSuccess) throw new Error(r.error.msg);
    return r.data;
  }

  it("an H5 order is unpaid until its page's payment is recorded, then paid for its owner and pushed to them", async () => {
    // The spy still calls the real push and only records its arguments.
    const push = vi.spyOn(globalPushOf(backend().state), "push");
    const before = diamondsOf(backend().state, 10001);
    const o = await h5Order(10001, "wechat", 600);
    expect(o.h5Url).toMatch(/^http:\/\/[^/]+\/paytest\/h5\?charge=[0-9a-f]+$/);
    // The page hands the user on to the payment app of the order's channel, naming the charge.
    const page = await (await fetch(o.h5Url)).text();
    // The charge id is read from the order's own link, and the page must name the same one when it
    // opens the payment app.
    const charge = new URL(o.h5Url).searchParams.get("charge");
    expect(page).toContain(`weixin://wap/pay?charge=${charge}`);
    // State 1 is unpaid and 2 is paid. Opening the page alone changes neither the state nor the
    // balance.
    expect((await checkH5OrderState(o.orderNo)).data?.state).toBe(1);
    expect(diamondsOf(backend().state, 10001)).toBe(before);

    settleOrder(backend().state, o.orderNo);
    expect(diamondsOf(backend().state, 10001)).toBe(before + 600);
    expect((await checkH5OrderState(o.orderNo)).data?.state).toBe(2);
    // Another user is told "unpaid" for the same order number, where the Android check answers
    // 403.
    as(10002);
    expect((await checkH5OrderState(o.orderNo)).data?.state).toBe(1);
    // Comparing the whole list proves there was exactly one push, sent to the payer, and that the
    // client's own parser reads the order number back from its bytes.
    const pushed = push.mock.calls.map(([uid, cmd, bytes]) => [
      uid,
      cmd,
      parseRechargeNotify(bytes)?.orderNo,
    ]);
    expect(pushed).toEqual([[10001, "g:native.recharge.notify", o.orderNo]]);
    push.mockRestore();
  });

  // Each refusal has its own text, and neither leaves an order behind.
  it.each([
    ["an amount below the least", "ali", 1, "充值金额不正确"],
    ["no H5 channel", "card", 600, "支付方式不正确"],
  ])("refuses %s", async (_n, channel, amount, text) => {
    as(10001);
    const r = await requestH5PayUrl(seeds.of(10001), channel, amount);
    expect(r.isSuccess ? "" : r.error.msg).toBe(text);
    expect(rechargeArea(backend().state).orders.size).toBe(0);
  });
});

describe("Apple orders on the stand-in", () => {
  it("accepts only the store's receipt of the caller's own order, and credits it once", async () => {
    const before = diamondsOf(backend().state, 10001);
    const order = await rechargeOrder(as(10001), 600);
    if (!order.isSuccess) throw new Error(order.error.msg);
    // verifyIAP takes no account, so the caller is switched first; this lets the same receipt be
    // tried as another user.
    const verify = (receipt: string, uid = 10001) => {
      as(uid);
      return verifyIAP({ receipt, order_no: order.data, bundle_id: "b" });
    };
    // An answer of 0 means accepted. A forged text gets 1.
    expect((await verify("forged")).data).toBe(1);
    const receipt = appleReceipt(backend().state, order.data) ?? "";
    // A genuine receipt does not help another user: it is not accepted, and the owner's balance
    // stays put.
    expect((await verify(receipt, 10002)).data).not.toBe(0);
    expect(diamondsOf(backend().state, 10001)).toBe(before);
    expect((await verify(receipt)).data).toBe(0);
    // Sending the accepted receipt again is answered with 0 as well, yet the balance has risen by
    // 600 only once.
    expect((await verify(receipt)).data).toBe(0);
    expect(diamondsOf(backend().state, 10001)).toBe(before + 600);
  });
});
