// The my-center requests: saving the edited profile and the wallet's history lists.
import type { Account } from "../baselib/account/account.js";
import { ZovurApi } from "../baselib/api/zovur-api.js";
import { App } from "../baselib/app.js";
import { answerOf } from "../baselib/common/http/answer.js";
import { ResultBody } from "../baselib/common/http/result-body.js";
import type { Avatar } from "../baselib/domain/avatar.js";
import {
  EditUserInfoReqSchema,
  ResponseSchema,
  UserCpRelationReqSchema,
  type UserCpRelationsResp_CpRelation,
  UserCpRelationsRespSchema,
  UserExtInfoUpdateReq_Cmd,
  UserExtInfoUpdateReqSchema,
} from "../baselib/proto/module/homepage_pb.js";
import { lotterySummaryReqSchema, lotterySummaryRespSchema } from "../baselib/proto/module/lucky_note_pb.js";
import { PieceLogV2ReqSchema, PieceLogV2RespSchema } from "../baselib/proto/proPb/commodity_pb.js";
import {
  AccountDetailReq_Category,
  AccountDetailReqSchema,
  AccountDetailResp_STATUS,
  AccountDetailRespSchema,
} from "../baselib/proto/proto_def/shop_message_pb.js";
import {
  VisitorListReqSchema,
  type VisitorListResp_user,
  VisitorListRespSchema,
} from "../baselib/proto/userpb/visitor_pb.js";
import { stringToInt64 } from "../baselib/utils/extension.js";
import { CP_RELATION_PATH } from "../baselib/widget/guard-avatar-api.js";
import { createMessage, fromBuffer } from "../baselib/wire/message.js";
import {
  EDIT_INFO_PATH,
  LUCKY_SUMMARY_PATH,
  PIECE_LOG_PATH,
  UPDATE_EXTENSION_PATH,
  VISITOR_LIST_PATH,
} from "./center-paths.js";

export * from "./center-paths.js";

const PAGE_SIZE = 20;
/** The account history's refusal (its answer has a status, no text). */
export const HISTORY_REFUSED = "账户明细加载失败，请稍后再试";

/** One line of a wallet history list. */
export interface OrderDetail {
  readonly cost: number;
  readonly content: string | undefined;
  readonly time: string;
  /** Income or expense, in the server's words. */
  readonly direction: string | undefined;
}

/** A lucky note play. */
export interface LuckyOrderDetail extends OrderDetail {
  readonly noteName: string;
  readonly payNum: number;
  readonly giftName: string;
  readonly giftNum: number;
}

/** The wallet history lists by type. */
export const ORDER_LIST = {
  CHARM_INCOME: 0,
  DIAMOND: 1,
  CHARM: 2,
  LUCKY: 3,
  FRAGMENT: 4,
} as const;

const pad = (n: number) => String(n).padStart(2, "0");

/** A local date and time: "2021-03-03  09:05". */
export function logTimeText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}  ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/**
 * Saves the edited profile in two requests, the second sent whatever the
 * first answered: name and birthday, then signature, avatar and photos.
 * Null stands for what did not change. The second request's failure wins,
 * else the first's.
 */
export async function submitProfile(
  account: Account,
  avatar: Avatar | null,
  birthday: string | null,
  declaration: string,
  nickname: string,
  photos: readonly string[] | null,
): Promise<ResultBody<boolean>> {
  const info = createMessage(EditUserInfoReqSchema, {
    name: nickname,
    ...(birthday === null ? {} : { birth: birthday }),
  });
  const first = await App.mainRequest.post(
    EDIT_INFO_PATH,
    EditUserInfoReqSchema,
    info,
    answerOf(ResponseSchema, () => true),
  );
  const user = account.profile?.user;
  const UPDATE = UserExtInfoUpdateReq_Cmd.UPDATE;
  const ext = createMessage(UserExtInfoUpdateReqSchema, {
    declaration: { cmd: UPDATE, url: declaration },
    ...(avatar === null ? {} : { avatar: { cmd: UPDATE, url: avatar.url || (user?.avatar.url ?? "") } }),
    ...(photos === null ? {} : { gallery: { cmd: UPDATE, gallery: [...photos] } }),
  });
  const second = await App.mainRequest.post(
    UPDATE_EXTENSION_PATH,
    UserExtInfoUpdateReqSchema,
    ext,
    answerOf(ResponseSchema, () => true),
  );
  if (!second.isSuccess) return second;
  if (!first.isSuccess) return first;
  return ResultBody.success(true);
}

