// The guild's money requests: cash-out with its tax and records, the master's
// approvals, the name check, the bank list, the outside payout accounts, the
// leave applications and the room's gift flow. Each sends one message with
// the signed-in identity and never retries; without a signed-in account
// nothing is sent.
import { AccountGlobal } from "../baselib/account/account-global.js";
import { Social } from "../baselib/api/url/social.js";
import { ZovurApi } from "../baselib/api/zovur-api.js";
import { App } from "../baselib/app.js";
import { answerOf } from "../baselib/common/http/answer.js";
import { ResultBody } from "../baselib/common/http/result-body.js";
import {
  AccountWithdrawReq_WithDrawChannel,
  AccountWithdrawReqSchema,
  type AccountWithdrawResp,
  AccountWithdrawRespSchema,
  BatchLeaveDealWithReqSchema,
  BatchWithdrawApplyStatusChangeReqSchema,
  DealWithReqSchema,
  type DealWithResp,
  DealWithRespSchema,
  DoApplyReqSchema,
  type DoApplyResp,
  DoApplyRespSchema,
  GiftListsReqSchema,
  type GiftListsResp_GiftsLists,
  GiftListsRespSchema,
  GuildLeaveListReqSchema,
  type GuildLeaveListResp_ApplyList,
  GuildLeaveListRespSchema,
  type HistoryWithDrawResp,
  HistoryWithDrawRespSchema,
  IsCorpReqSchema,
  IsCorpRespSchema,
  LeaveStatusReqSchema,
  type LeaveStatusResp,
  LeaveStatusRespSchema,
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
} from "../baselib/proto/guildpb/guild_pb.js";
import {
  GreetMsgAddReqSchema,
  GreetMsgDelReqSchema,
  type GreetMsgListResp,
  GreetMsgListRespSchema,
  type GreetSettingResp,
  GreetSettingRespSchema,
  GreetSwitchReqSchema,
  GreetValid,
  GrResponseSchema,
} from "../baselib/proto/module/greet_pb.js";
import { BankListRespSchema } from "../baselib/proto/proto_def/shop_message_pb.js";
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
} from "../baselib/proto/proto_def/social_message_pb.js";
import { Util } from "../baselib/utils/util.js";
import {
  createMessage,
  type DescMessage,
  fromBuffer,
  isOkCode,
  type MessageInitShape,
} from "../baselib/wire/message.js";
import { SIGNED_OUT_TEXT } from "./sociaty-requests.js";

export const CASHOUT_PATHS = {
  isCorp: "/msapi/guild/withdraw/is/corp",
  tax: "msapi/guild/withdraw/tax",
  apply: "msapi/guild/withdraw/do/apply",
  history: "msapi/guild/withdraw/my/history",
  applyList: "msapi/guild/withdraw/apply/list",
  dealWith: "msapi/guild/withdraw/apply/dealwith",
  batch: "msapi/guild/withdraw/batch/dealwith",
  nameCheck: "msapi/guild/name/check",
  leaveStatus: "msapi/guild/leave/apply/status",
  leaveDo: "msapi/guild/leave/apply/do",
  leaveList: "msapi/guild/leave/apply/list",
  leaveDealWith: "msapi/guild/leave/apply/dealwith",
  leaveBatch: "msapi/guild/leave/batch/dealwith",
  roomGift: "msapi/guild/room/gift",
} as const;

/**
 * Shared by the cash-out history, both application lists and the room gifts. Callers pass only a
 * page number, so a change here moves the rows that each number covers.
 */
const PAGE_SIZE = 20;

/** A bank a payout card can belong to. */
export interface Bank {
  readonly bankId: number;
  readonly bankName: string;
}

/**
 * Read anew for each request, so a change of account takes effect with the next call. An empty
 * token or user id counts as signed out, just like a missing one. The uid is parsed to a number
 * here, while the outside account requests below pass the id on unparsed.
 */
function identity(): { token: string; uid: number } | undefined {
  const account = AccountGlobal.instance.getAccount();
  if (!account.token || !account.userId) return undefined;
  return { token: account.token, uid: Util.parseInt(account.userId) };
}

/**
 * The common way out for the guild requests. The field type leaves out token and uid, so a caller
 * cannot name them and they come from identity alone. The parse function receives the raw bytes
 * and decides what counts as success.
 */
