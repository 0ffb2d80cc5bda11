// The Apple purchase over the app: the store channel, the Apple configuration
// of the pay manager, the order and verification requests, toasts and the
// loading overlay. Loaded with the first Apple purchase or restore.
import { AccountGlobal } from "../baselib/account/account-global.js";
import { buildConfig } from "../baselib/config/build-config.js";
import { ComponentManager } from "../baselib/manager/component-manager.js";
import type { IAPConfig } from "../baselib/manager/interface/iap-config.js";
import { Log } from "../baselib/utils/log.js";
import { ToastUtil } from "../baselib/utils/toast-util.js";
import { IAP, type IapServices } from "./iap.js";
import { IosPurchases } from "./ios-purchases.js";
import { rechargeOrder, verifyIAP } from "./pay-api.js";

function iapServices(): IapServices {
  // A function, not a value: the account is read when an order is made, so services built earlier
  // still order for the account signed in at that moment.
  const account = () => AccountGlobal.instance.account;
  return {
    canMakePayments: () => IosPurchases.canMakePayments(),
    requestProductIdentifiers: (ids) => IosPurchases.requestProductIdentifiers(ids),
    transactionCheck: () => IosPurchases.transactionCheck(),
    purchaseProduct: (id, orderNo) => IosPurchases.purchaseProduct(id, orderNo),
    finishTransaction: (id) => IosPurchases.finishTransaction(id),
    productIds: () => {
      // The cast names just the field read here. Without a pay manager or its Apple configuration
      // the list is empty rather than an error.
      const pay = ComponentManager.getManager("pay") as { iapConfig?: IAPConfig } | undefined;
      return pay?.iapConfig?.productIds ?? [];
    },
    rechargeOrder: (amount) => rechargeOrder(account(), amount),
    verifyReceipt: (orderNo, receipt) =>
      verifyIAP({
        receipt,
        order_no: orderNo,
        bundle_id: buildConfig().packageName,
      }),
    toast: (t) => ToastUtil.show(t),
    showLoading: (t) => ToastUtil.showLoading({ text: t }),
    closeLoading: () => ToastUtil.closeLoading(),
    log: (t) => Log.d(t, "iap"),
  };
}

/**
 * Each purchase gets its own IAP and services. The promise is dropped, so the caller learns the
 * outcome through done or failed and has nothing to await.
 */
export function buyIap(
  productId: string,
  amount: number,
  done: () => void,
  failed: (text: string) => void,
): void {
  void new IAP(iapServices(), done, failed).buyProduct(productId, amount);
}

/**
 * Takes no callbacks: a restored transaction is verified outside the purchase that began it, so
 * neither done nor failed of that purchase is called.
 */
export function restoreIap(): Promise<void> {
  return IAP.restoreVerifyIAP(iapServices(), (listener) => IosPurchases.launchListenerTransactions(listener));
}
