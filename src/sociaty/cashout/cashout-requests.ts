// The guild's cash-out requests: the business check, the tax, the application
// and its records, the master's approvals, the name check, the bank list and
// the outside payout accounts.
import { AccountGlobal } from "../../baselib/account/account-global.js";
import { Social } from "../../baselib/api/url/social.js";
import { ZovurApi } from "../../baselib/api/zovur-api.js";
import { App } from "../../baselib/app.js";
import { answerOf, answerUnchecked, answerWithCode } from "../../baselib/common/http/answer.js";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import {
  AccountWithdrawReq_WithDrawChannel,
  AccountWithdrawReqSchema,
  type AccountWithdrawResp,
  AccountWithdrawRespSchema,
  BatchWithdrawApplyStatusChangeReqSchema,
  type HistoryWithDrawResp,
  HistoryWithDrawRespSchema,
  IsCorpReqSchema,
  IsCorpRespSchema,
  MyWithDrawReqSchema,
  RealNameCheckReqSchema,
  RealNameCheckRespSchema,
  WithdrawApplyListReqSchema,
  type WithdrawApplyListResp_ApplyList,
  WithdrawApplyListRespSchema,
  WithdrawApplyStatusChangeReqSchema,
  type WithdrawDealWithResp,
  WithdrawDealWithRespSchema,
  WithdrawTaxReqSchema,
  type WithdrawTaxResq,
  WithdrawTaxResqSchema,
} from "../../baselib/proto/guildpb/guild_pb.js";
import { BankListRespSchema } from "../../baselib/proto/proto_def/shop_message_pb.js";
import {
  type OAuthUpdateReq_Category,
  OAuthUpdateReqSchema,
  type OAuthUpdateResp,
  OAuthUpdateResp_Status,
  OAuthUpdateRespSchema,
  UserOAuthReqSchema,
  type UserOAuthResp,
  UserOAuthResp_Status,
  UserOAuthRespSchema,
} from "../../baselib/proto/proto_def/social_message_pb.js";
import { fromBuffer } from "../../baselib/wire/message.js";
import { CASHOUT_PATHS, PAGE_SIZE, PATH_ONLY, post, SIGNED_OUT_TEXT } from "../guild-request.js";

/** A bank a payout card can belong to. */
export interface Bank {
  readonly bankId: number;
  readonly bankName: string;
}

/** Whether the guild cashes out as an individual business; a refusal keeps the server's code. */
export function queryCorp(roomId: number): Promise<ResultBody<boolean>> {
  return post(
    CASHOUT_PATHS.isCorp,
    IsCorpReqSchema,
    { roomId },
    answerWithCode(IsCorpRespSchema, (a) => a.valid),
  );
}

/** The tax on whole yuan. */
export function taxData(yuan: number): Promise<ResultBody<WithdrawTaxResq>> {
  return post(CASHOUT_PATHS.tax, WithdrawTaxReqSchema, { amount: yuan }, answerOf(WithdrawTaxResqSchema));
}

/** The channel of a kind text: "wx", "ali" and "corp" exactly; any other is the bank. */
export function channelOf(kind: string): AccountWithdrawReq_WithDrawChannel {
  if (kind === "wx") return AccountWithdrawReq_WithDrawChannel.WX;
  if (kind === "ali") return AccountWithdrawReq_WithDrawChannel.ALIPAY;
  if (kind === "corp") return AccountWithdrawReq_WithDrawChannel.CORP;
  return AccountWithdrawReq_WithDrawChannel.BANK;
}

/** Applies to cash out `fen`. */
export function cashOut(fen: number, kind: string): Promise<ResultBody<AccountWithdrawResp>> {
  return post(
    CASHOUT_PATHS.apply,
    AccountWithdrawReqSchema,
    { amount: fen, channel: channelOf(kind) },
    answerOf(AccountWithdrawRespSchema),
  );
}

