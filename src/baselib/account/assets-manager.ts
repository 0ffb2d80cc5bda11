// The signed-in user's assets: balance, noble titles, backpack, worn
// decorations, coupons, the user menu, the cash-out card and certification.
// Each kind is loaded from the backend and published on its subject; the
// cached loaders answer from the subject unless asked to reload. The manager
// also makes the session's trading controller.

import { ZovurApi } from "../api/zovur-api.js";
import { App } from "../app.js";
import { answerOf, answerUnchecked } from "../common/http/answer.js";
import { ResultBody } from "../common/http/result-body.js";
import type { Signer } from "../common/http/signed.js";
import type { Product } from "../domain/product.js";
import { NobleMeta } from "../meta/noble-meta.js";
import { ProductMeta } from "../meta/product-meta.js";
import { UserMenuReqSchema, type UserMenuResp, UserMenuRespSchema } from "../proto/guildpb/guild_pb.js";
import { balanceReqSchema, balanceRespSchema, userNobleRespSchema } from "../proto/module/user_profile_pb.js";
import { UserCouponNumRespSchema } from "../proto/proPb/commodity_pb.js";
import {
  BagReqSchema,
  BagRespSchema,
  dressedListReqSchema,
  dressedListRespSchema,
  type dressedShow,
  dressedShowSchema,
  STATUS,
} from "../proto/proPb/product_pb.js";
import {
  AccountSettleReq_Cmd,
  AccountSettleReqSchema,
  type AccountSettleResp,
  AccountSettleResp_Status,
  AccountSettleRespSchema,
} from "../proto/proto_def/shop_message_pb.js";
import { CharmExchangeReqSchema, CharmExchangeRespSchema } from "../proto/tradePb/account_pb.js";
import { AcNobleReqSchema, ResponseSchema } from "../proto/tradePb/buy_pb.js";
import {
  SubmitRespSchema,
  UserCertInfoReqSchema,
  type UserCertInfoResp,
  UserCertInfoRespSchema,
  UserCertReqSchema,
} from "../proto/userpb/idcard_pb.js";
import { Log } from "../utils/log.js";
import { unawaited } from "../utils/unawaited.js";
import { ValueSubject } from "../utils/value-subject.js";
import { createMessage, fromBuffer, isOkCode } from "../wire/message.js";
import { Account } from "./account.js";
import { Backpack } from "./assets/backpack.js";
import { Balance } from "./assets/balance.js";
import { Charm } from "./assets/charm.js";
import { CouponPack } from "./assets/coupon-pack.js";
import { Diamond } from "./assets/diamond.js";
import { Dressed } from "./assets/dressed.js";
import { DressedShow } from "./assets/dressed-show.js";
import { UserNoblePack } from "./assets/user-noble-pack.js";
import {
  AC_NOBLE_PATH,
  BAG_PATH,
  BALANCE_PATH,
  CERTIFICATION_INFO_PATH,
  CERTIFICATION_PATH,
  CHARM_EXCHANGE_PATH,
  COUPON_NUM_PATH,
  DRESSED_SHOW_PATH,
  NOBLE_LIST_PATH,
  USER_MENU_PATH,
} from "./assets-paths.js";
import { TradingControllerImpl } from "./trading/trading-controller-impl.js";

/** What a user may do with a product: buy it, or not yet use it (noble rank too low). */
export enum Permissions {
  BUY,
  USE,
}

