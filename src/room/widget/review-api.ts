// The once-a-day rating of a companion user: what the signed-in user gave
// today, and giving a flower or an egg.
import { AccountGlobal } from "../../baselib/account/account-global.js";
import { App } from "../../baselib/app.js";
import { answerOf } from "../../baselib/common/http/answer.js";
import type { ResultBody } from "../../baselib/common/http/result-body.js";
import {
  anchorLikeCategory,
  GiveLikeReqSchema,
  GiveLikeRespSchema,
  LikeAbilityReqSchema,
  LikeAbilityRespSchema,
} from "../../baselib/proto/module/user_profile_pb.js";
import { createMessage } from "../../baselib/wire/message.js";

export const LIKE_ABILITY_PATH = "/msapi/anchor/like/ability";
export const GIVE_LIKE_PATH = "/msapi/anchor/givelike";

export { anchorLikeCategory };

function signed() {
  const account = AccountGlobal.instance.getAccount();
  return { uid: Number(account.userId) || 0, token: account.token };
}

export interface ReviewRequests {
  /** What the signed-in user gave the user today (None when nothing). */
  load(toUid: string): Promise<ResultBody<anchorLikeCategory>>;
  give(
    toUid: string,
    cate: anchorLikeCategory.Egg | anchorLikeCategory.flowers,
  ): Promise<ResultBody<boolean>>;
}

export const reviewRequests: ReviewRequests = {
  load(toUid) {
    const request = createMessage(LikeAbilityReqSchema, { ...signed(), toUid: Number(toUid) || 0 });
    return App.mainRequest.post(
      LIKE_ABILITY_PATH,
      LikeAbilityReqSchema,
      request,
      answerOf(LikeAbilityRespSchema, (a) => a.hasSendCate ?? anchorLikeCategory.None),
    );
  },
  give(toUid, cate) {
    const request = createMessage(GiveLikeReqSchema, { ...signed(), toUid: Number(toUid) || 0, cate });
    return App.mainRequest.post(
      GIVE_LIKE_PATH,
      GiveLikeReqSchema,
      request,
      answerOf(GiveLikeRespSchema, () => true),
    );
  },
};