export function loadCashoutRecord(page: number): Promise<ResultBody<HistoryWithDrawResp>> {
  return post(
    CASHOUT_PATHS.history,
    MyWithDrawReqSchema,
    { page, pageSize: PAGE_SIZE },
    answerOf(HistoryWithDrawRespSchema),
  );
}

export function loadCashList(
  roomId: number,
  page: number,
): Promise<ResultBody<WithdrawApplyListResp_ApplyList[]>> {
  return post(
    CASHOUT_PATHS.applyList,
    WithdrawApplyListReqSchema,
    { page, pageSize: PAGE_SIZE, roomId },
    answerOf(WithdrawApplyListRespSchema, (a) => a.applyList),
  );
}

/** Agrees (1) to or refuses (2) one cash-out application. */
export function agreeCashout(id: number, status: number): Promise<ResultBody<WithdrawDealWithResp>> {
  return post(
    CASHOUT_PATHS.dealWith,
    WithdrawApplyStatusChangeReqSchema,
    { id, status },
    answerOf(WithdrawDealWithRespSchema),
  );
}

export function batchDealWithCashout(
  roomId: number,
  status: number,
): Promise<ResultBody<WithdrawDealWithResp>> {
  return post(
    CASHOUT_PATHS.batch,
    BatchWithdrawApplyStatusChangeReqSchema,
    { status, roomId },
    answerOf(WithdrawDealWithRespSchema),
  );
}

/** Whether the name is the one of the user's passed real-name check. */
export function checkName(realName: string): Promise<ResultBody<boolean>> {
  return post(
    CASHOUT_PATHS.nameCheck,
    RealNameCheckReqSchema,
    { realName },
    answerOf(RealNameCheckRespSchema, (a) => a.valid),
  );
}

export function bankList(): Promise<ResultBody<Bank[]>> {
  return App.mainRequest.get(
    ZovurApi.BANK_LIST,
    answerUnchecked(BankListRespSchema, (a) =>
      a.banks.map((b) => ({ bankId: b.bankId, bankName: b.bankName })),
    ),
  );
}

/** The outside account bound for the category (`uid3rd` empty when none). */
export function getOpenid(category: OAuthUpdateReq_Category): Promise<ResultBody<UserOAuthResp>> {
  const account = AccountGlobal.instance.getAccount();
  if (!account.token || !account.userId) return Promise.resolve(ResultBody.failure(SIGNED_OUT_TEXT, -1));
  return App.mainRequest.postSigned(
    Social.AUTH_QUERY,
    UserOAuthReqSchema,
    { category },
    (bytes) => {
      // Read by hand: the answer's status decides, and a refusal is the status's name.
      const a = fromBuffer(UserOAuthRespSchema, bytes);
      return a.status === UserOAuthResp_Status.OK
        ? ResultBody.success(a)
        : ResultBody.failure(UserOAuthResp_Status[a.status] ?? String(a.status), -1);
    },
    PATH_ONLY,
  );
}

/** Binds the outside account under the holder's name. */
export function updateAuth(
  uid3rd: string,
  name3rd: string | undefined,
  category: OAuthUpdateReq_Category,
): Promise<ResultBody<OAuthUpdateResp>> {
  const account = AccountGlobal.instance.getAccount();
  if (!account.token || !account.userId) return Promise.resolve(ResultBody.failure(SIGNED_OUT_TEXT, -1));
  return App.mainRequest.postSigned(
    Social.AUTH_UPDATE,
    OAuthUpdateReqSchema,
    { category, uid3rd, ...(name3rd !== undefined ? { name3rd } : {}) },
    (bytes) => {
      // Read by hand: the answer's status decides, and a refusal is the status's name.
      const a = fromBuffer(OAuthUpdateRespSchema, bytes);
      return a.status === OAuthUpdateResp_Status.OK
        ? ResultBody.success(a)
        : ResultBody.failure(OAuthUpdateResp_Status[a.status] ?? String(a.status), -1);
    },
    PATH_ONLY,
  );
}