function slot(s: dressedShow | undefined): Dressed {
  // An absent slot reads as an empty decoration.
  return Dressed.fromProto(s ?? createMessage(dressedShowSchema));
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
    const result = await this._loadBalance();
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
      () => this._loadBackpack(),
      () => new Backpack([]),
    );
  }

  /**
   * Loads the coupon pack afresh and publishes it; a failed load answers its
   * failure (a pack that could not be read is not an empty pack).
   */
  async loadCouponPackResult(): Promise<ResultBody<CouponPack>> {
    const session = this.session;
    const result = await this._loadCouponPack();
    if (!result.isSuccess) return result;
    if (session !== this.session) return ResultBody.failure("coupons get failed", -1);
    this.couponPackSubject.next(result.data);
    return result;
  }

  loadCouponPack(opts: { reLoad?: boolean } = {}): Promise<CouponPack> {
    return this.cached(
      this.couponPackSubject,
      opts.reLoad,
      () => this._loadCouponPack(),
      () => new CouponPack([]),
    );
  }

  loadDressedShow(opts: { reLoad?: boolean } = {}): Promise<DressedShow> {
    return this.cached(
      this.dressedShowSubject,
      opts.reLoad,
      () => this._loadDressedShow(),
      () => DressedShow.empty(),
    );
  }

  loadNoble(opts: { reLoad?: boolean } = {}): Promise<UserNoblePack> {
    return this.cached(
      this.nobleSubject,
      opts.reLoad,
      () => this._loadNoble(),
      () => new UserNoblePack([]),
    );
  }

  loadUserState(opts: { reLoad?: boolean } = {}): Promise<UserMenuResp> {
    return this.cached(
      this.userMenuSubject,
      opts.reLoad,
      () => this._loadUserState(),
      () => createMessage(UserMenuRespSchema),
    );
  }

  /** The bank card registered for cash-out, or undefined. */
  loadBankSetting(opts: { reload?: boolean } = {}): Promise<AccountSettleResp | undefined> {
    return this.cached(
      this.bankSettingSubject,
      opts.reload,
      () =>
        App.mainRequest.postAs(
          this.caller,
          ZovurApi.USER_SETTLE,
          AccountSettleReqSchema,
          { cmd: AccountSettleReq_Cmd.QUERY },
          answerUnchecked(AccountSettleRespSchema),
        ),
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
    const result = await App.mainRequest.post(
      AC_NOBLE_PATH,
      AcNobleReqSchema,
      createMessage(AcNobleReqSchema, { nobleId: BigInt(level.id), num: 1n }),
      (bytes) => {
        const answer = fromBuffer(ResponseSchema, bytes);
        return isOkCode(answer.errcode)
          ? ResultBody.success(true)
          : ResultBody.failure<boolean>("useNoble failed", -1);
      },
    );
    if (!result.isSuccess) return result;
    await this.loadNoble({ reLoad: true });
    return ResultBody.success(true);
  }

  /**
   * Exchanges charm for `amount` tenths of a diamond. Checks nothing itself and
   * does not reload the balance: the caller does both.
   */
  exchangeDiamond(amount: number): Promise<ResultBody<boolean>> {
    return App.mainRequest.post(
      CHARM_EXCHANGE_PATH,
      CharmExchangeReqSchema,
      createMessage(CharmExchangeReqSchema, { amount }),
      answerOf(CharmExchangeRespSchema, () => true),
    );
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
    const result = await App.mainRequest.postAs(
      this.caller,
      ZovurApi.USER_SETTLE,
      AccountSettleReqSchema,
      { cmd: AccountSettleReq_Cmd.UPDATE, settle: { bankId, accountId, accountName, phone } },
      (bytes) => {
        const answer = fromBuffer(AccountSettleRespSchema, bytes);
        if (answer.status === AccountSettleResp_Status.OK) return ResultBody.success(answer);
        return ResultBody.failure<AccountSettleResp>(AccountSettleResp_Status[answer.status] ?? "", -1);
      },
    );
    if (result.isSuccess) this.bankSettingSubject.next(result.data);
    return result;
  }

  /** The cash-out certification as the backend has it; published on success. */
  async queryCashoutCertification(): Promise<ResultBody<UserCertInfoResp>> {
    const result = await App.mainRequest.postSigned(
      CERTIFICATION_INFO_PATH,
      UserCertInfoReqSchema,
      {},
      answerOf(UserCertInfoRespSchema),
    );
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
    return App.mainRequest.postSigned(
      CERTIFICATION_PATH,
      UserCertReqSchema,
      { info: { idName, idNumber, idFrontImg, idBackImg, phone } },
      answerOf(SubmitRespSchema, () => true),
    );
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

  private _loadBalance(): Promise<ResultBody<Balance>> {
    return App.mainRequest.postAs(this.caller, BALANCE_PATH, balanceReqSchema, {}, (bytes) => {
      const a = fromBuffer(balanceRespSchema, bytes);
      if (!isOkCode(a.errcode)) return ResultBody.failure<Balance>("balance get failed", -1);
      return ResultBody.success(
        new Balance(
          new Diamond(Number(a.diamondAmount)),
          new Charm(Number(a.charmAmount), Number(a.frozenCharmAmount), Number(a.charmPoint)),
        ),
      );
    });
  }

  private _loadBackpack(): Promise<ResultBody<Backpack>> {
    return App.mainRequest.postAs(this.caller, BAG_PATH, BagReqSchema, {}, async (bytes) => {
      const a = fromBuffer(BagRespSchema, bytes);
      // The bag answer's outcome is its status; its errcode is not looked at.
      if (a.status !== STATUS.OK) return ResultBody.failure<Backpack>("Backpack get failed", -1);
      return ResultBody.success(await Backpack.fromProto(a, () => ProductMeta.instance.get()));
    });
  }

  private _loadCouponPack(): Promise<ResultBody<CouponPack>> {
    return App.mainRequest.get(COUPON_NUM_PATH, (bytes) => {
      const a = fromBuffer(UserCouponNumRespSchema, bytes);
      // An error code means no coupons, not a failed load.
      return ResultBody.success(isOkCode(a.errcode) ? CouponPack.fromProto2(a) : new CouponPack([]));
    });
  }

  private _loadDressedShow(): Promise<ResultBody<DressedShow>> {
    return App.mainRequest.postAs(this.caller, DRESSED_SHOW_PATH, dressedListReqSchema, {}, (bytes) => {
      const a = fromBuffer(dressedListRespSchema, bytes);
      if (!isOkCode(a.errcode)) return ResultBody.failure<DressedShow>("dressedShow get failed", -1);
      return ResultBody.success(
        new DressedShow(
          slot(a.avatarBox),
          slot(a.chatBubble),
          slot(a.micRipple),
          slot(a.vehicle),
          slot(a.enterBanner),
        ),
      );
    });
  }

  private _loadNoble(): Promise<ResultBody<UserNoblePack>> {
    return App.mainRequest.get(NOBLE_LIST_PATH, async (bytes) =>
      ResultBody.success(
        await UserNoblePack.fromProto(fromBuffer(userNobleRespSchema, bytes).list, () =>
          NobleMeta.instance.getNobleList(),
        ),
      ),
    );
  }

  private _loadUserState(): Promise<ResultBody<UserMenuResp>> {
    return App.mainRequest.postAs(
      this.caller,
      USER_MENU_PATH,
      UserMenuReqSchema,
      {},
      answerOf(UserMenuRespSchema),
    );
  }
}
