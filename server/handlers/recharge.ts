// Recharge: the pre-payment check, the recharge agreement, the app-pay order
// and its state, the H5 order and its state, and the pages that stand for the
// payment provider: the test payment page, and the H5 page that hands the
// user on to the payment app (an "alipays://" or "weixin://" address naming
// the charge, which the app's launcher opens as the test payment page), both
// sent with the service pages' policy (`sendHtml` of page-frame.ts). A
// recorded H5 payment is also pushed to its user ("g:native.recharge.notify"). An order is paid only when this backend's own payment record says
// so, and what it credits is computed from the amount charged (a tenth of a
// diamond per fen), never from anything the client says it paid.
import { randomBytes } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import { create, toBinary } from "@bufbuild/protobuf";
import { rechargeRefusal } from "../../src/baselib/account/trading/recharge-limits.js";
import { RazoApi } from "../../src/baselib/api/razo-api.js";
import { ZovurApi } from "../../src/baselib/api/zovur-api.js";
import {
  AccountRechargeReqSchema,
  AccountRechargeResp_Status,
  AccountRechargeRespSchema,
  RechargeVerifyReqSchema as AppleVerifyReqSchema,
  RechargeVerifyRespSchema as AppleVerifyRespSchema,
  OrderStateReqSchema,
  OrderStateResp_State,
  OrderStateRespSchema,
  OS,
  PayChannel,
} from "../../src/baselib/proto/proto_def/shop_message_pb.js";
import {
  AgreementReqSchema,
  RechargeVerifyReqSchema,
  RechargeVerifyRespSchema,
  ResponseSchema,
} from "../../src/baselib/proto/rechargepb/verify_pb.js";
import {
  PrePayQueryRespSchema,
  PrePayReq_PayChannel,
  PrePayReqSchema,
  PrePayRespSchema,
  RechargeNotifySchema,
} from "../../src/baselib/proto/tradePb/pay_pb.js";
import {
  H5_RECHARGE_PATH,
  H5_RECHARGE_QUERY_PATH,
  RECHARGE_AGREEMENT_PATH,
  RECHARGE_VERIFY_PATH,
} from "../../src/pay/pay-paths.js";
import { trimOldest } from "../bounded.js";
import { checkSign, type HttpRoute, readBody } from "../endpoints.js";
import { errorAnswer, HttpRefusal, ok, type ProtoRoute, route } from "../proto-routes.js";
import type { State } from "../state.js";
import { creditDiamonds } from "./assets.js";
import { globalPushOf } from "./global-push.js";
import { sendHtml, sendText } from "./page-frame.js";
import { notePaidRecharge } from "./recharge-activity.js";
import { CHANNEL_SCRIPT_PATH, servicePage } from "./web-pages.js";

export const PAY_PAGE_PREFIX = "/paytest";
export const PAY_PAGE_PATH = `${PAY_PAGE_PREFIX}/charge`;
export const PAY_SCRIPT_PATH = `${PAY_PAGE_PREFIX}/charge.js`;
/** POST {"charge", "outcome"}: what the page's buttons record. */
export const PAY_RECORD_PATH = `${PAY_PAGE_PREFIX}/record`;
/** GET ?charge=: the charge's record, as the app-pay half asks it when the page closed without a word. */
export const PAY_STATE_PATH = `${PAY_PAGE_PREFIX}/state`;
/** GET ?charge=: the H5 page of an H5 order, which hands the user on to the payment app. */
export const H5_PAGE_PATH = `${PAY_PAGE_PREFIX}/h5`;
export const RECHARGE_NOTIFY = "g:native.recharge.notify";
/** The push's states: 1 paid; the others name the failure in the push's message. */
const NOTIFY_STATE: Record<ChargeOutcome, { state: bigint; message: string }> = {
  paid: { state: 1n, message: "支付成功" },
  failed: { state: 2n, message: "支付失败" },
  cancelled: { state: 3n, message: "取消支付" },
};

export type ChargeOutcome = "paid" | "cancelled" | "failed";

