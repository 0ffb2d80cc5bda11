// The payment session: one per payment, made by the pay manager. It asks the
// user for the channel and orders; app pay hands the charge to the app-pay
// SDK and polls the order until the backend says it is paid, H5 pay opens the
// provider's page in the hidden H5 page and learns the outcome from its order
// poll and the recharge push of its own order. A session settles once: the
// first final outcome (paid, failed, cancelled, the polls running out) ends
// it, and every later one is ignored. The SDK's "success" is no credit: only
// the backend's order state completes a payment.

import type { Observable, Subscription } from "rxjs";
import type { ResultBody } from "../baselib/common/http/result-body.js";
import {
  type AccountRechargeResp,
  AccountRechargeResp_Status,
  OrderStateResp_State,
} from "../baselib/proto/proto_def/shop_message_pb.js";
import {
  type PrePayQueryResp,
  type PrePayResp,
  type RechargeNotify,
  RechargeNotifySchema,
} from "../baselib/proto/tradePb/pay_pb.js";
import { Log } from "../baselib/utils/log.js";
import { type SheetCallback, SheetCloseReason, SheetItem } from "../baselib/widget/radio-bottom-sheet.js";
import { fromBuffer } from "../baselib/wire/message.js";
import type { PingResult } from "./pingxx.js";

/** WeChat Pay is offered up to this amount (fen). */
export const WECHAT_MAX_AMOUNT = 300_000;
/** The app-pay order poll: every 3 s, at most 10 answers. */
export const ORDER_POLL_MS = 3000;
export const ORDER_POLLS = 10;
/** The H5 order poll: every 5 s, at most 10 answers. */
export const H5_POLL_MS = 5000;
/** The H5 query's state of a paid order, and the push's. */
const H5_PAID = 2;
const NOTIFY_PAID = 1n;

export const PAY_DELAYED = "支付延迟";
export const RECHARGE_FAILED = "充值异常";
export const PAY_FAILED = "支付异常";
export const PAY_CANCELLED = "取消支付";
export const NO_PAY_CONTROL = "未安装支付控件";

/** What a session needs of the app; tests give their own. */
export interface PaySessionServices {
  /** Shows the channel sheet; undefined when it was dismissed. */
  chooseChannel(items: readonly SheetItem[], title: string): Promise<SheetCallback | undefined>;
  toast(text: string): void;
  showLoading(): void;
  closeLoading(): void;
  rechargeAndroid(channel: string, amount: number): Promise<ResultBody<AccountRechargeResp>>;
  checkOrderState(orderNo: string): Promise<ResultBody<OrderStateResp_State>>;
  createPayment(charge: string): Promise<void>;
  pingResults(): Observable<PingResult | undefined>;
  /** Tells the app that the balance changed ("event.user.money.change"). */
  moneyChanged(): void;
  requestH5(channel: string, amount: number): Promise<ResultBody<PrePayResp>>;
  checkH5OrderState(orderNo: string): Promise<ResultBody<PrePayQueryResp>>;
  /** Opens the hidden H5 page for the address; its errors come back through `onError`. */
  openH5(url: string, callbacks: { onError(text: string): void; onClose(): void }): void;
  /** Every "g:native.recharge.notify" payload from now on; answers the removal. */
  rechargePushes(handler: (payload: Uint8Array) => void): () => void;
  /** Buys the Apple product for the amount; the purchase reports through the two callbacks. */
  buyIap(productId: string, amount: number, onPayComplete: () => void, onError: (text: string) => void): void;
}

/** The recharge push's payload, or undefined when it does not decode. */
export function parseRechargeNotify(payload: Uint8Array): RechargeNotify | undefined {
  try {
    return fromBuffer(RechargeNotifySchema, payload);
  } catch {
    return undefined;
  }
}

export interface PayCallbacks {
  onPayed?: () => void;
  onError?: () => void;
}

/** The channel sheet's items for an amount: WeChat Pay up to its ceiling, Alipay always. */
export function channelItems(amount: number): SheetItem[] {
  const items: SheetItem[] = [];
  if (amount <= WECHAT_MAX_AMOUNT) items.push(new SheetItem("微信", "wechat"));
  items.push(new SheetItem("支付宝", "ali"));
  return items;
}

