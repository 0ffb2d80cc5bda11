// The VIP package's requests: the VIP level stages and the user's own stage,
// the three changes of the user's dress-up items (wear, take off, use), and
// the user's coupon list.

import { CouponPack } from "../baselib/account/assets/coupon-pack.js";
import { RazoApi } from "../baselib/api/razo-api.js";
import { UmbrellaUrl } from "../baselib/api/umbrella-url.js";
import { App } from "../baselib/app.js";
import { answerOf, answerUnchecked } from "../baselib/common/http/answer.js";
import { credentials } from "../baselib/common/http/credentials.js";
import { ResultBody } from "../baselib/common/http/result-body.js";
import { UserCouponListReqSchema, UserCouponListRespSchema } from "../baselib/proto/proPb/commodity_pb.js";
import {
  dressShowReq_Cmd,
  dressShowReqSchema,
  dressShowRespSchema,
  productRespSchema,
  useShowReqSchema,
} from "../baselib/proto/proPb/product_pb.js";
import { VIPListRespSchema } from "../baselib/proto/proto_def/sys_message_pb.js";
import { UserVipStateReqSchema, UserVipStateRespSchema } from "../baselib/proto/proto_def/user_message_pb.js";
import { createMessage, isOkCode } from "../baselib/wire/message.js";
import { COUPON_LIST_PATH, DRESS_PATH, USE_SHOW_PATH } from "./vip-paths.js";

export { DRESS_PATH, USE_SHOW_PATH };

/** A VIP level and an amount in tenths of a diamond: the threshold of a level, or what the user reached. */
export interface LVStage {
  readonly amount: number;
  readonly lv: number;
}

/** The process's level stages: filled by the first successful load, never cleared. */
let lvList: LVStage[] = [];

/** Forgets the cached stages (tests). */
export function resetVipLevelCache(): void {
  lvList = [];
}

/** The level stages, level 0 at amount 0 first; served from memory after the first success. */
export async function getVipLevelList(): Promise<ResultBody<LVStage[]>> {
  if (lvList.length > 0) return ResultBody.success(lvList);
  const result = await App.mainRequest.get(
    UmbrellaUrl.LV_LIST,
    answerUnchecked(VIPListRespSchema, (a) => [
      { lv: 0, amount: 0 },
      ...a.items.map((i) => ({ lv: i.vip, amount: i.threshold * 10 })),
    ]),
  );
  if (result.isSuccess && lvList.length === 0) lvList = result.data;
  return result.isSuccess ? ResultBody.success(lvList) : result;
}

/** The signed-in user's VIP level and amount. */
export function getUserVipLevel(): Promise<ResultBody<LVStage>> {
  const { uid, token } = credentials();
  return App.mainRequest.post(
    RazoApi.MY_LV_STATE,
    UserVipStateReqSchema,
    createMessage(UserVipStateReqSchema, { uid: String(uid), token }),
    answerUnchecked(UserVipStateRespSchema, (a) => ({ lv: a.vip, amount: a.value * 10 })),
  );
}

function dress(showId: number, cmd: dressShowReq_Cmd): Promise<ResultBody<boolean>> {
  const { uid, token } = credentials();
  return App.mainRequest.post(
    DRESS_PATH,
    dressShowReqSchema,
    createMessage(dressShowReqSchema, { uid, token, showId, cmd }),
    answerOf(dressShowRespSchema, () => true),
  );
}

/** Wears the owned, used item. */
export function useDecoration(showId: number): Promise<ResultBody<boolean>> {
  return dress(showId, dressShowReq_Cmd.ON);
}

/** Takes the worn item off. */
export function clearDecoration(showId: number): Promise<ResultBody<boolean>> {
  return dress(showId, dressShowReq_Cmd.OFF);
}

/** Activates one unused copy. */
export function use(unUsedId: number): Promise<ResultBody<boolean>> {
  const { uid, token } = credentials();
  return App.mainRequest.post(
    USE_SHOW_PATH,
    useShowReqSchema,
    createMessage(useShowReqSchema, { uid, token, unUsedId, num: 1 }),
    answerOf(productRespSchema, () => true),
  );
}

export { COUPON_LIST_PATH };

/** The user's coupons; a backend error reads as no coupons, a transport failure as a failure. */
export function loadCouponPack(): Promise<ResultBody<CouponPack>> {
  const { uid, token } = credentials();
  return App.mainRequest.post(
    COUPON_LIST_PATH,
    UserCouponListReqSchema,
    createMessage(UserCouponListReqSchema, { uid, token }),
    answerUnchecked(UserCouponListRespSchema, (a) =>
      isOkCode(a.errcode) ? CouponPack.fromProto(a) : new CouponPack([]),
    ),
  );
}
