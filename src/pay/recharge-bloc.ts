// The recharge sheet's behaviour: the package grid's selection, the Android
// amount field, the submit (a typed amount wins over the selection) and the
// web recharge link. After a paid recharge the sheet closes with true, the
// balance reloads and the caller's callback runs; however the sheet closes,
// the payment session ends with it.
import { BehaviorSubject } from "rxjs";
import {
  FEN_PER_DIAMOND,
  RECHARGE_DIGITS,
  rechargeRefusal,
} from "../baselib/account/trading/recharge-limits.js";
import { BaseBloc } from "../baselib/common/bloc/base-bloc.js";
import type { BuildContext } from "../baselib/router/build-context.js";
import { closeOwnRoute } from "../baselib/router/build-context.js";
import { Util } from "../baselib/utils/util.js";

/** A package of the sheet: amount in fen (text on iOS), price in fen. */
export interface RechargePackage {
  readonly sku: string;
  readonly name: string;
  readonly amount: number | string;
  readonly real: number;
}

export interface RechargeSnapshot {
  readonly selectIndex: number;
  /** The diamonds typed, 0 when the field is empty or not a number. */
  readonly inputCount: number;
  readonly inputText: string;
}

export interface RechargeServices {
  readonly isIap: boolean;
  readonly packages: readonly RechargePackage[];
  /** The signed-in profile's pay channel. */
  payChannel(): number | undefined;
  pay(
    context: BuildContext | undefined,
    amount: number,
    onPayed: () => void,
    type: "iap" | "h5" | "recharge",
    productId?: string,
  ): void;
  loadBalance(): void;
  toast(text: string): void;
  /** The review switch: the title's web link works only while it is on. */
  reviewOn(): boolean;
  /** Opens the web recharge page in the outside browser; false when it cannot. */
  openWebRecharge(): Promise<boolean>;
  /** Ends the payment session. */
  disposePay(): void;
  /** The caller's callback after a paid recharge. */
  onPayed?: (() => void) | undefined;
}

export const CANNOT_OPEN_LINK = "无法打开链接";

/** A package cell's diamonds: the amount over 10, truncated. */
export function packageDiamonds(p: RechargePackage): number {
  return Math.trunc(Util.parseDouble(p.amount) / 10);
}

/** A package cell's price: yuan without a trailing ".0", then "元". */
export function packagePrice(p: RechargePackage): string {
  return `${Util.removeZeroFormat(p.real / 100)}元`;
}

/** The amount field's price label: yuan with one decimal place. */
export function inputPrice(count: number): string {
  return `${(count / 10).toFixed(1)}元`;
}

export class RechargeBloc extends BaseBloc {
  readonly state = new BehaviorSubject<RechargeSnapshot>({ selectIndex: 0, inputCount: 0, inputText: "" });
  private closedByPayment = false;

  constructor(readonly services: RechargeServices) {
    super();
  }

  get packages(): readonly RechargePackage[] {
    return this.services.packages;
  }

  get isIap(): boolean {
    return this.services.isIap;
  }

  select(index: number): void {
    if (index < 0 || index >= this.packages.length) return;
    this.state.next({ selectIndex: index, inputCount: 0, inputText: "" });
  }

  input(text: string): void {
    const digits = text.replace(/\D/g, "").slice(0, RECHARGE_DIGITS);
    this.state.next({ ...this.state.value, inputText: digits, inputCount: Util.parseInt(digits) });
  }

  submit(): void {
    const s = this.services;
    const { selectIndex, inputCount } = this.state.value;
    const selected = this.packages[selectIndex];
    const onPayed = () => this.onPayed();
    if (s.isIap) {
      if (!selected) return;
      s.pay(this.context, Util.parseInt(selected.amount), onPayed, "iap", selected.sku);
      return;
    }
    let amount: number;
    if (inputCount !== 0) amount = inputCount * FEN_PER_DIAMOND;
    else {
      if (!selected) return;
      amount = Util.parseInt(selected.amount);
    }
    const refused = rechargeRefusal(amount);
    if (refused) {
      s.toast(refused);
      return;
    }
    s.pay(this.context, amount, onPayed, s.payChannel() === 1 ? "h5" : "recharge");
  }

  tapTitle(): void {
    if (!this.services.reviewOn()) return;
    this.services
      .openWebRecharge()
      .then((opened) => {
        if (!opened) this.services.toast(CANNOT_OPEN_LINK);
      })
      .catch(() => this.services.toast(CANNOT_OPEN_LINK));
  }

  private onPayed(): void {
    if (this.closedByPayment) return;
    this.closedByPayment = true;
    if (this.context && !this.disposed) closeOwnRoute(this.context, true);
    this.services.loadBalance();
    this.services.onPayed?.();
  }

  override dispose(): void {
    this.services.disposePay();
    this.state.complete();
    super.dispose();
  }
}
