// The common purchase path: the backpack first, then the charm exchange, then
// either the buy request or the recharge flow; and the buy request itself.
import { App } from "../../app.js";
import { type Failed, ResultBody } from "../../common/http/result-body.js";
import { PRODUCT_CATEGORY } from "../../domain/product-category.js";
import { ComponentManager } from "../../manager/component-manager.js";
import type { IPayManager } from "../../manager/interface/i-pay-manager.js";
import { ProductMeta } from "../../meta/product-meta.js";
import type { BuyReqSchema, petAttr } from "../../proto/tradePb/buy_pb.js";
import { intToInt64, stringToInt64 } from "../../utils/extension.js";
import { Log } from "../../utils/log.js";
import { ToastUtil } from "../../utils/toast-util.js";
import { unawaited } from "../../utils/unawaited.js";
import { Util } from "../../utils/util.js";
import type { MessageInitShape } from "../../wire/message.js";
import type { Coupon } from "../assets/coupon.js";
import type { Donate } from "./donate.js";
import { Scene } from "./scene.js";
import { requestBuy } from "./trading-api.js";
import { CODE_BALANCE_UNKNOWN, CODE_LACK_MONEY, LACK_MONEY_TEXT } from "./trading-codes.js";
import { type PayEnd, RECHARGE_DELAY_MS, TradingController, wait } from "./trading-controller.js";

/** The backend's errcode of a purchase the balance cannot cover. */
export { LACK_MONEY_TEXT };

type BuyResult = ResultBody<petAttr | undefined>;

export interface BuyApiOptions {
  allSeat?: boolean | undefined;
  bagNumber?: number | undefined;
  coupon?: Coupon | undefined;
  donates?: Donate[] | undefined;
  extra?: string | undefined;
  roomId?: string | undefined;
  /** "gifts" unless told ("pet" for pets). */
  types?: string | undefined;
}

export interface BuyOrSendOptions {
  allSeat?: boolean | undefined;
  discount?: number | undefined;
  donates?: Donate[] | undefined;
  roomId?: string | undefined;
}

/** The pay manager registered under "pay", when there is one. */
function payManager(): IPayManager | undefined {
  return ComponentManager.getManager("pay");
}

/** "¥" and the fen amount in yuan with at least one decimal: ¥12.0 for 1200, ¥12.34 for 1234. */
export function referText(fen: number): string {
  const yuan = fen / 100;
  return `¥${Number.isInteger(yuan) ? yuan.toFixed(1) : String(yuan)}`;
}

export abstract class TradingV2 extends TradingController {
  protected async _buyOrSendProductV2(
    pid: number,
    count: number,
    scene: Scene | undefined,
    bagNumber: number | undefined,
    closeLoading: boolean,
    coupon: Coupon | undefined,
    extra: string | undefined,
    payEndOnAndroid: PayEnd | undefined,
    payEndOnIOS: PayEnd | undefined,
    opts: BuyOrSendOptions = {},
  ): Promise<BuyResult> {
    const product = await ProductMeta.instance.getProduct(pid);
    const couponPack = await this.assetsManager.loadCouponPack();
    const backpack = await this.assetsManager.loadBackpack();
    if (!product) return ResultBody.failure("操作失败：商品数据异常!", -1);
    const useCoupon = coupon ?? couponPack.queryProductCoupon(pid);
    const inBag = bagNumber ?? backpack.getProductPack(pid)?.count ?? 0;
    const { donates } = opts;

    let chosen = scene;
    if (chosen === undefined) {
      if (!donates) chosen = Scene.IntoBag;
      else chosen = inBag >= count ? Scene.BagSend : Scene.BuySend;
      if (product.category === PRODUCT_CATEGORY.LUCKY_NOTE_ROOM) chosen = Scene.NoteSend;
      else if (product.category === PRODUCT_CATEGORY.BLIND_BOX) chosen = Scene.NobleBoxSend;
    }
    const api = { roomId: opts.roomId, extra, donates, allSeat: opts.allSeat, bagNumber: inBag };

    // The backpack covers the whole send: nothing to pay, nothing to exchange.
    if (donates && inBag >= count) {
      return this.afterBuy(await this._buyOrSendProductV2Api(pid, count, chosen, api), closeLoading, {
        payEndOnAndroid,
        payEndOnIOS,
      });
    }

    const units = donates ? count - inBag : count;
    const exchange = await this.autoExchange(product.price, units, {
      discount: opts.discount,
      coupon: useCoupon,
    });
    if (!exchange.isSuccess) return this.balanceFailure(exchange);
    const decided = exchange.data;
    if (decided.needPay) {
      return this.lackMoney(decided.diamond, closeLoading, { payEndOnAndroid, payEndOnIOS });
    }
    const result = await this._buyOrSendProductV2Api(pid, count, chosen, { ...api, coupon: useCoupon });
    if (result.isSuccess && decided.useCharm > 0) ToastUtil.show(`消费了${decided.useCharm}魅力`);
    return this.afterBuy(result, closeLoading, { payEndOnAndroid, payEndOnIOS });
  }

