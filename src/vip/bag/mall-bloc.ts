// The mall's gift tab: the gifts on sale (none reserved to a noble title) by
// priority, each with the user's best coupon for it, the selected gift and
// the buy panel's count, total and purchase into the backpack, one purchase
// in flight at a time. The backend prices every purchase and uses the coupons.
import { BehaviorSubject, type Observable } from "rxjs";
import type { Coupon } from "../../baselib/account/assets/coupon.js";
import { CouponPack } from "../../baselib/account/assets/coupon-pack.js";
import type { BuyProductOptions } from "../../baselib/account/trading/trading-controller.js";
import { BaseBloc } from "../../baselib/common/bloc/base-bloc.js";
import type { ResultBody } from "../../baselib/common/http/result-body.js";
import type { Product } from "../../baselib/domain/product.js";
import { LoadingState } from "../../baselib/widget/loading-state.js";

export const BOUGHT = "购买成功";

/**
 * What `count` of a gift costs in diamonds with the coupon (if any): the
 * coupon's units at its discounted price in whole diamonds, the rest at the
 * full price in whole diamonds; without a coupon, the unit price times the count.
 */
export function mallTotal(unitPrice: number, count: number, coupon: Coupon | undefined): number {
  if (!coupon) return Math.round(unitPrice * count * 100) / 100;
  const discounted = Math.trunc((coupon.giftPrice * coupon.discount) / 1000);
  if (coupon.num >= count) return discounted * count;
  return discounted * coupon.num + Math.trunc(coupon.giftPrice / 10) * (count - coupon.num);
}

export interface MallServices {
  /** The balance in tenths of a diamond, from now on; refreshed by `loadBalance`. */
  balance: Observable<number>;
  loadBalance(): void;
  openRecharge(): void;
  giftsOnSale(): Promise<Product[]>;
  loadCoupons(): Promise<ResultBody<CouponPack>>;
  buyProduct(pid: number, count: number, opts?: BuyProductOptions): Promise<ResultBody<unknown>>;
  toast(text: string): void;
  showLoading(): void;
  closeLoading(): void;
}

export interface MallSnapshot {
  readonly gifts: readonly Product[];
  readonly selected: Product | undefined;
  readonly coupons: CouponPack;
  readonly count: number;
}

export class MallBloc extends BaseBloc {
  readonly loading = new BehaviorSubject<LoadingState>(LoadingState.loading);
  readonly page = new BehaviorSubject<MallSnapshot>({
    gifts: [],
    selected: undefined,
    coupons: new CouponPack([]),
    count: 1,
  });
  /** Whole diamonds; undefined until a balance is known. */
  readonly balance = new BehaviorSubject<number | undefined>(undefined);
  private buying = false;
  private couponTicket = 0;

  constructor(private readonly services: MallServices) {
    super();
  }

  override initState(): void {
    this.disposables.track(this.services.balance.subscribe((b) => this.balance.next(Math.trunc(b / 10))));
    this.services.loadBalance();
    void this.load();
  }

  /** The balance row: the recharge page of the "pay" component. */
  recharge(): void {
    this.services.openRecharge();
  }

  /** Loads the gifts and the coupons; the first gift is selected again. */
  async load(): Promise<void> {
    const [gifts] = await Promise.all([this.services.giftsOnSale(), this.loadCoupons()]);
    if (this.disposed) return;
    const list = gifts.filter((g) => g.nobleId < 1).sort((a, b) => a.priority - b.priority);
    this.page.next({ ...this.page.value, gifts: list, selected: list[0], count: 1 });
    this.loading.next(list.length === 0 ? LoadingState.empty : LoadingState.success);
  }

  /** Reloads the coupons; the last load started wins, a failed one leaves them as they were. */
  async loadCoupons(): Promise<void> {
    const ticket = ++this.couponTicket;
    const r = await this.services.loadCoupons();
    if (this.disposed || ticket !== this.couponTicket || !r.isSuccess) return;
    this.page.next({ ...this.page.value, coupons: r.data });
  }

  select(gift: Product): void {
    this.page.next({ ...this.page.value, selected: gift, count: 1 });
  }

  plus(): void {
    this.page.next({ ...this.page.value, count: this.page.value.count + 1 });
  }

  minus(): void {
    const { count } = this.page.value;
    if (count > 1) this.page.next({ ...this.page.value, count: count - 1 });
  }

  /** The selected gift's coupon and total. */
  get price(): { coupon: Coupon | undefined; total: number } {
    const { selected, coupons, count } = this.page.value;
    if (!selected) return { coupon: undefined, total: 0 };
    const coupon = coupons.queryProductCoupon(selected.pid);
    return { coupon, total: mallTotal(selected.price / 10, count, coupon) };
  }

  /** Buys the selected gift at the current count into the backpack; a tap while one runs is ignored. */
  async buy(): Promise<void> {
    const { selected, count } = this.page.value;
    if (!selected || this.buying) return;
    this.buying = true;
    const s = this.services;
    try {
      s.showLoading();
      const again = () => {
        void s.buyProduct(selected.pid, this.page.value.count).then((r) => this.buyResult(r));
      };
      const result = await s.buyProduct(selected.pid, count, { closeLoading: true, payEndOnAndroid: again });
      s.closeLoading();
      await this.buyResult(result);
    } finally {
      this.buying = false;
    }
  }

  private async buyResult(result: ResultBody<unknown>): Promise<void> {
    if (!result.isSuccess) {
      if (result.error.msg) this.services.toast(result.error.msg);
      return;
    }
    this.services.toast(BOUGHT);
    await this.loadCoupons();
  }

  override dispose(): void {
    super.dispose();
    this.loading.complete();
    this.page.complete();
    this.balance.complete();
  }
}
