// The product catalogue's requests: the list itself, and its two reward
// queries, a lucky note's top rewards and a box's reward rounds, each for a
// product grade.

import { UmbrellaUrl } from "../api/umbrella-url.js";
import { App } from "../app.js";
import { answerOf, answerUnchecked } from "../common/http/answer.js";
import type { ResultBody } from "../common/http/result-body.js";
import { SuperRewardRespSchema } from "../proto/module/lucky_note_pb.js";
import { type ProductListResp, ProductListRespSchema } from "../proto/proPb/product_pb.js";
import {
  BoxTopRewardReqSchema,
  BoxTopRewardRespSchema,
  type PRODUCT_GRADE,
} from "../proto/proto_def/shop_message_pb.js";
import { createMessage } from "../wire/message.js";
import { catalogueAnswer } from "./base-cache-meta.js";
import { BoxReward, BoxRewardRound } from "./box-reward.js";
import { NOTE_REWARD_PATH, PRODUCT_CATALOGUE_PATH } from "./catalogue-paths.js";
import { NoteReward, RewardProduct } from "./note-reward.js";

/** The product list as the backend answers it; an error answer is a failed fetch. */
export function requestProductCatalogue(): Promise<ResultBody<ProductListResp>> {
  return App.mainRequest.get(PRODUCT_CATALOGUE_PATH, catalogueAnswer(ProductListRespSchema));
}

/** The top rewards of a lucky note of the grade, to be sent or bought and opened. */
export function requestNoteRewards(
  grade: PRODUCT_GRADE,
  usage: "send" | "buy",
): Promise<ResultBody<NoteReward>> {
  return App.mainRequest.get(
    NOTE_REWARD_PATH,
    answerOf(
      SuperRewardRespSchema,
      (answer) =>
        new NoteReward(
          new RewardProduct(answer.data?.icon ?? "", answer.data?.title ?? ""),
          new RewardProduct(answer.piece?.icon ?? "", answer.piece?.title ?? ""),
          new Date(answer.refreshTime * 1000),
        ),
    ),
    {
      parameters: new Map<string, unknown>([
        ["grade", grade],
        ["usage", usage],
      ]),
    },
  );
}

/** The reward rounds of a box of the grade; every answer that parses counts. */
export function requestBoxRewards(grade: PRODUCT_GRADE): Promise<ResultBody<BoxReward>> {
  return App.mainRequest.post(
    UmbrellaUrl.BOX_TOP_REWARD,
    BoxTopRewardReqSchema,
    createMessage(BoxTopRewardReqSchema, { grade }),
    answerUnchecked(BoxTopRewardRespSchema, (answer) => {
      const now = Date.now();
      // A round's "hour" counts seconds from now.
      return new BoxReward(
        answer.rounds.map((r) => new BoxRewardRound(new Date(now + r.hour * 1000), r.icon, r.title)),
      );
    }),
  );
}
