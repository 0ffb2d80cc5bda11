// The component "pay": the one entry for buying diamonds. It keeps the
// recharge tables start-up hands it, opens the recharge sheet and runs the pay
// flow: the backend's pre-payment check, the real-name step or the agreement
// when the backend asks for them, then a payment session.

import type { Account } from "../baselib/account/account.js";
import type { ResultBody } from "../baselib/common/http/result-body.js";
import type { IPayManager, PayMode } from "../baselib/manager/interface/i-pay-manager.js";
import type { AndroidPayItem, IAPConfig } from "../baselib/manager/interface/iap-config.js";
import { unavailable } from "../baselib/manager/unavailable.js";
import type { RechargeVerifyResp } from "../baselib/proto/rechargepb/verify_pb.js";
import type { BuildContext } from "../baselib/router/build-context.js";
import { Log } from "../baselib/utils/log.js";
import { Util } from "../baselib/utils/util.js";
import { isOkCode } from "../baselib/wire/message.js";

export const REAL_NAME_TEXT = "为了保障您的账号安全，请先实名认证再继续使用";
/** The check was refused without a text of its own. */
export const CHECK_REFUSED = "请求出错啦";

/** What the pay flow holds of a payment session. */
export interface PayHandle {
  readonly isOver: boolean;
  pay(type: string, refer: string | undefined, amount: number, productId?: string): Promise<void>;
}

/** What the pay manager needs of the app; tests give their own. */
export interface PayManagerServices {
  account(): Account | undefined;
  checkRechargeVerify(account: Account | undefined, amount: number): Promise<ResultBody<RechargeVerifyResp>>;
  toast(text: string): void;
  showLoading(): void;
  closeLoading(): void;
  /** The real-name question; true for "去认证". */
  confirmRealName(context: BuildContext | undefined): Promise<boolean | undefined>;
  openNameCertificate(context: BuildContext | undefined): Promise<unknown>;
  /** The agreement dialog; true once the consent is recorded. */
  showTips(
    context: BuildContext | undefined,
    agreementId: number,
    tips: string,
  ): Promise<boolean | undefined>;
  /** A new payment session over the context (the older one ends). */
  newSession(
    context: BuildContext | undefined,
    callbacks: { onPayed?: () => void; onError?: () => void },
  ): PayHandle;
  /** Ends the current payment session, if any. */
  disposeSession(): void;
  /** Verifies the store's unfinished transactions (iOS only). */
  restoreIap(): Promise<void>;
  /** Opens the recharge sheet over the context. */
  openSheet(context: BuildContext | undefined, manager: PayManager, onPayed?: () => void): Promise<unknown>;
}

export class PayManager implements IPayManager {
  /** The Apple purchase configuration; absent until start-up hands it over. */
  iapConfig: IAPConfig | undefined;
  /** The Android recharge table. */
  androidPayData: readonly AndroidPayItem[] = [];
  /** A pre-payment check is in flight: a second tap starts nothing. */
  private checking = false;
  private sheetOpen = false;

  private services: PayManagerServices | undefined;

  /** The services load with the first payment or sheet: none of it is needed at start-up. */
  constructor(private readonly loadServices: () => Promise<PayManagerServices>) {}

  private async ready(): Promise<PayManagerServices> {
    this.services ??= await this.loadServices();
    return this.services;
  }

  setupIAPConfig(config: IAPConfig): void {
    this.iapConfig = config;
  }

  setupAndroidPayData(list: readonly AndroidPayItem[]): void {
    this.androidPayData = [...list];
  }

  getIAPConfig(): IAPConfig {
    if (!this.iapConfig) throw new Error("the Apple purchase configuration is not set");
    return this.iapConfig;
  }

  /** At sign-in on iOS: the store's unfinished transactions are verified again. */
  async restoreIap(): Promise<void> {
    // Only iOS has a store; elsewhere nothing of the pay code is fetched for it.
    if (!Util.isIos) return;
    const s = await this.ready();
    await s.restoreIap();
  }

  async checkRechargeVerify(amount: number): Promise<ResultBody<RechargeVerifyResp>> {
    const s = await this.ready();
    return s.checkRechargeVerify(s.account(), amount);
  }

  async pay(
    context: BuildContext | undefined,
    amount: number,
    _source: string,
    onComplete: () => void,
    mode: PayMode,
    opts: { refer?: string; onError?: () => void; productId?: string } = {},
  ): Promise<void> {
    if (mode !== "recharge" && mode !== "h5" && mode !== "iap") {
      unavailable("PayManager", `pay(${mode})`);
      opts.onError?.();
      return;
    }
    if (this.checking) return;
    this.checking = true;
    let s: PayManagerServices;
    try {
      s = await this.ready();
    } catch (e) {
      this.checking = false;
      throw e;
    }
    const session = s.newSession(context, { onPayed: onComplete, onError: opts.onError });
    let check: ResultBody<RechargeVerifyResp>;
    s.showLoading();
    try {
      check = await s.checkRechargeVerify(s.account(), amount);
    } finally {
      s.closeLoading();
      this.checking = false;
    }
    const stop = () => {
      if (!session.isOver) s.disposeSession();
    };
    if (!check.isSuccess) {
      s.toast(check.error.msg);
      stop();
      return;
    }
    const answer = check.data;
    if (!isOkCode(answer.errcode)) {
      s.toast(answer.errmsg || CHECK_REFUSED);
      stop();
      return;
    }
    if (answer.needIdCard) {
      stop();
      if (await s.confirmRealName(context)) await s.openNameCertificate(context);
      return;
    }
    if (answer.needTips) {
      const agreed = await s.showTips(context, answer.agreementId, answer.tips);
      if (agreed !== true) {
        stop();
        return;
      }
    }
    if (session.isOver) return;
    session.pay(mode, opts.refer, amount, opts.productId).catch((e: unknown) => Log.e(e));
  }

  openRechargePage(context: BuildContext | undefined, opts: { onPayed?: () => void } = {}): void {
    // Two quick taps open one sheet.
    if (this.sheetOpen) return;
    this.sheetOpen = true;
    this.ready()
      .then((s) => s.openSheet(context, this, opts.onPayed))
      .catch(() => undefined)
      .finally(() => {
        this.sheetOpen = false;
      });
  }

  dispose(_tag: string): void {
    this.services?.disposeSession();
  }
}