export interface RechargeOrder {
  orderNo: string;
  uid: number;
  /** Fen, as ordered. */
  amount: number;
  channel: PayChannel;
  /** The charge's id: the page pays the order only with it. */
  chargeId: string;
  /** The payment record: set once, by the page (or the test route standing for it). */
  outcome?: ChargeOutcome;
  /** An H5 order: its outcome is pushed to its user. */
  h5?: boolean;
}

export interface RechargeArea {
  orders: Map<string, RechargeOrder>;
  byCharge: Map<string, string>;
  /** Users whose next check asks for a real name or the agreement (tests script the check). */
  needIdCard: Set<number>;
  tips: Map<number, { agreementId: number; tips: string }>;
  agreed: Map<number, Set<number>>;
  /** A scripted refusal of the check: errcode and text. */
  refuseCheck?: { code: number; msg: string };
  nextOrder: number;
}

export function rechargeArea(state: State): RechargeArea {
  return state.area("recharge", () => ({
    orders: new Map(),
    byCharge: new Map(),
    needIdCard: new Set(),
    tips: new Map(),
    agreed: new Map(),
    nextOrder: 1,
  }));
}

/** Records the payment of a charge as the page does; the first record stands. Answers the order, if any. */
export function recordCharge(
  state: State,
  chargeId: string,
  outcome: ChargeOutcome,
): RechargeOrder | undefined {
  const a = rechargeArea(state);
  const order = a.orders.get(a.byCharge.get(chargeId) ?? "");
  if (!order || order.outcome) return order;
  order.outcome = outcome;
  if (outcome === "paid") {
    creditDiamonds(state, order.uid, order.amount);
    notePaidRecharge(state, order.uid);
  }
  if (order.h5) {
    const notify = create(RechargeNotifySchema, {
      ...NOTIFY_STATE[outcome],
      orderNo: order.orderNo,
      toUid: BigInt(order.uid),
    });
    globalPushOf(state).push(order.uid, RECHARGE_NOTIFY, toBinary(RechargeNotifySchema, notify));
  }
  return order;
}

/**
 * The receipt the store issues for a purchase of an Apple order (tests play
 * the store with it): the backend accepts exactly this receipt for the order.
 */
export function appleReceipt(state: State, orderNo: string): string | undefined {
  const order = rechargeArea(state).orders.get(orderNo);
  return order?.channel === PayChannel.APPLE ? `apple-receipt-${order.chargeId}` : undefined;
}

/** Settles an order by its number as the page would (tests). */
export function settleOrder(
  state: State,
  orderNo: string,
  outcome: ChargeOutcome = "paid",
): RechargeOrder | undefined {
  const order = rechargeArea(state).orders.get(orderNo);
  return order ? recordCharge(state, order.chargeId, outcome) : undefined;
}

/** A new unpaid order of the user, as a recharge request places it (tests place one too). */
export function newOrder(
  state: State,
  uid: number,
  amount: number,
  channel: PayChannel,
  h5 = false,
): RechargeOrder {
  const a = rechargeArea(state);
  const orderNo = `R${Date.now()}${String(a.nextOrder++).padStart(6, "0")}`;
  const chargeId = randomBytes(16).toString("hex");
  const order: RechargeOrder = { orderNo, uid, amount, channel, chargeId, ...(h5 ? { h5 } : {}) };
  a.orders.set(orderNo, order);
  a.byCharge.set(chargeId, orderNo);
  trimOldest(a.orders, state.caps.log.entries);
  trimOldest(a.byCharge, state.caps.log.entries);
  return order;
}

