// The charm exchange: diamonds for charm at the configured rate, one request
// per tap; the backend judges the figures again.
import { BehaviorSubject, type Observable } from "rxjs";
import type { Balance } from "../../baselib/account/assets/balance.js";
import { BaseBloc } from "../../baselib/common/bloc/base-bloc.js";
import type { ResultBody } from "../../baselib/common/http/result-body.js";
import { exchangeable } from "./note-case-bloc.js";

export interface ExchangeServices {
  readonly balance: Observable<Balance>;
  readonly rate: number;
  /** Diamonds wanted, in tenths. */
  exchangeDiamond(amount: number): Promise<ResultBody<boolean>>;
  loadBalance(): Promise<unknown>;
}

export interface ExchangeFigures {
  /** Whole charm. */
  readonly charm: number;
  /** Whole charm points. */
  readonly points: number;
  /** Diamonds the charm is worth, in tenths. */
  readonly exchangeable: number;
}

export class ExchangeBloc extends BaseBloc {
  readonly figures = new BehaviorSubject<ExchangeFigures>({ charm: 0, points: 0, exchangeable: 0 });
  readonly busy = new BehaviorSubject<boolean>(false);

  constructor(private readonly services: ExchangeServices) {
    super();
  }

  override initState(): void {
    const sub = this.services.balance.subscribe((b) => {
      if (this.disposed) return;
      this.figures.next({
        charm: Math.trunc(b.charm.amount / 10),
        points: Math.trunc(b.charm.point / 10),
        exchangeable: exchangeable(b, this.services.rate),
      });
    });
    this.disposables.track(() => sub.unsubscribe());
  }

  /** "兑换" with the field's text; one exchange at a time. */
  async doExchange(text: string): Promise<void> {
    if (this.busy.getValue()) return;
    const n = /^\d+$/.test(text.trim()) ? Number.parseInt(text.trim(), 10) : 0;
    if (n <= 0) {
      this.showTip("请输入你需要兑换的钻石数量");
      return;
    }
    if (this.figures.getValue().exchangeable < n * 10) {
      this.showTip("魅力值不够兑换该数量钻石");
      return;
    }
    this.busy.next(true);
    try {
      const result = await this.services.exchangeDiamond(n * 10);
      if (!result.isSuccess) {
        this.showTip(result.error.msg);
        return;
      }
      this.showTip("兑换成功");
      await this.services.loadBalance().catch(() => {});
    } finally {
      if (!this.disposed) this.busy.next(false);
    }
  }

  override dispose(): void {
    super.dispose();
    this.figures.complete();
    this.busy.complete();
  }
}
