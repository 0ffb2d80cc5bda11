// The box sheet's behaviour: the current round's top prize, loaded again once
// the round has ended; the key that opens the box; the diamond balance.
import { BehaviorSubject, map, type Observable } from "rxjs";
import { AccountGlobal } from "../../baselib/account/account-global.js";
import { BaseBloc } from "../../baselib/common/bloc/base-bloc.js";
import type { ResultBody } from "../../baselib/common/http/result-body.js";
import type { Product } from "../../baselib/domain/product.js";
import type { BoxReward } from "../../baselib/meta/box-reward.js";
import { ProductMeta } from "../../baselib/meta/product-meta.js";

/** How often the sheet looks whether the round shown has ended. */
export const ROUND_CHECK_MS = 1000;

export interface OpenBoxServices {
  boxRewards(product: Product): Promise<ResultBody<BoxReward>>;
  keyForSale(product: Product): Promise<Product | undefined>;
  /** The diamonds the user holds, the latest first. */
  diamonds(): Observable<number>;
  now(): number;
}

export const appOpenBoxServices: OpenBoxServices = {
  boxRewards: (product) => ProductMeta.instance.getBoxRewards(product),
  keyForSale: (product) => ProductMeta.instance.getProductKeyForSale(product.grade),
  diamonds: () => AccountGlobal.instance.assets.balanceSubject.pipe(map((b) => b.diamond.amount)),
  now: () => Date.now(),
};

export class OpenBoxBloc extends BaseBloc {
  readonly reward = new BehaviorSubject<BoxReward | undefined>(undefined);
  readonly key = new BehaviorSubject<Product | undefined>(undefined);
  readonly balance = new BehaviorSubject(0);
  private check: ReturnType<typeof setInterval> | undefined;

  constructor(
    readonly product: Product,
    private readonly services: OpenBoxServices,
  ) {
    super();
  }

  override initState(): void {
    const s = this.services;
    this.disposables.track(() => this.stopCheck());
    void this.load();
    void s.keyForSale(this.product).then((k) => {
      if (!this.disposed) this.key.next(k);
    });
    const sub = s.diamonds().subscribe((d) => this.balance.next(d));
    this.disposables.track(() => sub.unsubscribe());
  }

  /** Loads the rewards; while they are shown, the end of their round loads them again. */
  private async load(): Promise<void> {
    this.stopCheck();
    const r = await this.services.boxRewards(this.product);
    if (this.disposed) return;
    if (!r.isSuccess) {
      this.showTip(r.error.msg);
      return;
    }
    this.reward.next(r.data);
    this.check = setInterval(() => {
      const end = r.data.currentRewardRound?.time.getTime();
      if (end !== undefined && this.services.now() > end) void this.load();
    }, ROUND_CHECK_MS);
  }

  private stopCheck(): void {
    if (this.check) clearInterval(this.check);
    this.check = undefined;
  }

  override dispose(): void {
    super.dispose();
    this.reward.complete();
    this.key.complete();
    this.balance.complete();
  }
}