  /** Posts one buy request; a success reloads balance, backpack and coupons in the background. */
  protected async _buyOrSendProductV2Api(
    pid: number,
    count: number,
    scene: Scene,
    opts: BuyApiOptions = {},
  ): Promise<BuyResult> {
    const { coupon, donates } = opts;
    const init: MessageInitShape<typeof BuyReqSchema> = {
      scene,
      productId: intToInt64(pid),
      types: opts.types ?? "gifts",
      num: intToInt64(count),
    };
    if (coupon) {
      init.couponId = intToInt64(coupon.cid);
      init.couponNum = intToInt64(Math.min(coupon.num, count));
    }
    if (donates) {
      const bag = opts.bagNumber ?? 0;
      init.useBagNum = intToInt64(Math.min(bag, count));
    }
    if (opts.roomId !== undefined) init.rid = stringToInt64(opts.roomId);
    if (opts.extra !== undefined) init.extra = opts.extra;
    if (donates) {
      init.toUsers = donates.map((d) => ({
        toUid: stringToInt64(d.uid),
        num: intToInt64(d.count),
        index: intToInt64(d.index),
      }));
      init.toAll = opts.allSeat ?? false;
    }
    const result = await requestBuy(init);
    if (result.isSuccess) {
      unawaited(this.assetsManager.loadBalance(), "trading-v2: loadBalance");
      unawaited(this.assetsManager.loadBackpack({ reLoad: true }), "trading-v2: loadBackpack");
      unawaited(this.assetsManager.loadCouponPack({ reLoad: true }), "trading-v2: loadCouponPack");
    }
    return result;
  }

  /**
   * Starts the recharge flow for `diamond` tenths of a diamond (fen) and, after
   * a short wait, answers that the balance is short; the caller retries in the
   * payment callbacks.
   */
  protected async lackMoney(
    diamond: number,
    closeLoading: boolean,
    payEnd: { payEndOnAndroid?: PayEnd | undefined; payEndOnIOS?: PayEnd | undefined },
  ): Promise<BuyResult> {
    if (closeLoading) ToastUtil.closeLoading();
    this.startRecharge(diamond, payEnd);
    await wait(RECHARGE_DELAY_MS);
    return ResultBody.failure(LACK_MONEY_TEXT, CODE_LACK_MONEY);
  }

  /** The failure of an exchange whose balance could not be read: nothing bought, nothing started. */
  protected balanceFailure(exchange: Failed): BuyResult {
    return ResultBody.failure(exchange.error.msg, CODE_BALANCE_UNKNOWN);
  }

  /**
   * The backend's own answer that the balance is short (the balance read
   * before was out of date): the recharge page opens, the amount left to the user.
   */
  protected afterBuy(
    result: BuyResult,
    closeLoading: boolean,
    payEnd: { payEndOnAndroid?: PayEnd | undefined; payEndOnIOS?: PayEnd | undefined },
  ): BuyResult {
    if (result.error?.code !== CODE_LACK_MONEY) return result;
    if (closeLoading) ToastUtil.closeLoading();
    this.startRecharge(undefined, payEnd);
    return result;
  }

  /**
   * On iOS the recharge page opens; elsewhere a payment of the amount starts
   * (H5 when the profile's pay channel says so). Without an amount the
   * recharge page opens everywhere.
   */
  private startRecharge(
    diamond: number | undefined,
    payEnd: { payEndOnAndroid?: PayEnd | undefined; payEndOnIOS?: PayEnd | undefined },
  ): void {
    const pay = payManager();
    if (!pay) {
      Log.w("recharge: no pay manager registered");
      return;
    }
    const context = App.context;
    const after = Util.isIos ? payEnd.payEndOnIOS : payEnd.payEndOnAndroid;
    if (Util.isIos || diamond === undefined) {
      pay.openRechargePage(context, { onPayed: () => after?.() });
      return;
    }
    const mode = this.account.profile?.payChannel === 1 ? "h5" : "recharge";
    pay
      .pay(
        context,
        diamond,
        "recharge",
        () => {
          pay.dispose("recharge");
          payEnd.payEndOnAndroid?.();
        },
        mode,
        { refer: referText(diamond), onError: () => pay.dispose("recharge") },
      )
      .catch((e: unknown) => Log.e(e));
  }
}
