/*
 * Implements the purchase entry points on top of the shared flow inherited from TradingV2.
 * Purchases into the backpack and sends run their own checks and then end in _buyOrSendProductV2;
 * a pet settles its money through autoExchange first and posts by itself; gifts of owned items go
 * straight to the trading requests. Prices and lacks are in tenths of a diamond. Expected refusals
 * come back as failed ResultBody values, and those made through refuseLater are answered after a
 * delay.
 */
import { ResultBody } from "../../common/http/result-body.js";
import { PRODUCT_CATEGORY } from "../../domain/product-category.js";
import { UserGradeCategory } from "../../domain/user-grade-category.js";
import { GlobalConfig } from "../../global_config/global-config.js";
import { ProductMeta } from "../../meta/product-meta.js";
import { LuckyStateRespSchema } from "../../proto/module/lucky_note_pb.js";
import type { petAttr } from "../../proto/tradePb/buy_pb.js";
import { Log } from "../../utils/log.js";
import { ToastUtil } from "../../utils/toast-util.js";
import { Util } from "../../utils/util.js";
import { has } from "../../wire/message.js";
import type { Coupon } from "../assets/coupon.js";
import type { Donate } from "./donate.js";
import type { ExchangeResult } from "./exchange-result.js";
import { Scene } from "./scene.js";
import { requestGivePiece, requestGiveShow } from "./trading-api.js";
import { CODE_LUCKY_CONSUMER } from "./trading-codes.js";
import type { BuyPetOptions, BuyProductOptions, SendProductOptions } from "./trading-controller.js";
import { TradingV2 } from "./trading-v2.js";

type BuyResult = ResultBody<petAttr | undefined>;

export class TradingControllerImpl extends TradingV2 {
  async buyProduct(pid: number, count: number, opts: BuyProductOptions = {}): Promise<BuyResult> {
    if (this.isSupervisor) return this.refuseLater("操作失败：您是超级管理员!");
    const product = await ProductMeta.instance.getProduct(pid);
    if (!product) return this.refuseLater("操作失败：商品数据异常!");
    // Unlike the two refusals above, this one answers without the wait of refuseLater.
    if (product.version < 1) return ResultBody.failure("该物品支付版本太低，请联系客服", -1);
    // No bag count and no recipients are passed, so every unit asked for has to be paid for.
    return this._buyOrSendProductV2(
      pid,
      count,
      Scene.IntoBag,
      undefined,
      opts.closeLoading ?? false,
      undefined,
      undefined,
      opts.payEndOnAndroid,
      opts.payEndOnIOS,
      { discount: opts.discount },
    );
  }

  async sendProductToUsers(
    pid: number,
    donates: Donate[],
    opts: SendProductOptions = {},
  ): Promise<BuyResult> {
    try {
      // The await matters: without it a rejection of send would leave this try block unseen and
      // reach the caller as a rejected promise.
      return await this.send(pid, donates, opts);
    } catch (e) {
      // A thrown value that is no Error, or an Error with an empty message, falls back to the
      // general text.
      const msg = e instanceof Error ? e.message : "";
      return ResultBody.failure(msg || "未知异常", -1);
    }
  }

  async giveShow(unUsedId: string, num: number, toUid: string): Promise<ResultBody<boolean>> {
    if (this.isSupervisor) return this.refuseLater("操作失败：您是超级管理员!");
    return requestGiveShow(this.account, {
      num,
      toUid: Util.parseInt(toUid),
      unUsedId: Util.parseInt(unUsedId),
    });
  }

  async givePieceToUser(pid: number, num: number, toUid: string): Promise<ResultBody<boolean>> {
    if (this.isSupervisor) return this.refuseLater("操作失败：您是超级管理员!");
    return requestGivePiece(this.account, { num, pid, toUid: Util.parseInt(toUid) });
  }

  /** Always one pet, whatever the count; no super-administrator test and no catalogue look-up. */
  async buyPet(pid: number, _count: number, price: number, opts: BuyPetOptions = {}): Promise<BuyResult> {
    // Runs before the purchase and may already turn charm into diamonds; nothing here takes that
    // exchange back when the purchase then fails.
    const exchange = await this.autoExchange(price, 1);
    if (!exchange.isSuccess) return this.balanceFailure(exchange);
    const decided = exchange.data;
    const closeLoading = opts.closeLoading ?? false;
    // The recharge page on iOS runs nothing when paid.
    const payEnd = { payEndOnAndroid: opts.payEndOnAndroid };
    if (decided.needPay) return this.lackMoney(decided.diamond, closeLoading, payEnd);
    const result = await this._buyOrSendProductV2Api(pid, 1, Scene.IntoBag, { types: "pet" });
    // Without an exchange useCharm is -1, and less than one whole unit truncates to 0; neither is
    // shown.
    if (result.isSuccess && decided.useCharm > 0) ToastUtil.show(`消费了${decided.useCharm}魅力`);
    return this.afterBuy(result, closeLoading, payEnd);
  }

