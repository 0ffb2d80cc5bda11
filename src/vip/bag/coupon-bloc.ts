// The backpack's coupon tab: the user's coupons as the backend lists them.
// The page only reads: a coupon is used up when its gift is bought. The last
// load started wins over older ones; a load that fails shows the error view.
import { BehaviorSubject } from "rxjs";
import type { Coupon } from "../../baselib/account/assets/coupon.js";
import { BaseBloc } from "../../baselib/common/bloc/base-bloc.js";
import type { ResultBody } from "../../baselib/common/http/result-body.js";
import { LoadingState } from "../../baselib/widget/loading-state.js";

export interface CouponServices {
  loadCoupons(): Promise<ResultBody<readonly Coupon[]>>;
}

/** The discount tag: the share paid, in tenths, with one decimal place ("8.5折"). */
export function discountText(discount: number): string {
  return `${(discount / 10).toFixed(1)}折`;
}

export class CouponBloc extends BaseBloc {
  readonly loading = new BehaviorSubject<LoadingState>(LoadingState.loading);
  readonly coupons = new BehaviorSubject<readonly Coupon[]>([]);
  private latest = 0;

  constructor(private readonly services: CouponServices) {
    super();
  }

  override initState(): void {
    void this.load();
  }

  /** Loads the coupons; answers once this load is over (an overtaken load publishes nothing). */
  async load(): Promise<void> {
    const ticket = ++this.latest;
    if (this.coupons.value.length === 0) this.loading.next(LoadingState.loading);
    const result = await this.services.loadCoupons();
    if (this.disposed || ticket !== this.latest) return;
    if (!result.isSuccess) {
      // Coupons already shown stay; with none, the error view says so.
      if (this.coupons.value.length === 0) this.loading.next(LoadingState.error);
      return;
    }
    this.coupons.next(result.data);
    this.loading.next(result.data.length === 0 ? LoadingState.empty : LoadingState.success);
  }

  override dispose(): void {
    super.dispose();
    this.loading.complete();
    this.coupons.complete();
  }
}
