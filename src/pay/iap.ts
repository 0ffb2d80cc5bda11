// One Apple purchase: payments must be possible and the products known; a
// transaction the store still holds is settled first (and nothing new is
// bought then); otherwise a backend order, the store's purchase for it, the
// backend's verification of the receipt, and only then the transaction is
// finished. A transaction whose receipt was not accepted, or which lacks a
// receipt or an order number, stays unfinished in the store for the next
// restore. Every way a purchase fails ends in one call of `onError` with the
// text to show; the purchase itself toasts nothing, so the session shows it
// once and settles on it.
import type { ResultBody } from "../baselib/common/http/result-body.js";
import { hasData, type Resp, type StoreTransaction, transactionOf } from "./ios-purchases.js";

export const STORE_UNAVAILABLE = "当前设备不支持App内购买";
export const PRODUCTS_NOT_LOADED = "同步苹果支付数据失败，请重试";
export const VERIFY_FAILED = "网络异常，请重试";
export const TRANSACTION_INCOMPLETE = "交易凭证不完整，交易未完成，请稍后重试";
export const EMPTY_PRODUCT_ID = "商品Id不能为空";
export const PURCHASE_FAILED = "购买失败";
export const ORDER_NOT_CREATED = "订单创建失败";

export interface IapServices {
  canMakePayments(): Promise<boolean>;
  requestProductIdentifiers(ids: readonly string[]): Promise<Resp>;
  transactionCheck(): Promise<Resp>;
  purchaseProduct(productId: string, orderNo: string): Promise<Resp>;
  finishTransaction(transactionIdentifier: string): Promise<Resp>;
  productIds(): readonly string[];
  rechargeOrder(amount: number): Promise<ResultBody<string>>;
  /** The backend's verdict on the receipt: 0 accepted. */
  verifyReceipt(orderNo: string, receipt: string): Promise<ResultBody<number>>;
  /** A toast of the sign-in restore, which has no session to settle. */
  toast(text: string): void;
  showLoading(text: string): void;
  closeLoading(): void;
  log(text: string): void;
}

const complete = (t: StoreTransaction) => t.receipt !== "" && t.orderNo !== "";

export class IAP {
  prepared = false;

  constructor(
    private readonly services: IapServices,
    private readonly onPayComplete: () => void,
    private readonly onError: (text: string) => void,
  ) {}

  async prepareProducts(): Promise<boolean> {
    if (this.prepared) return true;
    try {
      if (!(await this.services.canMakePayments())) {
        this.onError(STORE_UNAVAILABLE);
        return false;
      }
      const known = await this.services.requestProductIdentifiers(this.services.productIds());
      if (known.code === 0 && hasData(known.data)) {
        this.prepared = true;
        return true;
      }
      this.onError(PRODUCTS_NOT_LOADED);
      return false;
    } catch (e) {
      this.onError(e instanceof Error && e.message ? e.message : PRODUCTS_NOT_LOADED);
      return false;
    }
  }

  async buyProduct(productId: string, amount: number): Promise<void> {
    if (!productId) {
      this.onError(EMPTY_PRODUCT_ID);
      return;
    }
    const s = this.services;
    s.showLoading("请求中...");
    let failure: string | undefined;
    try {
      // Not prepared: `prepareProducts` has already told the session why.
      if (!(await this.prepareProducts())) return;
      failure = await this.purchase(productId, amount);
    } catch (e) {
      s.log(`iap purchase: ${e instanceof Error ? e.message : String(e)}`);
      failure = e instanceof Error && e.message ? e.message : PURCHASE_FAILED;
    } finally {
      s.closeLoading();
    }
    if (failure === undefined) this.onPayComplete();
    else this.onError(failure);
  }

  /** The purchase once the products are known: undefined when paid, else the text of its failure. */
  private async purchase(productId: string, amount: number): Promise<string | undefined> {
    const s = this.services;
    const pending = await s.transactionCheck();
    if (pending.code === 0 && hasData(pending.data)) return this.settlePending(transactionOf(pending.data));
    if (pending.code !== 0) return pending.msg || PURCHASE_FAILED;
    const order = await s.rechargeOrder(amount);
    if (!order.isSuccess) return order.error.msg || ORDER_NOT_CREATED;
    if (!order.data) return ORDER_NOT_CREATED;
    const bought = await s.purchaseProduct(productId, order.data);
    if (bought.code !== 0) return bought.msg || PURCHASE_FAILED;
    const t = transactionOf(bought.data);
    if (!complete(t)) return TRANSACTION_INCOMPLETE;
    s.showLoading("兑换中...");
    const verdict = await s.verifyReceipt(t.orderNo, t.receipt);
    s.closeLoading();
    // A refused receipt leaves the transaction to the store, which reports it at the next restore.
    if (!verdict.isSuccess || verdict.data !== 0) return VERIFY_FAILED;
    await s.finishTransaction(t.transactionIdentifier);
    return undefined;
  }

  /** A transaction left by an earlier purchase: verified and finished when accepted; nothing new is bought. */
  private async settlePending(t: StoreTransaction): Promise<string | undefined> {
    const s = this.services;
    if (!complete(t)) return TRANSACTION_INCOMPLETE;
    s.showLoading("正在恢复购买中...");
    const verdict = await s.verifyReceipt(t.orderNo, t.receipt);
    s.closeLoading();
    if (!verdict.isSuccess || verdict.data !== 0) return VERIFY_FAILED;
    await s.finishTransaction(t.transactionIdentifier);
    return undefined;
  }

  private static restoring = false;

  /** At sign-in: every unfinished transaction the store reports is verified, and finished once accepted. */
  static async restoreVerifyIAP(
    services: IapServices,
    listen: (listener: (data: unknown) => void) => Promise<void>,
  ): Promise<void> {
    if (IAP.restoring) return;
    IAP.restoring = true;
    try {
      if (await services.canMakePayments()) {
        listen((data) => void IAP.restoreOne(services, transactionOf(data))).catch((e: unknown) =>
          services.log(`iap restore: ${String(e)}`),
        );
      }
    } catch (e) {
      services.log(`iap restore: ${String(e)}`);
    } finally {
      IAP.restoring = false;
    }
  }

  private static async restoreOne(s: IapServices, t: StoreTransaction): Promise<void> {
    // The receipt stays out of the log.
    s.log(`统计: 启动的恢复内购: order ${t.orderNo}, transaction ${t.transactionIdentifier}`);
    if (!complete(t)) {
      s.toast(TRANSACTION_INCOMPLETE);
      return;
    }
    const verdict = await s.verifyReceipt(t.orderNo, t.receipt);
    if (!verdict.isSuccess) {
      s.toast(verdict.error.msg);
      return;
    }
    if (verdict.data === 0) await s.finishTransaction(t.transactionIdentifier);
  }
}