  /**
   * Decides whether the balance covers the price and, when charm can fill the gap, makes the
   * exchange at once, so calling it can change the wallet. A shortage is a successful result with
   * needPay true; the result is a failure when the balance could not be loaded.
   */
  async autoExchange(
    unitPrice: number,
    count: number,
    opts: { coupon?: Coupon | undefined; discount?: number | undefined } = {},
  ): Promise<ResultBody<ExchangeResult>> {
    const loaded = await this.assetsManager.loadBalanceResult();
    if (!loaded.isSuccess) return loaded;
    const balance = loaded.data;
    // Truncated per unit, before multiplying: 30 at a discount of 0.85 gives 25, so two units cost
    // 50 and not 51.
    const price = opts.discount !== undefined ? Math.trunc(unitPrice * opts.discount) : unitPrice;
    let couponValue = 0;
    if (opts.coupon) {
      const n = Math.min(opts.coupon.num, count);
      // The coupon's discount is the percentage still to pay: at 80, two coupons on five units of
      // 30 take off 2 * 30 * 20 / 100 = 12, leaving 138.
      couponValue = Math.trunc((n * price * (100 - opts.coupon.discount)) / 100);
    }
    const total = count * price - couponValue;
    // Only whole diamonds count.
    const have = Math.trunc(balance.diamond.amount / 10) * 10;
    if (have >= total) return ResultBody.success({ needPay: false, useCharm: -1 });
    const lack = total - have;
    const charm = balance.charm.amount + balance.charm.point;
    if (charm === 0) return ResultBody.success({ needPay: true, diamond: lack });
    const ratio = GlobalConfig.instance.exchangeRate;
    const canExchange = Math.trunc(charm * ratio);
    Log.d(
      ` exchange gift price:${price}, totalPrice:${total}, lackPrice:${lack}, ratio:${ratio}, canExchangeDiamond:${canExchange}`,
    );
    // Charm fills the whole lack or is left alone; when it falls short, the recharge is for the
    // full lack.
    if (canExchange < lack) return ResultBody.success({ needPay: true, diamond: lack });
    const exchanged = await this.assetsManager.exchangeDiamond(lack);
    Log.d(`exchange result: ${exchanged.data}`);
    // A refused exchange goes on to the recharge.
    if (!exchanged.isSuccess) return ResultBody.success({ needPay: true, diamond: lack });
    // A lack of 55 at ratio 1 spends 55 tenths of charm, reported as 5 whole units.
    return ResultBody.success({ needPay: false, useCharm: Math.trunc(lack / ratio / 10) });
  }

  private async send(pid: number, donates: Donate[], opts: SendProductOptions): Promise<BuyResult> {
    const closeLoading = opts.closeLoading ?? false;
    // Tested before the recipients without units are removed, so the sender's own id refuses the
    // send even with a count of 0.
    if (donates.some((d) => d.uid === this.account.userId)) {
      if (closeLoading) ToastUtil.closeLoading();
      return this.refuseLater("不能给自己赠送礼物!");
    }
    // The caller's list loses its recipients without units.
    for (let i = donates.length - 1; i >= 0; i--) if ((donates[i]?.count ?? 0) < 1) donates.splice(i, 1);
    if (donates.length === 0) return this.refuseLater("请选择赠送的对象");
    if (this.isSupervisor) return this.refuseLater("操作失败：您是超级管理员!");
    if (donates.some((d) => d.userGradeCategory === UserGradeCategory.SUPERVISOR))
      return this.refuseLater("操作失败：此用户是超级管理员!");
    const total = donates.reduce((sum, d) => sum + d.count, 0);
    const backpack = await this.assetsManager.loadBackpack();
    // A count given by the caller wins over the loaded backpack, even when it is 0, because ??
    // passes over only null and undefined.
    const bagNumber = opts.bagNumber ?? backpack.getProductPack(pid)?.count ?? 0;
    const product = await ProductMeta.instance.getProduct(pid);
    if (!product) return this.refuseLater("操作失败：商品数据异常!");
    // An item that is not for sale can still go out when the backpack covers the total, since
    // nothing then has to be bought.
    if (bagNumber < total && !(opts.canSendUnSellProduct ?? false) && !product.forSale)
      return this.refuseLater("该物品是非卖品，背包中的物品数量不足！");
    if (product.category === PRODUCT_CATEGORY.LUCKY_NOTE_ROOM) {
      const lucky = await this.checkLuckyState();
      if (!lucky.isSuccess) return ResultBody.failure(lucky.error.msg, -1);
      if (!lucky.data.state) return ResultBody.failure("音符活动已下线", -1);
      // The presence of the field decides, and its text becomes the failure's message for the
      // caller to show.
      if (has(LuckyStateRespSchema, lucky.data, "consumeInfo"))
        return ResultBody.failure(lucky.data.consumeInfo, CODE_LUCKY_CONSUMER);
    }
    if (!(opts.useV2 ?? false) && product.version <= 0)
      return ResultBody.failure("该物品支付版本太低，请联系客服", -1);
    return this._buyOrSendProductV2(
      pid,
      total,
      opts.scene,
      bagNumber,
      closeLoading,
      opts.coupon,
      opts.extra,
      opts.payEndOnAndroid,
      opts.payEndOnIOS,
      { roomId: opts.roomId ?? "", donates, allSeat: opts.allSeat },
    );
  }
}