function post<Q extends DescMessage, T>(
  path: string,
  schema: Q,
  fields: Omit<MessageInitShape<Q>, "token" | "uid" | "$typeName">,
  parse: (bytes: Uint8Array) => ResultBody<T>,
): Promise<ResultBody<T>> {
  const who = identity();
  // Being signed out is an ordinary failure result with code -1, not a rejected promise, so
  // callers handle it as they do a refusal.
  if (!who) return Promise.resolve(ResultBody.failure(SIGNED_OUT_TEXT, -1));
  // The compiler cannot prove that identity plus fields matches a generic schema, hence the cast.
  // It also means a schema without token and uid would not be caught here.
  const request = createMessage(schema, { ...who, ...fields } as unknown as MessageInitShape<Q>);
  return App.mainRequest.post(path, schema, request, parse);
}

/** Whether the guild cashes out as an individual business; a refusal keeps the server's code. */
export function queryCorp(roomId: number): Promise<ResultBody<boolean>> {
  // Two separate answers: a refusal is a failure with the server's text and code, while a guild
  // that is not such a business is a success holding false.
  return post(CASHOUT_PATHS.isCorp, IsCorpReqSchema, { roomId }, (bytes) => {
    const a = fromBuffer(IsCorpRespSchema, bytes);
    return isOkCode(a.errcode) ? ResultBody.success(a.valid) : ResultBody.failure(a.errmsg, a.errcode);
  });
}

/** The tax on whole yuan. */
export function taxData(yuan: number): Promise<ResultBody<WithdrawTaxResq>> {
  // The amount is in yuan here but in fen in cashOut: 100 yuan is sent as 100 for the tax and as
  // 10000 for the cash-out. The caller converts.
  return post(CASHOUT_PATHS.tax, WithdrawTaxReqSchema, { amount: yuan }, answerOf(WithdrawTaxResqSchema));
}

/** The channel of a kind text: "wx", "ali" and "corp" exactly; any other is the bank. */
export function channelOf(kind: string): AccountWithdrawReq_WithDrawChannel {
  if (kind === "wx") return AccountWithdrawReq_WithDrawChannel.WX;
  if (kind === "ali") return AccountWithdrawReq_WithDrawChannel.ALIPAY;
  if (kind === "corp") return AccountWithdrawReq_WithDrawChannel.CORP;
  // The match is case sensitive and there is no error case, so "WX" or a misspelt kind also ends
  // up as a bank payout.
  return AccountWithdrawReq_WithDrawChannel.BANK;
}

/** Applies to cash out `fen`. */
export function cashOut(fen: number, kind: string): Promise<ResultBody<AccountWithdrawResp>> {
  // The amount goes out as given, with no conversion or range check, so it must already be in fen.
  return post(
    CASHOUT_PATHS.apply,
    AccountWithdrawReqSchema,
    { amount: fen, channel: channelOf(kind) },
    answerOf(AccountWithdrawRespSchema),
  );
}

export function loadCashoutRecord(page: number): Promise<ResultBody<HistoryWithDrawResp>> {
  // No room is sent: the history is asked for by the signed-in identity alone, unlike the
  // application list below.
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
  // The second argument of answerOf picks the list out of the answer, so callers get the bare
  // array and none of the answer's other fields.
  return post(
    CASHOUT_PATHS.applyList,
    WithdrawApplyListReqSchema,
    { page, pageSize: PAGE_SIZE, roomId },
    answerOf(WithdrawApplyListRespSchema, (a) => a.applyList),
  );
}

/** Agrees (1) to or refuses (2) one cash-out application. */
export function agreeCashout(id: number, status: number): Promise<ResultBody<WithdrawDealWithResp>> {
  // The status is passed on unchecked; keeping it to 1 or 2 is up to the caller.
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
  // The message carries no application ids, only the room and the status, so a caller cannot limit
  // it to a selection of rows.
  return post(
    CASHOUT_PATHS.batch,
    BatchWithdrawApplyStatusChangeReqSchema,
    { status, roomId },
    answerOf(WithdrawDealWithRespSchema),
  );
}

/** Whether the name is the one of the user's passed real-name check. */
export function checkName(realName: string): Promise<ResultBody<boolean>> {
  // A name that does not match is a success holding false, so callers must look at the value and
  // not only at whether the request succeeded.
  return post(
    CASHOUT_PATHS.nameCheck,
    RealNameCheckReqSchema,
    { realName },
    answerOf(RealNameCheckRespSchema, (a) => a.valid),
  );
}

