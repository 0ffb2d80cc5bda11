// The payment requests: the pre-payment check, the recharge agreement, the
// app-pay order and its state, the H5 order and its state. Each answers a `ResultBody` of the answer as it
// came (the agreement: errcode -1 is success); the payment flow judges it.
import type { Account } from "../baselib/account/account.js";
import { RazoApi } from "../baselib/api/razo-api.js";
import { ZovurApi } from "../baselib/api/zovur-api.js";
import { App } from "../baselib/app.js";
import { answerOf, answerUnchecked } from "../baselib/common/http/answer.js";
import { ResultBody } from "../baselib/common/http/result-body.js";
import {
  AccountRechargeReqSchema,
  type AccountRechargeResp,
  AccountRechargeResp_Status,
  AccountRechargeRespSchema,
  RechargeVerifyReqSchema as AppleVerifyReqSchema,
  RechargeVerifyRespSchema as AppleVerifyRespSchema,
  OrderStateReq_Category,
  OrderStateReqSchema,
  type OrderStateResp_State,
  OrderStateRespSchema,
  OS,
  PayChannel,
} from "../baselib/proto/proto_def/shop_message_pb.js";
import {
  AgreementReqSchema,
  RechargeVerifyReqSchema,
  type RechargeVerifyResp,
  RechargeVerifyRespSchema,
  ResponseSchema,
} from "../baselib/proto/rechargepb/verify_pb.js";
import {
  type PrePayQueryResp,
  PrePayQueryRespSchema,
  PrePayReq_PayChannel,
  PrePayReqSchema,
  type PrePayResp,
  PrePayRespSchema,
} from "../baselib/proto/tradePb/pay_pb.js";
import { createMessage, fromBuffer } from "../baselib/wire/message.js";
import {
  H5_RECHARGE_PATH,
  H5_RECHARGE_QUERY_PATH,
  RECHARGE_AGREEMENT_PATH,
  RECHARGE_VERIFY_PATH,
} from "./pay-paths.js";

export * from "./pay-paths.js";

/** The channel keys of the channel sheet. */
export type ChannelKey = "wechat" | "ali";

const SIGNED_OUT = "登录已失效，请重新登录";

/** The pre-payment check of an amount in fen; any answer that reads is a success, as it came. */
export function checkRechargeVerify(
  account: Account | undefined,
  amount: number,
): Promise<ResultBody<RechargeVerifyResp>> {
  if (!account) return Promise.resolve(ResultBody.failure(SIGNED_OUT, -1));
  return App.mainRequest.postAs(
    account,
    RECHARGE_VERIFY_PATH,
    RechargeVerifyReqSchema,
    { amount },
    answerUnchecked(RechargeVerifyRespSchema),
  );
}

/** Records the user's consent to the recharge agreement; errcode -1 is success. */
export function requestAgreement(
  account: Account | undefined,
  agreementId: number,
): Promise<ResultBody<void>> {
  if (!account) return Promise.resolve(ResultBody.failure(SIGNED_OUT, -1));
  return App.mainRequest.postAs(
    account,
    RECHARGE_AGREEMENT_PATH,
    AgreementReqSchema,
    { agreementId },
    answerOf(ResponseSchema, () => undefined),
  );
}

/** The app-pay order; the caller reads its status. */
export function rechargeAndroid(
  account: Account | undefined,
  channel: string,
  amount: number,
): Promise<ResultBody<AccountRechargeResp>> {
  if (!account) return Promise.resolve(ResultBody.failure(SIGNED_OUT, -1));
  return App.mainRequest.postAs(
    account,
    ZovurApi.RECHARGE,
    AccountRechargeReqSchema,
    {
      amount,
      channel: channel === "wechat" ? PayChannel.WEIXIN_APP : PayChannel.ALIPAY_APP,
      os: OS.OS_ANDROID,
    },
    answerUnchecked(AccountRechargeRespSchema),
  );
}

/** The app-pay order's state. */
export function checkOrderState(
  account: Account | undefined,
  orderNo: string,
): Promise<ResultBody<OrderStateResp_State>> {
  if (!account) return Promise.resolve(ResultBody.failure(SIGNED_OUT, -1));
  return App.mainRequest.postAs(
    account,
    ZovurApi.ORDER_STATE,
    OrderStateReqSchema,
    { orderNo, category: OrderStateReq_Category.RECHARGE, os: OS.OS_ANDROID },
    answerUnchecked(OrderStateRespSchema, (a) => a.state),
  );
}

/** The H5 order: the provider's payment address and the order number; errcode -1 is success. */
export function requestH5PayUrl(
  account: Account | undefined,
  channel: string,
  amount: number,
): Promise<ResultBody<PrePayResp>> {
  if (!account) return Promise.resolve(ResultBody.failure(SIGNED_OUT, -1));
  const category =
    channel === "wechat"
      ? PrePayReq_PayChannel.WX_H5
      : channel === "ali"
        ? PrePayReq_PayChannel.ALI_H5
        : PrePayReq_PayChannel.SYS;
  const request = createMessage(PrePayReqSchema, { amount: BigInt(amount), category });
  return App.mainRequest.post(H5_RECHARGE_PATH, PrePayReqSchema, request, answerOf(PrePayRespSchema));
}

/** The H5 order's state (2 is paid); any answer that reads is a success, as it came. */
export function checkH5OrderState(orderNo: string): Promise<ResultBody<PrePayQueryResp>> {
  return App.mainRequest.get(H5_RECHARGE_QUERY_PATH, answerUnchecked(PrePayQueryRespSchema), {
    parameters: new Map([["order_no", orderNo]]),
  });
}

const APPLE_ORDER_TEXT: Partial<Record<AccountRechargeResp_Status, string>> = {
  [AccountRechargeResp_Status.PARAMETER_ERROR]: "参数错误",
  [AccountRechargeResp_Status.TRANSACTION_FAILURE]: "请求失败",
  [AccountRechargeResp_Status.TOKEN_INVALID]: "token已过期",
};

/** The Apple order of an amount in fen: its order number, or the status's text. */
export function rechargeOrder(account: Account | undefined, amount: number): Promise<ResultBody<string>> {
  if (!account) return Promise.resolve(ResultBody.failure(SIGNED_OUT, -1));
  return App.mainRequest.postAs(
    account,
    RazoApi.RECHARGE_ORDER,
    AccountRechargeReqSchema,
    { amount, channel: PayChannel.APPLE, os: OS.OS_IOS },
    (bytes) => {
      // Read by hand: the answer's status decides, each with its own text.
      const a = fromBuffer(AccountRechargeRespSchema, bytes);
      if (a.status === AccountRechargeResp_Status.OK) return ResultBody.success(a.orderNo);
      return ResultBody.failure<string>(APPLE_ORDER_TEXT[a.status] ?? "请求出错啦", -1);
    },
  );
}

/** The backend's verdict on a store receipt for the signed-in user's order: 0 accepted. */
export function verifyIAP(params: {
  receipt: string;
  order_no: string;
  bundle_id: string;
}): Promise<ResultBody<number>> {
  return App.mainRequest.postSigned(
    RazoApi.APPLE_VERIFY,
    AppleVerifyReqSchema,
    { receipt: params.receipt, orderNo: params.order_no, bundleId: params.bundle_id },
    answerUnchecked(AppleVerifyRespSchema, (a) => a.status),
    { connectTimeout: 10_000 },
  );
}