/** The channel sheet's title: "支付 " and the price label, or the plain question. */
export function channelTitle(refer: string | undefined): string {
  return refer ? `支付 ${refer}` : "请选择支付方式";
}

const TAG = "Pay";

export class PaySession {
  private static current: PaySession | undefined;

  private settled = false;
  private disposed = false;
  private paySubscription: Subscription | undefined;
  private orderTimer: ReturnType<typeof setInterval> | undefined;
  private h5Timer: ReturnType<typeof setInterval> | undefined;
  private h5OrderNo: string | undefined;
  private stopPushes: (() => void) | undefined;
  private ordering = false;
  private buyingIap = false;

  private constructor(
    private readonly services: PaySessionServices,
    private readonly callbacks: PayCallbacks,
  ) {}

  /** A new session, ending the one before it. */
  static instance(services: PaySessionServices, callbacks: PayCallbacks): PaySession {
    PaySession.dispose();
    const session = new PaySession(services, callbacks);
    PaySession.current = session;
    return session;
  }

  static get hasInstance(): boolean {
    return PaySession.current !== undefined;
  }

  /** Ends the current session: its SDK subscription and its poll stop; an outcome after this is ignored. */
  static dispose(): void {
    PaySession.current?.release();
    PaySession.current = undefined;
  }

  /** Whether the session reached its outcome (or was ended). */
  get isOver(): boolean {
    return this.settled || this.disposed;
  }

  /**
   * Dispatches the payment of `amount` fen: "iap" buys the Apple product;
   * "recharge" and "h5" ask for the channel and pay through the SDK or the H5
   * page; another type is not offered by this session.
   */
  async pay(type: string, refer: string | undefined, amount: number, productId?: string): Promise<void> {
    if (type === "iap") {
      this.payIap(productId ?? "", amount);
      return;
    }
    if (type !== "recharge" && type !== "h5") return;
    const picked = await this.services.chooseChannel(channelItems(amount), channelTitle(refer));
    if (!picked || picked.reason === SheetCloseReason.Active || !picked.item) return;
    if (this.isOver) return;
    if (type === "h5") await this.payH5(picked.item.key, amount);
    else await this.payRecharge(picked.item.key, amount);
  }

  /** Apple pay: the store's purchase, completed only by the backend's acceptance of its receipt. */
  payIap(productId: string, amount: number): void {
    if (this.isOver || this.buyingIap) return;
    this.buyingIap = true;
    this.services.buyIap(
      productId,
      amount,
      () => this.complete(),
      (text) => this.fail(text),
    );
  }

  /** H5 pay: the order, the hidden page for its address, then its poll and its push side by side. */
  async payH5(channel: string, amount: number): Promise<void> {
    if (this.ordering || this.isOver) return;
    this.ordering = true;
    let result: ResultBody<PrePayResp>;
    this.services.showLoading();
    try {
      result = await this.services.requestH5(channel, amount);
    } finally {
      this.ordering = false;
      this.services.closeLoading();
    }
    if (this.isOver) return;
    if (!result.isSuccess || !result.data.orderNo) {
      this.fail((!result.isSuccess && result.error.msg) || PAY_FAILED);
      return;
    }
    const { orderNo, h5Url } = result.data;
    this.h5OrderNo = orderNo;
    Log.d(`h5PayOrderId==${orderNo}`, "h5Pay");
    this.stopPushes = this.services.rechargePushes((payload) => this.onRechargePush(payload));
    this.services.openH5(h5Url, {
      onError: (text) => this.fail(text),
      onClose: () => this.services.closeLoading(),
    });
    this.checkH5PayResult(orderNo);
  }

  /** Polls the H5 order every 5 s; state 2 completes, the tenth answer that is not ends with "支付延迟". */
  checkH5PayResult(orderNo: string): void {
    if (this.isOver || this.h5Timer) return;
    let remaining = ORDER_POLLS;
    this.h5Timer = setInterval(() => {
      this.services
        .checkH5OrderState(orderNo)
        .then((r) => {
          if (this.isOver || !this.h5Timer) return;
          if (r.isSuccess && r.data.state === H5_PAID) {
            this.services.closeLoading();
            this.complete();
            return;
          }
          remaining -= 1;
          if (remaining <= 0) this.fail(PAY_DELAYED);
        })
        .catch((e: unknown) => Log.e(e));
    }, H5_POLL_MS);
  }