export function bankList(): Promise<ResultBody<Bank[]>> {
  // Sent without consulting identity, since the message needs neither token nor uid. The banks are
  // copied into plain objects with two fields, so the pages depend on Bank and not on the wire
  // message.
  return App.mainRequest.get(ZovurApi.BANK_LIST, (bytes) =>
    ResultBody.success(
      fromBuffer(BankListRespSchema, bytes).banks.map((b) => ({ bankId: b.bankId, bankName: b.bankName })),
    ),
  );
}

/** The outside account bound for the category (`uid3rd` empty when none). */
export function getOpenid(category: OAuthUpdateReq_Category): Promise<ResultBody<UserOAuthResp>> {
  // Does its own account check because it passes userId as stored, where post would parse it to a
  // number.
  const account = AccountGlobal.instance.getAccount();
  if (!account.token || !account.userId) return Promise.resolve(ResultBody.failure(SIGNED_OUT_TEXT, -1));
  return App.mainRequest.post(
    Social.AUTH_QUERY,
    UserOAuthReqSchema,
    createMessage(UserOAuthReqSchema, { uid: account.userId, token: account.token, category }),
    (bytes) => {
      const a = fromBuffer(UserOAuthRespSchema, bytes);
      // This answer is judged by a status enum and not by an error code. A failure's text is the
      // enum member's name, or the number as text when the enum has no such member: an unlisted 99
      // gives "99". The code is -1 for each of them, so only the text tells them apart.
      return a.status === UserOAuthResp_Status.OK
        ? ResultBody.success(a)
        : ResultBody.failure(UserOAuthResp_Status[a.status] ?? String(a.status), -1);
    },
  );
}

/** Binds the outside account under the holder's name. */
export function updateAuth(
  uid3rd: string,
  name3rd: string | undefined,
  category: OAuthUpdateReq_Category,
): Promise<ResultBody<OAuthUpdateResp>> {
  // The same account check as in getOpenid, with the id again passed on as stored.
  const account = AccountGlobal.instance.getAccount();
  if (!account.token || !account.userId) return Promise.resolve(ResultBody.failure(SIGNED_OUT_TEXT, -1));
  return App.mainRequest.post(
    Social.AUTH_UPDATE,
    OAuthUpdateReqSchema,
    createMessage(OAuthUpdateReqSchema, {
      uid: account.userId,
      token: account.token,
      category,
      uid3rd,
      ...(name3rd !== undefined ? { name3rd } : {}),
    }),
    (bytes) => {
      const a = fromBuffer(OAuthUpdateRespSchema, bytes);
      // As with the query, any status but OK becomes a failure named after the enum member, with
      // code -1.
      return a.status === OAuthUpdateResp_Status.OK
        ? ResultBody.success(a)
        : ResultBody.failure(OAuthUpdateResp_Status[a.status] ?? String(a.status), -1);
    },
  );
}

export function getLeaveStatusRequest(roomId: number): Promise<ResultBody<LeaveStatusResp>> {
  // On success the whole answer is handed over, so the caller reads the leave status from its
  // fields. A refusal carries the server's text and code.
  return post(CASHOUT_PATHS.leaveStatus, LeaveStatusReqSchema, { roomId }, (bytes) => {
    const a = fromBuffer(LeaveStatusRespSchema, bytes);
    return isOkCode(a.errcode) ? ResultBody.success(a) : ResultBody.failure(a.errmsg, a.errcode);
  });
}

/** 1 an ordinary or no-condition leave, 2 a forced one, -1 withdraws; a refusal keeps the server's code. */
export function applyLeaveRequest(type: number): Promise<ResultBody<DoApplyResp>> {
  // No room is sent, and the type goes out unchecked. Applying and withdrawing share this one
  // path; only the number tells them apart, so a wrong sign turns one into the other.
  return post(CASHOUT_PATHS.leaveDo, DoApplyReqSchema, { type }, (bytes) => {
    const a = fromBuffer(DoApplyRespSchema, bytes);
    return isOkCode(a.errcode) ? ResultBody.success(a) : ResultBody.failure(a.errmsg, a.errcode);
  });
}

/** The page comes first, then the room. */
export function loadLeaveMemberList(
  page: number,
  roomId: number,
): Promise<ResultBody<GuildLeaveListResp_ApplyList[]>> {
  // Both arguments are numbers, so swapping them compiles. loadCashList takes the room first,
  // which makes the mix-up easy when copying a call.
  return post(
    CASHOUT_PATHS.leaveList,
    GuildLeaveListReqSchema,
    { page, pageSize: PAGE_SIZE, roomId },
    answerOf(GuildLeaveListRespSchema, (a) => a.applyList),
  );
}