export const routes: ProtoRoute[] = [
  route(
    "POST",
    RECHARGE_VERIFY_PATH,
    RechargeVerifyReqSchema,
    RechargeVerifyRespSchema,
    "signed",
    (req, ctx) => {
      const me = ctx.caller;
      const a = rechargeArea(ctx.state);
      if (a.refuseCheck) return errorAnswer(RechargeVerifyRespSchema, a.refuseCheck.code, a.refuseCheck.msg);
      const refused = rechargeRefusal(req.amount);
      if (refused) return errorAnswer(RechargeVerifyRespSchema, 3, refused);
      const tips = a.tips.get(me.uid);
      const agreed = tips ? a.agreed.get(me.uid)?.has(tips.agreementId) : true;
      return ok(RechargeVerifyRespSchema, {
        needIdCard: a.needIdCard.has(me.uid),
        needTips: !agreed,
        tips: agreed ? "" : (tips?.tips ?? ""),
        agreementId: agreed ? 0 : (tips?.agreementId ?? 0),
      });
    },
  ),

  route("POST", RECHARGE_AGREEMENT_PATH, AgreementReqSchema, ResponseSchema, "signed", (req, ctx) => {
    const me = ctx.caller;
    const a = rechargeArea(ctx.state);
    if (a.tips.get(me.uid)?.agreementId !== req.agreementId)
      return errorAnswer(ResponseSchema, 3, "协议不存在");
    let set = a.agreed.get(me.uid);
    if (!set) {
      set = new Set();
      a.agreed.set(me.uid, set);
    }
    set.add(req.agreementId);
    return ok(ResponseSchema);
  }),

  route(
    "POST",
    RazoApi.RECHARGE_ORDER,
    AccountRechargeReqSchema,
    AccountRechargeRespSchema,
    "signed",
    (req, ctx) => {
      const me = ctx.caller;
      const apple = req.channel === PayChannel.APPLE && req.os === OS.OS_IOS;
      const appChannel =
        apple || req.channel === PayChannel.ALIPAY_APP || req.channel === PayChannel.WEIXIN_APP;
      // The answer has a status and no words: the app checks the amount by the same rule first.
      if (!appChannel || rechargeRefusal(req.amount))
        return ok(AccountRechargeRespSchema, { status: AccountRechargeResp_Status.PARAMETER_ERROR });
      const order = newOrder(ctx.state, me.uid, req.amount, req.channel);
      // An Apple order is paid through the store: no charge for the app-pay SDK.
      if (apple)
        return ok(AccountRechargeRespSchema, {
          status: AccountRechargeResp_Status.OK,
          orderNo: order.orderNo,
        });
      const charge = {
        id: order.chargeId,
        orderNo: order.orderNo,
        amount: order.amount,
        channel: order.channel === PayChannel.WEIXIN_APP ? "wx" : "alipay",
        payUrl: `${PAY_PAGE_PATH}?charge=${order.chargeId}`,
      };
      return ok(AccountRechargeRespSchema, {
        status: AccountRechargeResp_Status.OK,
        orderNo: order.orderNo,
        jsonStr: JSON.stringify(charge),
      });
    },
  ),

  route("POST", H5_RECHARGE_PATH, PrePayReqSchema, PrePayRespSchema, "signed", (req, ctx) => {
    const me = ctx.caller;
    const amount = Number(req.amount);
    const wechat = req.category === PrePayReq_PayChannel.WX_H5;
    if (!wechat && req.category !== PrePayReq_PayChannel.ALI_H5)
      return errorAnswer(PrePayRespSchema, 3, "支付方式不正确");
    const refused = rechargeRefusal(amount);
    if (refused) return errorAnswer(PrePayRespSchema, 3, refused);
    const order = newOrder(
      ctx.state,
      me.uid,
      amount,
      wechat ? PayChannel.WEIXIN_APP : PayChannel.ALIPAY_APP,
      true,
    );
    return ok(PrePayRespSchema, {
      orderNo: order.orderNo,
      h5Url: `http://${hostOf(ctx.headers.host)}${H5_PAGE_PATH}?charge=${order.chargeId}`,
    });
  }),

  route("GET", H5_RECHARGE_QUERY_PATH, null, PrePayQueryRespSchema, "signed", (_req, ctx) => {
    const orderNo = ctx.query.get("order_no") ?? "";
    const order = rechargeArea(ctx.state).orders.get(orderNo);
    // Another user's order, or none, is never paid for this caller.
    const mine = order?.h5 === true && order.uid === ctx.caller.uid;
    const state = !mine || !order.outcome ? 1 : order.outcome === "paid" ? 2 : 3;
    return ok(PrePayQueryRespSchema, { orderNo, state, amount: BigInt(mine ? order.amount : 0) });
  }),

  // A store receipt is accepted only for its own order of the caller; the order is credited once.
  route("POST", RazoApi.APPLE_VERIFY, AppleVerifyReqSchema, AppleVerifyRespSchema, "signed", (req, ctx) => {
    const me = ctx.caller;
    const order = rechargeArea(ctx.state).orders.get(req.orderNo);
    const valid =
      order?.uid === me.uid && req.receipt !== "" && req.receipt === appleReceipt(ctx.state, req.orderNo);
    if (!valid || !order) return ok(AppleVerifyRespSchema, { status: 1 });
    recordCharge(ctx.state, order.chargeId, "paid");
    return ok(AppleVerifyRespSchema, { status: order.outcome === "paid" ? 0 : 1 });
  }),

  route("POST", ZovurApi.ORDER_STATE, OrderStateReqSchema, OrderStateRespSchema, "signed", (req, ctx) => {
    const me = ctx.caller;
    // The answer carries no error code: a refusal is the HTTP status (401 no
    // caller, 403 an order that is not the caller's, or none).
    const order = rechargeArea(ctx.state).orders.get(req.orderNo);
    if (order?.uid !== me.uid) throw new HttpRefusal(403);
    return ok(OrderStateRespSchema, {
      state: order.outcome === "paid" ? OrderStateResp_State.SUCCESS : OrderStateResp_State.PENDING,
    });
  }),
];

