// The trading requests: a purchase, a decoration or a fragment given to a
// user, and the lucky-note activity's state. The purchase is the signed-in
// user's; the others are the trading account's.

import { App } from "../../app.js";
import { answerOf, answerWithCode } from "../../common/http/answer.js";
import { ResultBody } from "../../common/http/result-body.js";
import {
  LuckyStateReqSchema,
  type LuckyStateResp,
  LuckyStateRespSchema,
} from "../../proto/module/lucky_note_pb.js";
import { GiftPieceReqSchema, GiftPieceRespSchema } from "../../proto/proPb/commodity_pb.js";
import { GiveShowReqSchema, productRespSchema } from "../../proto/proPb/product_pb.js";
import { BuyReqSchema, BuyRespSchema, type petAttr } from "../../proto/tradePb/buy_pb.js";
import { createMessage, fromBuffer, isOkCode, type MessageInitShape } from "../../wire/message.js";
import type { Account } from "../account.js";
import { CODE_LACK_MONEY, LACK_MONEY_TEXT } from "./trading-codes.js";
import { BUY_PATH, GIVE_SHOW_PATH, NOTE_STATE_PATH, PIECE_GIFT_PATH } from "./trading-paths.js";

const BACKEND_LACK_MONEY = 100;

type Caller = Pick<Account, "userId" | "token">;

/** The backend's lack of money reads as `CODE_LACK_MONEY`; the data is the pet bought, if any. */
export function requestBuy(
  init: MessageInitShape<typeof BuyReqSchema>,
): Promise<ResultBody<petAttr | undefined>> {
  return App.mainRequest.post(
    BUY_PATH,
    BuyReqSchema,
    createMessage(BuyReqSchema, init),
    (bytes): ResultBody<petAttr | undefined> => {
      // Read by hand: the backend's lack of money becomes the client's own code and text.
      const answer = fromBuffer(BuyRespSchema, bytes);
      if (isOkCode(answer.errcode)) return ResultBody.success(answer.pet);
      if (answer.errcode === BACKEND_LACK_MONEY) return ResultBody.failure(LACK_MONEY_TEXT, CODE_LACK_MONEY);
      return ResultBody.failure(answer.errmsg, answer.errcode);
    },
  );
}

export function requestGiveShow(
  caller: Caller,
  fields: { num: number; toUid: number; unUsedId: number },
): Promise<ResultBody<boolean>> {
  return App.mainRequest.postAs(
    caller,
    GIVE_SHOW_PATH,
    GiveShowReqSchema,
    fields,
    answerOf(productRespSchema, () => true),
  );
}

export function requestGivePiece(
  caller: Caller,
  fields: { num: number; pid: number; toUid: number },
): Promise<ResultBody<boolean>> {
  return App.mainRequest.postAs(
    caller,
    PIECE_GIFT_PATH,
    GiftPieceReqSchema,
    fields,
    answerWithCode(GiftPieceRespSchema, () => true),
  );
}

export function requestLuckyState(caller: Caller): Promise<ResultBody<LuckyStateResp>> {
  return App.mainRequest.postAs(
    caller,
    NOTE_STATE_PATH,
    LuckyStateReqSchema,
    {},
    answerWithCode(LuckyStateRespSchema),
  );
}
