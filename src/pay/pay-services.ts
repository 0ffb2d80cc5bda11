// The pay manager's services over the app: the session's account, toasts and
// the loading overlay, the dialogs, the channel sheet, the SDK channel and the
// event centre. The recharge sheet and the agreement dialog load on demand.
import { AccountGlobal } from "../baselib/account/account-global.js";
import { GlobalConfig } from "../baselib/global_config/global-config.js";
import { ComponentManager } from "../baselib/manager/component-manager.js";
import type { BuildContext } from "../baselib/router/build-context.js";
import { eventCenter } from "../baselib/src/events.js";
import { Log } from "../baselib/utils/log.js";
import { ToastUtil } from "../baselib/utils/toast-util.js";
import { Util } from "../baselib/utils/util.js";
import { BaseDialog } from "../baselib/widget/base-dialog.js";
import {
  displayModalBottomSheet,
  RadioBottomSheet,
  type SheetCallback,
} from "../baselib/widget/radio-bottom-sheet.js";
import { urlLauncher } from "../platform/url-launcher.js";
import {
  checkH5OrderState,
  checkOrderState,
  checkRechargeVerify,
  rechargeAndroid,
  requestAgreement,
  requestH5PayUrl,
} from "./pay-api.js";
import type { PayManager, PayManagerServices } from "./pay-manager.js";
import { REAL_NAME_TEXT } from "./pay-manager.js";
import { PAY_FAILED, PaySession, type PaySessionServices } from "./pay-session.js";
import { createPayment, pingResponseEventHandler } from "./pingxx.js";
import type { RechargePackage, RechargeServices } from "./recharge-bloc.js";
import { webRechargeUrl } from "./web-recharge.js";

/**
 * This is the same string as the key merged into EventMap below; change both together, or they no
 * longer name one event.
 */
export const MONEY_CHANGE_EVENT = "event.user.money.change";
/** The global push of a finished H5 recharge. */
export const RECHARGE_NOTIFY = "g:native.recharge.notify";

/**
 * Merging the key in here keeps the event's type beside the code that emits it. Its type is
 * undefined, so the event carries no new balance with it.
 */
declare module "../baselib/src/events.js" {
  interface EventMap {
    /** A payment completed: the balance changed. */
    "event.user.money.change": undefined;
  }
}

/**
 * A function rather than a value: the account is read again at each call, so a poll that runs many
 * seconds after the order uses the account current at that moment.
 */
const account = () => AccountGlobal.instance.account;

/**
 * The context is held in the closures for as long as the session lives, and is used by the channel
 * sheet and the H5 page. The other services need no context.
 */
function sessionServices(context: BuildContext | undefined): PaySessionServices {
  return {
    chooseChannel: async (items, title) => {
      const ctx = context ?? undefined;
      // With no mounted context there is nowhere to show the sheet. PaySession.pay takes the
      // undefined answer for a dismissed sheet, so it places no order and calls neither callback.
      if (!ctx?.mounted) return undefined;
      return displayModalBottomSheet<SheetCallback>(() => RadioBottomSheet({ items, title }), ctx);
    },
    toast: (text) => ToastUtil.show(text),
    showLoading: () => ToastUtil.showLoading(),
    closeLoading: () => ToastUtil.closeLoading(),
    rechargeAndroid: (channel, amount) => rechargeAndroid(account(), channel, amount),
    checkOrderState: (orderNo) => checkOrderState(account(), orderNo),
    createPayment,
    pingResults: pingResponseEventHandler,
    moneyChanged: () => eventCenter.emit(MONEY_CHANGE_EVENT),
    requestH5: (channel, amount) => requestH5PayUrl(account(), channel, amount),
    checkH5OrderState,
    // Returns at once while the page's module loads. If the import or startH5 rejects, onError
    // settles the session as failed; without that the order poll would keep running for a page
    // that never opened.
    openH5: (url, callbacks) => {
      import("./h5-pay-screen.js")
        .then((m) => m.startH5(context, url, callbacks))
        .catch((e: unknown) => {
          Log.e(e);
          callbacks.onError(PAY_FAILED);
        });
    },
    // As with the H5 page, a module that does not load reports through the session's own failure
    // callback, so the caller still gets an outcome.
    buyIap: (productId, amount, done, failed) => {
      import("./iap-services.js")
        .then((m) => m.buyIap(productId, amount, done, failed))
        .catch((e: unknown) => {
          Log.e(e);
          failed(PAY_FAILED);
        });
    },
    rechargePushes: (handler) =>
      ComponentManager.appManager?.onPrefix(RECHARGE_NOTIFY, (cmd, payload) => {
        // The subscription is by prefix, so the exact comparison keeps out longer commands that
        // merely begin with this name. Without an app manager the removal is an empty function,
        // which the session can call all the same.
        if (cmd === RECHARGE_NOTIFY) handler(payload);
      }) ?? (() => {}),
  };
}

