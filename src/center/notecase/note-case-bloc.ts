// The wallet's logic: the recharge amounts (the fixed Apple table, or the pay
// manager's Android table with a custom amount), the payment hand-off, and
// the charm figures the wallet and the exchange page show.
import { BehaviorSubject, type Observable } from "rxjs";
import { Balance } from "../../baselib/account/assets/balance.js";
import {
  FEN_PER_DIAMOND,
  RECHARGE_DIGITS,
  rechargeRefusal,
} from "../../baselib/account/trading/recharge-limits.js";
import { BaseBloc } from "../../baselib/common/bloc/base-bloc.js";
import type { PayMode } from "../../baselib/manager/interface/i-pay-manager.js";
import type { AndroidPayItem } from "../../baselib/manager/interface/iap-config.js";
import { errorText, Log } from "../../baselib/utils/log.js";
import { unawaited } from "../../baselib/utils/unawaited.js";

/** The source word of the wallet's payments. */
export const PAY_WORD = "recharge";
/** The product id of a custom amount. */
export const CUSTOM_PRODUCT_ID = "9";

/** One recharge amount: diamonds bought and price paid, both in fen (a diamond is 10 fen). */
export class PayQuantity {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly amount: number,
    readonly real: number,
  ) {}

  /** A typed amount (in fen: the diamonds typed times ten). */
  static custom(a: number, b: number): PayQuantity {
    return new PayQuantity(CUSTOM_PRODUCT_ID, `自定义充值${a}钻石`, a, b);
  }

  equals(other: unknown): boolean {
    return other instanceof PayQuantity && other.amount === this.amount && other.real === this.real;
  }
}

/** The Apple amounts. */
export const IOS_QUANTITIES: readonly PayQuantity[] = [
  new PayQuantity("com.app.peloragm06", "126钻", 1260, 1800),
  new PayQuantity("riv.eza.zurevizu07", "420钻", 4200, 6000),
  new PayQuantity("rad.udu.davorari08", "756钻", 7560, 10800),
];

const toInt = (v: unknown): number => {
  const n = typeof v === "number" ? v : Number.parseInt(String(v), 10);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
};

export function androidQuantities(list: readonly AndroidPayItem[]): PayQuantity[] {
  return list.map((i) => new PayQuantity(i.sku, i.name, toInt(i.amount), toInt(i.real)));
}

/** Whole charm and charm points. */
const wholeCharm = (b: Balance) => Math.trunc(b.charm.amount / 10) + Math.trunc(b.charm.point / 10);

/** Diamonds the charm is worth, in tenths, at the rate. */
export function exchangeable(balance: Balance, rate: number): number {
  return Math.trunc(wholeCharm(balance) * 10 * rate);
}

/** Whether the charm card leads to the exchange: 10 charm at least, or always outside full-feature mode. */
export function exchangeAvailable(balance: Balance, fullFeatures: boolean): boolean {
  return wholeCharm(balance) >= 10 || !fullFeatures;
}

export interface NoteCaseServices {
  readonly balance: Observable<Balance>;
  readonly isIos: boolean;
  readonly androidPayData: readonly AndroidPayItem[];
  /** The signed-in profile's pay channel (1: the H5 pay page). */
  payChannel(): number | undefined;
  loadBalance(): Promise<unknown>;
  pay(amount: number, onPaid: () => void, mode: PayMode, productId: string): Promise<void>;
  disposePay(): void;
}

export class NoteCaseBloc extends BaseBloc {
  readonly quantities = new BehaviorSubject<readonly PayQuantity[]>([]);
  readonly selected = new BehaviorSubject<PayQuantity | undefined>(undefined);
  /** The custom field's text (the view's field follows it). */
  readonly customText = new BehaviorSubject<string>("");
  readonly balance = new BehaviorSubject<Balance>(Balance.zero());
  private custom: PayQuantity | undefined;

  constructor(private readonly services: NoteCaseServices) {
    super();
  }

  get isIos(): boolean {
    return this.services.isIos;
  }

  override initState(): void {
    const sub = this.services.balance.subscribe((b) => {
      if (!this.disposed) this.balance.next(b);
    });
    this.disposables.track(() => sub.unsubscribe());
    this.reloadBalance();
    const list = this.services.isIos ? [...IOS_QUANTITIES] : androidQuantities(this.services.androidPayData);
    this.quantities.next(list);
    this.selected.next(list[0]);
  }

  select(q: PayQuantity): void {
    this.custom = undefined;
    this.customText.next("");
    this.selected.next(q);
  }

  /** The custom field (digits only, as many as a recharge may have); clearing it drops the custom amount. */
  typeCustom(text: string): void {
    const digits = text.replace(/\D/g, "").slice(0, RECHARGE_DIGITS);
    this.customText.next(digits);
    if (digits === "") {
      this.custom = undefined;
      return;
    }
    const v = Number.parseInt(digits, 10) * FEN_PER_DIAMOND;
    this.custom = PayQuantity.custom(v, v);
    this.selected.next(undefined);
  }

  /** What "充值" would pay: the custom amount, else the chosen cell. */
  get current(): PayQuantity | undefined {
    return this.services.isIos ? this.selected.getValue() : (this.custom ?? this.selected.getValue());
  }

  async pay(): Promise<void> {
    const q = this.current;
    if (!q) return;
    const s = this.services;
    const onPaid = () => this.reloadBalance();
    if (s.isIos) {
      await s.pay(q.amount, onPaid, "iap", q.id);
      return;
    }
    const refused = rechargeRefusal(q.amount);
    if (refused) {
      this.showTip(refused);
      return;
    }
    await s.pay(q.amount, onPaid, s.payChannel() === 1 ? "h5" : "recharge", q.id);
  }

  private reloadBalance(): void {
    unawaited(
      this.services.loadBalance().catch((e: unknown) => Log.e(`wallet: balance: ${errorText(e)}`)),
      "wallet: balance",
    );
  }

  override dispose(): void {
    super.dispose();
    this.services.disposePay();
    this.quantities.complete();
    this.selected.complete();
    this.customText.complete();
    this.balance.complete();
  }
}
