// The requests of the signed-in user's assets. The assets manager caches and
// publishes what they answer; these only ask and read the answers.

import { ZovurApi } from "../api/zovur-api.js";
import { App } from "../app.js";
import { answerOf, answerUnchecked } from "../common/http/answer.js";
import { ResultBody } from "../common/http/result-body.js";
import type { Signer } from "../common/http/signed.js";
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
import { createMessage, fromBuffer, isOkCode } from "../wire/message.js";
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

function slot(s: dressedShow | undefined): Dressed {
  // An absent slot reads as an empty decoration.
  return Dressed.fromProto(s ?? createMessage(dressedShowSchema));
}

export function requestBalance(caller: Signer): Promise<ResultBody<Balance>> {
  return App.mainRequest.postAs(caller, BALANCE_PATH, balanceReqSchema, {}, (bytes) => {
    // Read by hand: a refusal has a fixed text.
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

export function requestBackpack(caller: Signer): Promise<ResultBody<Backpack>> {
  return App.mainRequest.postAs(caller, BAG_PATH, BagReqSchema, {}, async (bytes) => {
    const a = fromBuffer(BagRespSchema, bytes);
    // The bag answer's outcome is its status; its errcode is not looked at.
    if (a.status !== STATUS.OK) return ResultBody.failure<Backpack>("Backpack get failed", -1);
    return ResultBody.success(await Backpack.fromProto(a, () => ProductMeta.instance.get()));
  });
}

export function requestCouponPack(): Promise<ResultBody<CouponPack>> {
  return App.mainRequest.get(COUPON_NUM_PATH, (bytes) => {
    const a = fromBuffer(UserCouponNumRespSchema, bytes);
    // An error code means no coupons, not a failed load.
    return ResultBody.success(isOkCode(a.errcode) ? CouponPack.fromProto2(a) : new CouponPack([]));
  });
}

export function requestDressedShow(caller: Signer): Promise<ResultBody<DressedShow>> {
  return App.mainRequest.postAs(caller, DRESSED_SHOW_PATH, dressedListReqSchema, {}, (bytes) => {
    // Read by hand: a refusal has a fixed text.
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

export function requestNobles(): Promise<ResultBody<UserNoblePack>> {
  return App.mainRequest.get(NOBLE_LIST_PATH, async (bytes) =>
    ResultBody.success(
      // Read by hand: the nobles are built after the catalogue's answer, and any answer counts.
      await UserNoblePack.fromProto(fromBuffer(userNobleRespSchema, bytes).list, () =>
        NobleMeta.instance.getNobleList(),
      ),
    ),
  );
}

export function requestUserState(caller: Signer): Promise<ResultBody<UserMenuResp>> {
  return App.mainRequest.postAs(caller, USER_MENU_PATH, UserMenuReqSchema, {}, answerOf(UserMenuRespSchema));
}

/** The bank card registered for cash-out, as the backend has it. */
export function requestBankSetting(caller: Signer): Promise<ResultBody<AccountSettleResp>> {
  return App.mainRequest.postAs(
    caller,
    ZovurApi.USER_SETTLE,
    AccountSettleReqSchema,
    { cmd: AccountSettleReq_Cmd.QUERY },
    answerUnchecked(AccountSettleRespSchema),
  );
}

/** Saves the bank card for cash-out. */
export function requestSaveBankSetting(
  caller: Signer,
  settle: { bankId: number; accountId: string; accountName: string; phone: string },
): Promise<ResultBody<AccountSettleResp>> {
  return App.mainRequest.postAs(
    caller,
    ZovurApi.USER_SETTLE,
    AccountSettleReqSchema,
    { cmd: AccountSettleReq_Cmd.UPDATE, settle },
    (bytes) => {
      // Read by hand: the answer's status decides, and a refusal is the status's name.
      const answer = fromBuffer(AccountSettleRespSchema, bytes);
      if (answer.status === AccountSettleResp_Status.OK) return ResultBody.success(answer);
      return ResultBody.failure<AccountSettleResp>(AccountSettleResp_Status[answer.status] ?? "", -1);
    },
  );
}

/** Activates one noble title of the level the user owns as a product. */
export function requestUseNoble(nobleId: number): Promise<ResultBody<boolean>> {
  return App.mainRequest.post(
    AC_NOBLE_PATH,
    AcNobleReqSchema,
    createMessage(AcNobleReqSchema, { nobleId: BigInt(nobleId), num: 1n }),
    (bytes) => {
      // Read by hand: a refusal has a fixed text.
      const answer = fromBuffer(ResponseSchema, bytes);
      return isOkCode(answer.errcode)
        ? ResultBody.success(true)
        : ResultBody.failure<boolean>("useNoble failed", -1);
    },
  );
}

/** Exchanges charm for `amount` tenths of a diamond. */
export function requestExchangeDiamond(amount: number): Promise<ResultBody<boolean>> {
  return App.mainRequest.post(
    CHARM_EXCHANGE_PATH,
    CharmExchangeReqSchema,
    createMessage(CharmExchangeReqSchema, { amount }),
    answerOf(CharmExchangeRespSchema, () => true),
  );
}

/** The cash-out certification as the backend has it. */
export function requestCashoutCertification(): Promise<ResultBody<UserCertInfoResp>> {
  return App.mainRequest.postSigned(
    CERTIFICATION_INFO_PATH,
    UserCertInfoReqSchema,
    {},
    answerOf(UserCertInfoRespSchema),
  );
}

/** Submits the cash-out certification with the uploaded identity card photos. */
export function requestSubmitCashoutCertification(info: {
  idName: string;
  idNumber: string;
  idFrontImg: string;
  idBackImg: string;
  phone: string;
}): Promise<ResultBody<boolean>> {
  return App.mainRequest.postSigned(
    CERTIFICATION_PATH,
    UserCertReqSchema,
    { info },
    answerOf(SubmitRespSchema, () => true),
  );
}