function rechargeServices(manager: PayManager, onPayed: (() => void) | undefined): RechargeServices {
  // Read once per sheet, so the package list and the isIap flag handed to the sheet agree with
  // each other.
  const isIap = Util.isIos;
  const packages: readonly RechargePackage[] = isIap
    ? manager.getIAPConfig().products
    : manager.androidPayData;
  return {
    isIap,
    packages,
    payChannel: () => AccountGlobal.instance.account?.profile?.payChannel,
    pay: (context, amount, paid, type, productId) => {
      // The sheet does not wait for the payment: a rejection is only logged here, while the
      // outcome arrives through the paid callback. A missing or empty productId is left out of the
      // options altogether.
      manager
        .pay(context, amount, "recharge", paid, type, productId ? { productId } : {})
        .catch((e: unknown) => Log.e(e));
    },
    loadBalance: () => {
      AccountGlobal.instance.assets.loadBalance().catch((e: unknown) => Log.e(e));
    },
    toast: (text) => ToastUtil.show(text),
    reviewOn: () => GlobalConfig.instance.showFullFeatures,
    // Answers false when there is no address or the platform cannot launch it, so the caller can
    // tell that no page was opened; otherwise the launcher's own answer is passed on.
    openWebRecharge: async () => {
      const url = webRechargeUrl(GlobalConfig.instance.urls.h5Host, AccountGlobal.instance.user?.greatNum);
      if (!url) return false;
      const launcher = urlLauncher();
      if (!(await launcher.canLaunch(url))) return false;
      return launcher.launch(url);
    },
    disposePay: () => manager.dispose("recharge"),
    onPayed,
  };
}

export function payManagerServices(): PayManagerServices {
  return {
    account,
    checkRechargeVerify,
    toast: (text) => ToastUtil.show(text),
    showLoading: () => ToastUtil.showLoading(),
    closeLoading: () => ToastUtil.closeLoading(),
    confirmRealName: (context) =>
      BaseDialog.show(context, { content: REAL_NAME_TEXT, confirmTitle: "去认证", cancelTitle: "取消" }),
    openNameCertificate: async (context) =>
      ComponentManager.roomManager?.openNameCertificatePage?.(context, { recharge: true }),
    showTips: async (context, agreementId, tips) => {
      // The check comes before the import, so a call without a mounted context does not load the
      // dialog's module.
      if (!context?.mounted) return undefined;
      const { RechargeTipsDialog } = await import("./recharge-tips.js");
      return RechargeTipsDialog.show(context, {
        tips,
        agree: () => requestAgreement(account(), agreementId),
        toast: (text) => ToastUtil.show(text),
      });
    },
    restoreIap: async () => {
      // Elsewhere than on iOS this resolves at once and the Apple purchase module is not loaded.
      if (!Util.isIos) return;
      const m = await import("./iap-services.js");
      await m.restoreIap();
    },
    // PaySession.instance ends the session before it, so asking for a new session also silences a
    // payment still pending.
    newSession: (context, callbacks) => PaySession.instance(sessionServices(context), callbacks),
    disposeSession: () => PaySession.dispose(),
    openSheet: async (context, manager, onPayed) => {
      if (!context?.mounted) return undefined;
      const { showRechargeSheet } = await import("./recharge-sheet.js");
      return showRechargeSheet(context, rechargeServices(manager, onPayed));
    },
  };
}