export function getLeaveApplyDealWithRequest(
  roomId: number,
  status: number,
  id: number,
): Promise<ResultBody<DealWithResp>> {
  // Needs the room as well as the application's id, whereas agreeCashout sends the id alone. The
  // arguments are three numbers in a fixed order, which the compiler cannot check.
  return post(
    CASHOUT_PATHS.leaveDealWith,
    DealWithReqSchema,
    { id, roomId, status },
    answerOf(DealWithRespSchema),
  );
}

export function batchDealWithLeave(roomId: number, status: number): Promise<ResultBody<DealWithResp>> {
  // Like the cash-out batch, it names the room and a status but no single applications.
  return post(
    CASHOUT_PATHS.leaveBatch,
    BatchLeaveDealWithReqSchema,
    { roomId, status },
    answerOf(DealWithRespSchema),
  );
}

/** One page of the room's gifts of the month `dateAt` ("yyyy-MM-01"). */
export function loadRoomGift(
  roomId: number,
  page: number,
  dateAt: string,
): Promise<ResultBody<GiftListsResp_GiftsLists[]>> {
  // The month text is sent as it came, so the caller must format it, with the day fixed at 01:
  // March 2024 is "2024-03-01".
  return post(
    CASHOUT_PATHS.roomGift,
    GiftListsReqSchema,
    { roomId, dateAt, page, pageSize: PAGE_SIZE },
    answerOf(GiftListsRespSchema, (a) => a.giftsLists),
  );
}

export const GREET_PATHS = {
  list: "/msapi/v2/greet/list",
  setting: "/msapi/v2/greet/setting",
  add: "/msapi/v2/greet/add",
  del: "/msapi/v2/greet/del",
  switch: "/msapi/v2/greet/switch",
} as const;

/**
 * The greeting requests carry no uid or token: the "sign" header names the
 * user. Without a signed-in account nothing is sent.
 */
function signedIn<T>(send: () => Promise<ResultBody<T>>): Promise<ResultBody<T>> {
  // Identity serves only as a yes or no here and its value is dropped. The request comes as a
  // function so that nothing is built or sent before the check has passed.
  return identity() ? send() : Promise.resolve(ResultBody.failure(SIGNED_OUT_TEXT, -1));
}

export function requestGreetList(): Promise<ResultBody<GreetMsgListResp>> {
  return signedIn(() => App.mainRequest.get(GREET_PATHS.list, answerOf(GreetMsgListRespSchema)));
}

export function requestSetting(): Promise<ResultBody<GreetSettingResp>> {
  return signedIn(() => App.mainRequest.get(GREET_PATHS.setting, answerOf(GreetSettingRespSchema)));
}

/**
 * The greeting messages tell the two kinds apart by number: 1 for the first kind, 2 for the other.
 * Adding and switching both go through this, so they cannot disagree.
 */
const category = (isFirst: boolean) => (isFirst ? 1n : 2n);

/**
 * Success means only that the server accepted the text. The result type is unknown, so a caller
 * wanting the new greeting's id has to load the list again.
 */
export function requestGreetAdd(content: string, isFirst: boolean): Promise<ResultBody<unknown>> {
  return signedIn(() =>
    App.mainRequest.post(
      GREET_PATHS.add,
      GreetMsgAddReqSchema,
      createMessage(GreetMsgAddReqSchema, { category: category(isFirst), content }),
      answerOf(GrResponseSchema),
    ),
  );
}

/**
 * The id stays a bigint all the way and is sent as mid; no category is needed to delete.
 */
export function requestGreetDelete(id: bigint): Promise<ResultBody<unknown>> {
  return signedIn(() =>
    App.mainRequest.post(
      GREET_PATHS.del,
      GreetMsgDelReqSchema,
      createMessage(GreetMsgDelReqSchema, { mid: id }),
      answerOf(GrResponseSchema),
    ),
  );
}

/**
 * On success the result is the state that was asked for, not one read from the answer. A caller
 * can set its switch from it, and on a failure should leave the switch as it was.
 */
export function requestGreetSwitch(isFirst: boolean, on: boolean): Promise<ResultBody<boolean>> {
  return signedIn(() =>
    App.mainRequest.post(
      GREET_PATHS.switch,
      GreetSwitchReqSchema,
      createMessage(GreetSwitchReqSchema, {
        category: category(isFirst),
        valid: on ? GreetValid.GV_ON : GreetValid.GV_OFF,
      }),
      answerOf(GrResponseSchema, () => on),
    ),
  );
}
