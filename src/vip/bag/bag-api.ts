// The backpack's openings: the backend draws the prizes of every box and note.

import type { Account } from "../../baselib/account/account.js";
import { NOTE_STATE_PATH } from "../../baselib/account/trading/trading-paths.js";
import { UmbrellaUrl } from "../../baselib/api/umbrella-url.js";
import { App } from "../../baselib/app.js";
import { answerOf } from "../../baselib/common/http/answer.js";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import { Grade } from "../../baselib/domain/grade.js";
import {
  LotteryReqSchema,
  type LotteryResp,
  LotteryRespSchema,
  LuckyNoteBagReqSchema,
  LuckyNoteBagRespSchema,
  LuckyStateReqSchema,
  type LuckyStateResp,
  LuckyStateRespSchema,
} from "../../baselib/proto/module/lucky_note_pb.js";
import {
  OpenBoxReqSchema,
  OpenBoxRespSchema,
  PRODUCT_GRADE,
} from "../../baselib/proto/proto_def/shop_message_pb.js";
import { Log } from "../../baselib/utils/log.js";
import { NOTE_BAG_PATH, NOTE_LOTTERY_PATH } from "../vip-paths.js";

export { NOTE_BAG_PATH, NOTE_LOTTERY_PATH, NOTE_STATE_PATH };

/** One prize as the dialogs show it. */
export interface Reward {
  readonly title: string;
  readonly icon: string;
  readonly count: number;
}

/** What an opening of boxes gave: the drawn items, then the noble cards that came with them. */
export interface OpenBoxReward {
  readonly prizes: Reward[];
  readonly cards: Reward[];
}

/** The wire number of a grade. */
export function gradeNumber(grade: Grade): PRODUCT_GRADE {
  switch (grade) {
    case Grade.BROZEN:
      return PRODUCT_GRADE.BROZEN;
    case Grade.SILVER:
      return PRODUCT_GRADE.SILVER;
    case Grade.GOLDEN:
      return PRODUCT_GRADE.GOLDEN;
    default:
      return PRODUCT_GRADE.NONE;
  }
}

/** Opens `count` boxes of the grade; errcode -1 is a success with the prizes drawn. */
export async function openBoxAPi(
  account: Account | undefined,
  grade: Grade,
  count: number,
): Promise<ResultBody<OpenBoxReward>> {
  if (!account) return ResultBody.failure("登录已失效，请重新登录", -1);
  const result = await App.mainRequest.postAs(
    account,
    UmbrellaUrl.OPEN_BOX,
    OpenBoxReqSchema,
    { boxGrade: gradeNumber(grade), roomId: "", count },
    answerOf(OpenBoxRespSchema, (a) => {
      Log.d(`open box: ${a.items.length} items, ${a.cards.length} cards, errcode ${a.errcode}`);
      return {
        prizes: a.items.map((i) => ({ title: i.title, icon: i.icon, count: 1 })),
        cards: a.cards.map((c) => ({ title: c.title, icon: c.icon, count: 1 })),
      };
    }),
  );
  return result;
}

/** Whether the lucky-note activity runs, and the consumer notice to show first. */
export function checkNoteIsOffline(account: Account | undefined): Promise<ResultBody<LuckyStateResp>> {
  if (!account) return Promise.resolve(ResultBody.failure("登录已失效，请重新登录", -1));
  return App.mainRequest.postAs(
    account,
    NOTE_STATE_PATH,
    LuckyStateReqSchema,
    {},
    answerOf(LuckyStateRespSchema),
  );
}

/** The note keys of the grade the user owns. */
export function queryLuckyKeysInBack(
  account: Account | undefined,
  grade: Grade,
): Promise<ResultBody<number>> {
  if (!account) return Promise.resolve(ResultBody.failure("登录已失效，请重新登录", -1));
  return App.mainRequest.postAs(
    account,
    NOTE_BAG_PATH,
    LuckyNoteBagReqSchema,
    { grade: gradeNumber(grade) },
    answerOf(LuckyNoteBagRespSchema, (a) => a.num),
  );
}

/** Summons `count` notes with the note key `keyPid`; errcode -1 is a success with the whole answer. */
export function openNoteAPi(
  account: Account | undefined,
  keyPid: number,
  count: number,
): Promise<ResultBody<LotteryResp>> {
  if (!account) return Promise.resolve(ResultBody.failure("登录已失效，请重新登录", -1));
  return App.mainRequest.postAs(
    account,
    NOTE_LOTTERY_PATH,
    LotteryReqSchema,
    { key: keyPid, num: count },
    answerOf(LotteryRespSchema),
  );
}
