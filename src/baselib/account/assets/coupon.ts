// An owned coupon: a discount on one gift.

export interface CouponFields {
  id: number;
  /** The coupon id a purchase sends when it uses this coupon. */
  cid: number;
  title: string;
  /** The share of the price that is paid, in percent. */
  discount: number;
  num: number;
  /** End of validity, seconds since the epoch. */
  period: number;
  /** Never expires; the period is then not shown. */
  permanent: boolean;
  /** The gift the coupon applies to. */
  giftId: number;
  giftIcon: string;
  /** Tenths of a diamond. */
  giftPrice: number;
}

export class Coupon implements CouponFields {
  readonly id: number;
  readonly cid: number;
  readonly title: string;
  readonly discount: number;
  readonly num: number;
  readonly period: number;
  readonly permanent: boolean;
  readonly giftId: number;
  readonly giftIcon: string;
  readonly giftPrice: number;

  constructor(f: CouponFields) {
    this.id = f.id;
    this.cid = f.cid;
    this.title = f.title;
    this.discount = f.discount;
    this.num = f.num;
    this.period = f.period;
    this.permanent = f.permanent;
    this.giftId = f.giftId;
    this.giftIcon = f.giftIcon;
    this.giftPrice = f.giftPrice;
  }

  /** "永久有效", or the local date of the end of validity, as 2024年3月5日. */
  get periodShow(): string {
    if (this.permanent) return "永久有效";
    const d = new Date(this.period * 1000);
    return `${String(d.getFullYear()).padStart(4, "0")}年${d.getMonth() + 1}月${d.getDate()}日`;
  }

  /** The price to pay with the coupon in whole diamonds, truncated, followed by 钻. */
  get showDiscountPrice(): string {
    return `${Math.trunc((this.giftPrice * this.discount) / 1000)}钻`;
  }
}