// Its back is the cancel: the window tells its opener and closes.
const PAGE = (amount: number) =>
  servicePage(
    "支付",
    `<div style="text-align: center; padding-top: 24px">
<h3 style="font-size: 17px; margin: 0 0 12px">测试支付</h3>
<p>金额：<span id="amount">${(amount / 100).toFixed(2)}</span> 元</p>
<p id="status" role="status"></p>
<button id="pay" type="button">支付</button>
<button id="cancel" type="button">取消</button>
<button id="fail" type="button">失败</button>
</div>`,
    {
      scriptFile: PAY_SCRIPT_PATH,
      back: "document.getElementById('cancel').click()",
    },
  );

// The page records the outcome here first, as the signed-in payer (the app
// that opened it hands it the payer's sign), then tells its opener (the
// opener checks the origin and the window).
const SCRIPT = `(() => {
  const charge = new URLSearchParams(location.search).get("charge") || "";
  const status = document.getElementById("status");
  const payer = () => new Promise((ok) => {
    // Opened by a payment app's address: the sign came in the fragment; else the opening app is asked.
    const given = new URLSearchParams(location.hash.slice(1)).get("payer");
    if (given) return ok(given);
    const opener = window.opener;
    if (!opener) return ok("");
    const timer = setTimeout(() => answered({}), 3000);
    const answered = (d) => {
      clearTimeout(timer);
      removeEventListener("message", onMessage);
      ok(typeof d.sign === "string" ? d.sign : "");
    };
    const onMessage = (e) => {
      const d = e.data || {};
      if (e.source === opener && e.origin === location.origin && d.type === "pelora.pay.payer" && d.charge === charge)
        answered(d);
    };
    addEventListener("message", onMessage);
    opener.postMessage({ type: "pelora.pay.payer?", charge }, location.origin);
  });
  const done = (outcome) => {
    for (const b of document.querySelectorAll("button")) b.disabled = true;
    payer()
      .then((sign) => fetch(${JSON.stringify(PAY_RECORD_PATH)}, {
        method: "POST",
        headers: { "content-type": "application/json", ...(sign ? { sign } : {}) },
        body: JSON.stringify({ charge, outcome }),
      }))
      .then((r) => {
        if (r.status === 403) throw new Error("payer");
        return r.json();
      })
      .then((r) => {
        status.textContent = r.outcome === "paid" ? "支付成功" : r.outcome === "failed" ? "支付失败" : "已取消";
        if (window.opener) window.opener.postMessage({ type: "pelora.pay", charge, outcome: r.outcome }, "*");
        setTimeout(() => window.close(), 300);
      })
      .catch((e) => { status.textContent = e && e.message === "payer" ? "请登录付款账号后支付" : "网络异常"; });
  };
  document.getElementById("pay").addEventListener("click", () => done("paid"));
  document.getElementById("cancel").addEventListener("click", () => done("cancelled"));
  document.getElementById("fail").addEventListener("click", () => done("failed"));
})();`;

