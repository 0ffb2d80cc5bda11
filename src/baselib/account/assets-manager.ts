// The signed-in user's assets: balance, noble titles, backpack, worn
// decorations, coupons, the user menu, the cash-out card and certification.
// Each kind is loaded from the backend and published on its subject; the
// cached loaders answer from the subject unless asked to reload. The manager
// also makes the session's trading controller.

import { ResultBody } from "../common/http/result-body.js";
import type { Signer } from "../common/http/signed.js";
import type { Product } from "../domain/product.js";
import { NobleMeta } from "../meta/noble-meta.js";
import { type UserMenuResp, UserMenuRespSchema } from "../proto/guildpb/guild_pb.js";
import type { AccountSettleResp } from "../proto/proto_def/shop_message_pb.js";
import type { UserCertInfoResp } from "../proto/userpb/idcard_pb.js";
import { Log } from "../utils/log.js";
import { unawaited } from "../utils/unawaited.js";
import { ValueSubject } from "../utils/value-subject.js";
import { createMessage } from "../wire/message.js";
import { Account } from "./account.js";
import { Backpack } from "./assets/backpack.js";
import { Balance } from "./assets/balance.js";
import { CouponPack } from "./assets/coupon-pack.js";
import { DressedShow } from "./assets/dressed-show.js";
import { UserNoblePack } from "./assets/user-noble-pack.js";
import {
  requestBackpack,
  requestBalance,
  requestBankSetting,
  requestCashoutCertification,
  requestCouponPack,
  requestDressedShow,
  requestExchangeDiamond,
  requestNobles,
  requestSaveBankSetting,
  requestSubmitCashoutCertification,
  requestUseNoble,
  requestUserState,
} from "./assets-api.js";
import { BANK_CARD_LENGTH_TEXT, isBankCardNumber } from "./bank-card-limits.js";
import { TradingControllerImpl } from "./trading/trading-controller-impl.js";

/** What a user may do with a product: buy it, or not yet use it (noble rank too low). */
export enum Permissions {
  BUY,
  USE,
}

export class AssetsManager {
  /** Whose userId and token most requests carry; a placeholder after reset. */
  account: Account | undefined;
  tradingController: TradingControllerImpl | undefined;
  readonly balanceSubject = new ValueSubject<Balance>();
  readonly nobleSubject = new ValueSubject<UserNoblePack>();
  readonly backpackSubject = new ValueSubject<Backpack>();
  readonly dressedShowSubject = new ValueSubject<DressedShow>();
  readonly couponPackSubject = new ValueSubject<CouponPack>();
  readonly certInfoSubject = new ValueSubject<UserCertInfoResp | undefined>();
  readonly bankSettingSubject = new ValueSubject<AccountSettleResp | undefined>();
  readonly userMenuSubject = new ValueSubject<UserMenuResp>();
  /**
   * Counts the sessions: an answer that arrives after a reset belongs to the
   * session before and is not published, so one user's assets never show in
   * the next user's session.
   */
  private session = 0;

  /** Starts the session's assets: every kind loads in the background. */
  init(account: Account): void {
    this.reset();
    this.account = account;
    unawaited(this.loadBalance(), "assets-manager: loadBalance");
    unawaited(this.loadBackpack({ reLoad: true }), "assets-manager: loadBackpack");
    unawaited(this.loadCouponPack({ reLoad: true }), "assets-manager: loadCouponPack");
    unawaited(this.loadDressedShow({ reLoad: true }), "assets-manager: loadDressedShow");
    unawaited(this.loadNoble({ reLoad: true }), "assets-manager: loadNoble");
    unawaited(this.loadUserState({ reLoad: true }), "assets-manager: loadUserState");
    this.tradingController = new TradingControllerImpl(this, account);
  }

  /** Ends the session's assets: every kind is emptied, so the next account sees none of them. */
  reset(): void {
    this.session += 1;
    this.account = new Account("0", "");
    this.tradingController = undefined;
    this.balanceSubject.next(Balance.zero());
    this.nobleSubject.next(new UserNoblePack([]));
    this.backpackSubject.next(new Backpack([]));
    this.couponPackSubject.next(new CouponPack([]));
    this.certInfoSubject.next(undefined);
    this.bankSettingSubject.next(undefined);
    this.dressedShowSubject.next(DressedShow.empty());
    this.userMenuSubject.next(createMessage(UserMenuRespSchema));
  }

  /**
   * Loads the balance (never from the cache) and publishes it. A failed load
   * answers its failure: a balance that could not be read is not a zero balance.
   */
  async loadBalanceResult(): Promise<ResultBody<Balance>> {
    const session = this.session;
    const result = await requestBalance(this.caller);
    if (!result.isSuccess) return result;
    if (session !== this.session) return ResultBody.failure("balance get failed", -1);
    this.balanceSubject.next(result.data);
    return result;
  }

  /** The balance as just loaded, or a zero balance when the load failed (nothing is then published). */
  async loadBalance(): Promise<Balance> {
    return (await this.loadBalanceResult()).data ?? Balance.zero();
  }

  loadBackpack(opts: { reLoad?: boolean } = {}): Promise<Backpack> {
    return this.cached(
      this.backpackSubject,
      opts.reLoad,
      () => requestBackpack(this.caller),
      () => new Backpack([]),
    );
  }

