// The user's coupons, in the order of the answer.
import type {
  UserCouponListResp,
  UserCouponNumResp,
  Coupon as WireCoupon,
} from "../../proto/proPb/commodity_pb.js";
import { Coupon } from "./coupon.js";

function couponOf(c: WireCoupon): Coupon {
  return new Coupon({
    id: c.id,
    cid: c.cid,
    title: c.title,
    discount: c.discount,
    num: c.num,
    period: Number(c.period),
    permanent: c.permanent,
    giftId: c.giftId,
    giftIcon: c.giftIcon,
    giftPrice: c.giftPrice,
  });
}

function packOf(answer: { total: number; list: WireCoupon[] }): CouponPack {
  // a total of 0 means no coupons, whatever the list holds
  return new CouponPack(answer.total === 0 ? [] : answer.list.map(couponOf));
}

export class CouponPack {
  constructor(readonly coupons: Coupon[]) {}

  static fromProto(answer: UserCouponListResp): CouponPack {
    return packOf(answer);
  }

  static fromProto2(answer: UserCouponNumResp): CouponPack {
    return packOf(answer);
  }

  /** The coupon for the product that runs out first; among equal ends the last one in the pack. */
  queryProductCoupon(productId: number): Coupon | undefined {
    let best: Coupon | undefined;
    for (const c of this.coupons) {
      if (c.giftId !== productId) continue;
      if (!best || c.period <= best.period) best = c;
    }
    return best;
  }
}
