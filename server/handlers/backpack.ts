// The backpack's contents, the coupons still valid, and fragments given to another user.

import { BAG_PATH, COUPON_NUM_PATH } from "../../src/baselib/account/assets-paths.js";
import { PIECE_GIFT_PATH } from "../../src/baselib/account/trading/trading-paths.js";
import {
  GiftPieceReqSchema,
  GiftPieceRespSchema,
  UserCouponListReqSchema,
  UserCouponListRespSchema,
  UserCouponNumRespSchema,
} from "../../src/baselib/proto/proPb/commodity_pb.js";
import { BagReqSchema, BagRespSchema, STATUS } from "../../src/baselib/proto/proPb/product_pb.js";
import { COUPON_LIST_PATH } from "../../src/vip/vip-paths.js";
import { type Ctx, errorAnswer, ok, type ProtoRoute, route } from "../proto-routes.js";
import { add, assetsOf, countsOf, scripted } from "./assets.js";
import { mediaUrl } from "./media-url.js";

/** The user's coupons still valid, each with its gift's picture and price. */
function couponsOf(ctx: Ctx, uid: number) {
  const a = assetsOf(ctx);
  // Coupon periods are compared in Unix seconds, so the millisecond clock is divided by 1000;
  // comparing undivided would drop every coupon that is not permanent.
  const nowS = Date.now() / 1000;
  // A user with no entry gets an empty list. A permanent coupon stays whatever its period says;
  // any other goes at the very second its period names, since the comparison is strict.
  return (a.coupons.get(uid) ?? [])
    .filter((c) => c.permanent || c.period > nowS)
    .map((c) => {
      // The coupon stores only the gift's id, so picture and price are looked up on each request
      // and follow the catalogue. A gift no longer there leaves an empty icon and price 0, and the
      // coupon is still listed. BigInt throws on a fraction, so even a permanent coupon needs a
      // whole number as its period.
      const gift = a.products.find((p) => p.pid === c.giftId);
      return {
        ...c,
        period: BigInt(c.period),
        giftIcon: gift ? mediaUrl(ctx, gift.icon) : "",
        giftPrice: gift?.price ?? 0,
      };
    });
}

export const routes: ProtoRoute[] = [
  route("POST", BAG_PATH, BagReqSchema, BagRespSchema, "signed", (_req, ctx) => {
    const me = ctx.caller;
    const a = assetsOf(ctx);
    // `countsOf` makes an empty map for a user without a backpack, so the spread works and the
    // answer has no products. `add` deletes counts that reach 0, so used-up products do not show
    // up as rows.
    const products = [...countsOf(a.bags, me.uid)].map(([pid, count]) => {
      const p = a.products.find((x) => x.pid === pid);
      return { pid, count, title: p?.title ?? "", icon: p?.icon ?? "" };
    });
    return ok(BagRespSchema, { products, status: STATUS.OK });
  }),

  route(
    "POST",
    COUPON_LIST_PATH,
    UserCouponListReqSchema,
    UserCouponListRespSchema,
    "signed",
    (_req, ctx) => {
      const me = ctx.caller;
      const list = couponsOf(ctx, me.uid);
      return ok(UserCouponListRespSchema, { total: list.length, list });
    },
  ),

  route("GET", COUPON_NUM_PATH, null, UserCouponNumRespSchema, "signed", (_req, ctx) => {
    const r = scripted(ctx, COUPON_NUM_PATH, UserCouponNumRespSchema);
    if (r) return r;
    // Count and list come from the same filtered array, so the number shown agrees with what the
    // coupon list request gives at that moment.
    const list = couponsOf(ctx, ctx.user.uid);
    return ok(UserCouponNumRespSchema, { total: list.length, list });
  }),

  route("POST", PIECE_GIFT_PATH, GiftPieceReqSchema, GiftPieceRespSchema, "signed", (req, ctx) => {
    const me = ctx.caller;
    if (req.toUid === me.uid) return errorAnswer(GiftPieceRespSchema, 3, "不能赠送给自己");
    if (!ctx.state.users.has(req.toUid)) return errorAnswer(GiftPieceRespSchema, 5, "用户不存在");
    const a = assetsOf(ctx);
    const mine = countsOf(a.pieces, me.uid);
    // The lower bound matters as much as the holding: with num -5 the second test would pass even
    // for an empty holding, and the two `add` calls below would move 5 fragments from the receiver
    // to the caller.
    if (req.num < 1 || (mine.get(req.pid) ?? 0) < req.num)
      return errorAnswer(GiftPieceRespSchema, 4, "碎片数量不足");
    // Both changes come after the last check and with no await between them, so a refused gift
    // moves nothing and the total stays the same. Giving 3 out of 3 removes the caller's entry
    // altogether.
    add(mine, req.pid, -req.num);
    add(countsOf(a.pieces, req.toUid), req.pid, req.num);
    return ok(GiftPieceRespSchema);
  }),
];