/** The H5 page: the channel script, then the hand-off to the payment app of the order's channel. */
const H5_PAGE = (chargeId: string, wechat: boolean) => `<!doctype html>
<html lang="zh">
<head>
<meta charset="utf-8">
<title>支付</title>
</head>
<body>
<p>正在打开${wechat ? "微信" : "支付宝"}…</p>
<script src="${CHANNEL_SCRIPT_PATH}"></script>
<script>
window.Flutter.postMessage(JSON.stringify({
  navigate: ${JSON.stringify(`${wechat ? "weixin://wap/pay" : "alipays://platformapi/startapp"}?charge=${chargeId}`)}
}));
</script>
</body>
</html>`;

function hostOf(host: string | undefined): string {
  return typeof host === "string" && /^[A-Za-z0-9.:[\]-]+$/.test(host) ? host : "127.0.0.1";
}

/** The pages standing for the payment provider, by path: each drawn for its order, undefined where it has none. */
const PAY_PAGES = new Map<string, (order: RechargeOrder) => string | undefined>([
  [PAY_PAGE_PATH, (order) => PAGE(order.amount)],
  [
    H5_PAGE_PATH,
    (order) => (order.h5 ? H5_PAGE(order.chargeId, order.channel === PayChannel.WEIXIN_APP) : undefined),
  ],
]);

/** The paths of the pay test pages; each answers `?charge=` of an order (the H5 page an H5 order's only). */
export const PAY_TEST_PAGE_PATHS: readonly string[] = [...PAY_PAGES.keys()];

function json(res: ServerResponse, status: number, body: unknown): void {
  sendText(res, status, "application/json; charset=utf-8", JSON.stringify(body));
}

const OUTCOMES = new Set<ChargeOutcome>(["paid", "cancelled", "failed"]);

async function record(req: IncomingMessage, res: ServerResponse, state: State): Promise<void> {
  const body = await readBody(req, 4096);
  let parsed: unknown;
  try {
    parsed = JSON.parse(body?.toString("utf8") ?? "");
  } catch {
    return json(res, 400, { error: "bad body" });
  }
  const { charge, outcome } = (parsed ?? {}) as { charge?: unknown; outcome?: unknown };
  if (typeof charge !== "string" || typeof outcome !== "string" || !OUTCOMES.has(outcome as ChargeOutcome))
    return json(res, 400, { error: "bad body" });
  const a = rechargeArea(state);
  const found = a.orders.get(a.byCharge.get(charge) ?? "");
  if (!found) return json(res, 404, { error: "no such charge" });
  // Only the charge's own payer, signed in, records its payment.
  const signed = checkSign(req.headers.sign, state);
  if (!signed.ok || !signed.session || signed.user.uid !== found.uid)
    return json(res, 403, { error: "not the payer" });
  const order = recordCharge(state, charge, outcome as ChargeOutcome);
  json(res, 200, { outcome: order?.outcome });
}

export const httpRoutes: HttpRoute[] = [
  {
    prefix: PAY_PAGE_PREFIX,
    async handle(req, res, state) {
      const url = new URL(req.url ?? "/", "http://127.0.0.1");
      if (url.pathname === PAY_RECORD_PATH && req.method === "POST") return record(req, res, state);
      if (req.method !== "GET") return sendText(res, 405, "text/plain", "method not allowed");
      if (url.pathname === PAY_SCRIPT_PATH)
        return sendText(res, 200, "text/javascript; charset=utf-8", SCRIPT);
      const a = rechargeArea(state);
      const order = a.orders.get(a.byCharge.get(url.searchParams.get("charge") ?? "") ?? "");
      if (url.pathname === PAY_STATE_PATH)
        return json(res, order ? 200 : 404, { outcome: order?.outcome ?? null });
      const page = order && PAY_PAGES.get(url.pathname)?.(order);
      if (page !== undefined) return sendHtml(res, page);
      sendText(res, 404, "text/plain", "not found");
    },
  },
];