  /** A recharge push: only the pending H5 order's settles the session; any other is ignored. */
  private onRechargePush(payload: Uint8Array): void {
    if (this.isOver || !this.h5OrderNo) return;
    const notify = parseRechargeNotify(payload);
    if (!notify || notify.orderNo !== this.h5OrderNo) return;
    if (notify.state === NOTIFY_PAID) this.complete();
    else this.fail(notify.message || PAY_FAILED);
  }

  /** App pay: the order, then the SDK, whose "success" starts the order poll. */
  async payRecharge(channel: string, amount: number): Promise<void> {
    if (this.ordering || this.isOver) return;
    this.ordering = true;
    let result: ResultBody<AccountRechargeResp>;
    try {
      result = await this.services.rechargeAndroid(channel, amount);
    } finally {
      this.ordering = false;
    }
    if (this.isOver) return;
    if (!result.isSuccess) {
      this.fail(result.error.msg || PAY_FAILED);
      return;
    }
    const order = result.data;
    if (order.status !== AccountRechargeResp_Status.OK || !order.orderNo) {
      this.fail(RECHARGE_FAILED);
      return;
    }
    try {
      this.paySubscription = this.services
        .pingResults()
        .subscribe((r) => this.onPingResult(r, order.orderNo));
    } catch (e) {
      Log.d(`pingxx subscription: ${String(e)}`, TAG);
      this.fail(PAY_FAILED);
      return;
    }
    this.services.createPayment(order.jsonStr).catch((e: unknown) => {
      Log.d(`createPayment: ${String(e)}`, TAG);
      this.fail(PAY_FAILED);
    });
  }

  private onPingResult(r: PingResult | undefined, orderNo: string): void {
    // One result per payment: later ones of the SDK are not read.
    this.paySubscription?.unsubscribe();
    this.paySubscription = undefined;
    if (this.isOver) return;
    if (r?.state === "success") {
      this.checkPayResult(orderNo);
      return;
    }
    if (r?.state === "cancel") {
      this.fail(PAY_CANCELLED);
      return;
    }
    if (r?.state === "invalid") {
      this.fail(NO_PAY_CONTROL);
      return;
    }
    this.fail(r?.errorMsg || PAY_FAILED);
  }

  /** Polls the order every 3 s; paid completes, the tenth answer that is not ends with "支付延迟". */
  checkPayResult(orderNo: string): void {
    if (this.isOver || this.orderTimer) return;
    this.services.showLoading();
    let remaining = ORDER_POLLS;
    this.orderTimer = setInterval(() => {
      this.services
        .checkOrderState(orderNo)
        .then((r) => {
          if (this.isOver) return;
          if (r.isSuccess && r.data === OrderStateResp_State.SUCCESS) {
            this.services.closeLoading();
            this.complete();
            return;
          }
          remaining -= 1;
          if (remaining <= 0) {
            this.services.closeLoading();
            this.fail(PAY_DELAYED);
          }
        })
        .catch((e: unknown) => Log.e(e));
    }, ORDER_POLL_MS);
  }

  private stopTimers(): void {
    if (this.orderTimer) clearInterval(this.orderTimer);
    this.orderTimer = undefined;
    if (this.h5Timer) clearInterval(this.h5Timer);
    this.h5Timer = undefined;
    this.stopPushes?.();
    this.stopPushes = undefined;
  }

  private complete(): void {
    if (this.isOver) return;
    this.settled = true;
    this.stopTimers();
    this.services.moneyChanged();
    this.callbacks.onPayed?.();
  }

  /** The payment failed with `text`: shown once, then the caller's error callback. */
  private fail(text: string): void {
    if (this.isOver) return;
    this.settled = true;
    this.stopTimers();
    this.paySubscription?.unsubscribe();
    this.paySubscription = undefined;
    this.services.toast(text);
    this.callbacks.onError?.();
  }

  private release(): void {
    this.disposed = true;
    this.paySubscription?.unsubscribe();
    this.paySubscription = undefined;
    if (this.orderTimer) this.services.closeLoading();
    this.stopTimers();
  }
}
