import { ResultBody } from "../../common/http/result-body.js";
import { UserGradeCategory } from "../../domain/user-grade-category.js";
import type { LuckyStateResp } from "../../proto/module/lucky_note_pb.js";
import type { petAttr } from "../../proto/tradePb/buy_pb.js";
import type { Account } from "../account.js";
import type { Backpack } from "../assets/backpack.js";
import type { Balance } from "../assets/balance.js";
import type { Coupon } from "../assets/coupon.js";
import type { CouponPack } from "../assets/coupon-pack.js";
import type { Donate } from "./donate.js";
import type { ExchangeResult } from "./exchange-result.js";
import type { Scene } from "./scene.js";
import { requestLuckyState } from "./trading-api.js";

/** The refusals the client gives itself wait this long before answering. */
export const REFUSAL_DELAY_MS = 500;
/** The wait after starting a recharge, before answering that the balance is short. */
export const RECHARGE_DELAY_MS = 200;

export const wait = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/** A callback without arguments, run after a recharge that an operation started. */
export type PayEnd = () => void;

export interface BuyProductOptions {
  closeLoading?: boolean;
  /** A price multiplier (a noble's discount, for example). */
  discount?: number;
  payEndOnAndroid?: PayEnd;
  payEndOnIOS?: PayEnd;
}

export interface SendProductOptions {
  allSeat?: boolean;
  /** How many units the backpack holds; looked up when absent. */
  bagNumber?: number;
  canSendUnSellProduct?: boolean;
  closeLoading?: boolean;
  coupon?: Coupon;
  /** Passed to the backend unchanged. */
  extra?: string;
  payEndOnAndroid?: PayEnd;
  payEndOnIOS?: PayEnd;
  /** The room the send happens in; "" sends room 0. */
  roomId?: string;
  scene?: Scene;
  useV2?: boolean;
}

export interface BuyPetOptions {
  closeLoading?: boolean;
  payEndOnAndroid?: PayEnd;
}

/** What a trading controller asks of the assets manager that owns it. */
export interface TradingAssets {
  loadBalanceResult(): Promise<ResultBody<Balance>>;
  loadBalance(): Promise<Balance>;
  loadBackpack(opts?: { reLoad?: boolean }): Promise<Backpack>;
  loadCouponPack(opts?: { reLoad?: boolean }): Promise<CouponPack>;
  exchangeDiamond(amount: number): Promise<ResultBody<boolean>>;
}

export abstract class TradingController {
  constructor(
    /** The assets manager that owns this controller. */
    readonly assetsManager: TradingAssets,
    /** The signed-in account: uid, token and profile. */
    readonly account: Account,
  ) {}

  /** Buys units of a product into the user's own backpack. */
  abstract buyProduct(
    pid: number,
    count: number,
    opts?: BuyProductOptions,
  ): Promise<ResultBody<petAttr | undefined>>;

  /** Sends a product to the recipients, from the backpack first and buying what is missing. */
  abstract sendProductToUsers(
    pid: number,
    donates: Donate[],
    opts?: SendProductOptions,
  ): Promise<ResultBody<petAttr | undefined>>;

  /** Gives owned dress-up items (by their unused-item id) to another user. */
  abstract giveShow(unUsedId: string, num: number, toUid: string): Promise<ResultBody<boolean>>;

  /** Gives fragments of a product to another user. */
  abstract givePieceToUser(pid: number, num: number, toUid: string): Promise<ResultBody<boolean>>;

  /** Buys one pet at the given price (tenths of a diamond). */
  abstract buyPet(
    pid: number,
    count: number,
    price: number,
    opts?: BuyPetOptions,
  ): Promise<ResultBody<petAttr | undefined>>;

  /**
   * Decides whether the diamonds cover `count` units at `price`, exchanging
   * charm for what is missing when that suffices. Fails when the balance
   * could not be read.
   */
  abstract autoExchange(
    price: number,
    count: number,
    opts?: { coupon?: Coupon | undefined; discount?: number | undefined },
  ): Promise<ResultBody<ExchangeResult>>;

  /** The lucky-note activity's state. */
  checkLuckyState(): Promise<ResultBody<LuckyStateResp>> {
    return requestLuckyState(this.account);
  }

  /** The signed-in user is a super administrator, who may not trade. */
  protected get isSupervisor(): boolean {
    return this.account.profile?.user.userGrade.userGradeCategory === UserGradeCategory.SUPERVISOR;
  }

  /** A refusal of the client's own, answered after the fixed wait. */
  protected async refuseLater<T>(msg: string): Promise<ResultBody<T>> {
    await wait(REFUSAL_DELAY_MS);
    return ResultBody.failure<T>(msg, -1);
  }
}