  /**
   * Loads the coupon pack afresh and publishes it; a failed load answers its
   * failure (a pack that could not be read is not an empty pack).
   */
  async loadCouponPackResult(): Promise<ResultBody<CouponPack>> {
    const session = this.session;
    const result = await requestCouponPack();
    if (!result.isSuccess) return result;
    if (session !== this.session) return ResultBody.failure("coupons get failed", -1);
    this.couponPackSubject.next(result.data);
    return result;
  }

  loadCouponPack(opts: { reLoad?: boolean } = {}): Promise<CouponPack> {
    return this.cached(
      this.couponPackSubject,
      opts.reLoad,
      () => requestCouponPack(),
      () => new CouponPack([]),
    );
  }

  loadDressedShow(opts: { reLoad?: boolean } = {}): Promise<DressedShow> {
    return this.cached(
      this.dressedShowSubject,
      opts.reLoad,
      () => requestDressedShow(this.caller),
      () => DressedShow.empty(),
    );
  }

  loadNoble(opts: { reLoad?: boolean } = {}): Promise<UserNoblePack> {
    return this.cached(
      this.nobleSubject,
      opts.reLoad,
      () => requestNobles(),
      () => new UserNoblePack([]),
    );
  }

  loadUserState(opts: { reLoad?: boolean } = {}): Promise<UserMenuResp> {
    return this.cached(
      this.userMenuSubject,
      opts.reLoad,
      () => requestUserState(this.caller),
      () => createMessage(UserMenuRespSchema),
    );
  }

  /** The bank card registered for cash-out, or undefined. */
  loadBankSetting(opts: { reload?: boolean } = {}): Promise<AccountSettleResp | undefined> {
    return this.cached(
      this.bankSettingSubject,
      opts.reload,
      () => requestBankSetting(this.caller),
      () => undefined,
    );
  }

  /** USE when the user's highest noble level is below the one the product requires, else BUY. */
  async getProductPermissions(product: Product): Promise<Permissions> {
    const highest = (await this.loadNoble()).highestNoble();
    return highest.level.id < product.nobleId ? Permissions.USE : Permissions.BUY;
  }

  /** Activates a noble title the user owns as a product; succeeds once the new titles are published. */
  async useNoble(product: Product): Promise<ResultBody<boolean>> {
    const level = await NobleMeta.instance.getNobleLevelByProduct(product.pid);
    if (!level) return ResultBody.failure("useNoble failed", -1);
    const result = await requestUseNoble(level.id);
    if (!result.isSuccess) return result;
    await this.loadNoble({ reLoad: true });
    return ResultBody.success(true);
  }

  /**
   * Exchanges charm for `amount` tenths of a diamond. Checks nothing itself and
   * does not reload the balance: the caller does both.
   */
  exchangeDiamond(amount: number): Promise<ResultBody<boolean>> {
    return requestExchangeDiamond(amount);
  }

  /** Saves the bank card for cash-out; the holder's name and the card number may hold no space. */
  async bankSetting(
    bankId: number,
    accountId: string,
    accountName: string,
    phone: string,
  ): Promise<ResultBody<AccountSettleResp>> {
    if (accountName === "" || accountName.includes(" ")) return ResultBody.failure("姓名格式不对", -1);
    if (accountId === "" || accountId.includes(" ")) return ResultBody.failure("银行卡格式不正确", -1);
    if (!isBankCardNumber(accountId)) return ResultBody.failure(BANK_CARD_LENGTH_TEXT, -1);
    const result = await requestSaveBankSetting(this.caller, { bankId, accountId, accountName, phone });
    if (result.isSuccess) this.bankSettingSubject.next(result.data);
    return result;
  }

  /** The cash-out certification as the backend has it; published on success. */
  async queryCashoutCertification(): Promise<ResultBody<UserCertInfoResp>> {
    const result = await requestCashoutCertification();
    if (result.isSuccess) this.certInfoSubject.next(result.data);
    return result;
  }

  /**
   * Submits the cash-out certification; the two images are what the upload of
   * the identity card's photos returned. Publishes nothing: callers query again.
   */
  submitCashoutCertification(
    idName: string,
    idNumber: string,
    idFrontImg: string,
    idBackImg: string,
    phone: string,
  ): Promise<ResultBody<boolean>> {
    Log.d("提交用户提现认证信息:");
    return requestSubmitCashoutCertification({ idName, idNumber, idFrontImg, idBackImg, phone });
  }

  /** The session's account that the requests go as; nobody after a reset. */
  private get caller(): Signer {
    return { userId: this.account?.userId ?? "", token: this.account?.token ?? "" };
  }

  /**
   * The subject's value unless there is none or a reload is asked for; then
   * the request, whose data is published. A failure answers the fallback and
   * publishes nothing; so does an answer that arrives after a reset.
   */
  private async cached<T>(
    subject: ValueSubject<T>,
    reLoad: boolean | undefined,
    request: () => Promise<ResultBody<T>>,
    fallback: () => T,
  ): Promise<T> {
    const current = subject.value;
    if (current !== undefined && reLoad !== true) return current;
    const session = this.session;
    const result = await request();
    if (!result.isSuccess || session !== this.session) return fallback();
    subject.next(result.data);
    return result.data;
  }
}