/** One page of a wallet history list (page 0 first); null for a list type that does not exist. */
export async function getOrderDetails(
  account: Account,
  page: number,
  type: number,
): Promise<ResultBody<OrderDetail[]> | null> {
  switch (type) {
    case ORDER_LIST.CHARM_INCOME:
    case ORDER_LIST.DIAMOND:
    case ORDER_LIST.CHARM: {
      return App.mainRequest.postAs(
        account,
        ZovurApi.ACCOUNT_HISTORY,
        AccountDetailReqSchema,
        {
          category:
            type === ORDER_LIST.DIAMOND
              ? AccountDetailReq_Category.DIAMOND
              : AccountDetailReq_Category.ATTRACTION,
          pageNum: page,
        },
        (bytes) => {
          // The list carries no message of its own: a refusal is said in the app's words.
          // Read by hand: the answer's status decides, and a refusal has a fixed text.
          const a = fromBuffer(AccountDetailRespSchema, bytes);
          if (a.status !== AccountDetailResp_STATUS.OK) return ResultBody.failure(HISTORY_REFUSED, -1);
          return ResultBody.success(
            a.items.map((i) => ({ cost: i.cost, content: i.content, time: i.time, direction: i.direction })),
          );
        },
      );
    }
    case ORDER_LIST.LUCKY:
      return getLuckyDetails(account, page + 1);
    case ORDER_LIST.FRAGMENT:
      return getDebrisDetailsV2(account, page + 1);
    default:
      return null;
  }
}

/** One page of the fragment log (page 1 first). */
export async function getDebrisDetailsV2(account: Account, page: number): Promise<ResultBody<OrderDetail[]>> {
  return App.mainRequest.postAs(
    account,
    PIECE_LOG_PATH,
    PieceLogV2ReqSchema,
    { page, pageSize: PAGE_SIZE },
    answerOf(PieceLogV2RespSchema, (a) =>
      a.list.map((i) => ({ cost: 0, content: i.log, time: logTimeText(Number(i.logTime)), direction: "" })),
    ),
  );
}

/** One page of the lucky note plays (page 1 first). */
export async function getLuckyDetails(account: Account, page: number): Promise<ResultBody<OrderDetail[]>> {
  return App.mainRequest.postAs(
    account,
    LUCKY_SUMMARY_PATH,
    lotterySummaryReqSchema,
    { page, pageSize: PAGE_SIZE },
    answerOf(lotterySummaryRespSchema, (a) =>
      a.list.map(
        (i): LuckyOrderDetail => ({
          noteName: i.noteName,
          payNum: i.payNum,
          giftName: i.giftName,
          giftNum: i.giftNum,
          cost: 0,
          time: i.playTimeStr,
          content: undefined,
          direction: undefined,
        }),
      ),
    ),
  );
}

export const VISITOR_PAGE_SIZE = 100;

/** One page of the signed-in user's visitors (page 1 first). */
export function getVisitor(page: number): Promise<ResultBody<VisitorListResp_user[]>> {
  return App.mainRequest.postSigned(
    VISITOR_LIST_PATH,
    VisitorListReqSchema,
    { page, pageSize: VISITOR_PAGE_SIZE },
    answerOf(VisitorListRespSchema, (a) => a.list),
  );
}

/** Who guards the user; a refusal is an error, never an empty list. */
export function getGuardRelations(uid: string): Promise<ResultBody<UserCpRelationsResp_CpRelation[]>> {
  const request = createMessage(UserCpRelationReqSchema, { uid: stringToInt64(uid) });
  return App.mainRequest.post(
    CP_RELATION_PATH,
    UserCpRelationReqSchema,
    request,
    answerOf(UserCpRelationsRespSchema, (a) => a.relations),
  );
}
