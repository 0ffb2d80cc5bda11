// The once-a-day rating of a companion user: what the signed-in user gave
// today, and giving a flower or an egg.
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
import { GIVE_LIKE_PATH, LIKE_ABILITY_PATH } from "./review-paths.js";

export * from "./review-paths.js";

export { anchorLikeCategory };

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
    return App.mainRequest.postSigned(
      LIKE_ABILITY_PATH,
      LikeAbilityReqSchema,
      { toUid: Number(toUid) || 0 },
      answerOf(LikeAbilityRespSchema, (a) => a.hasSendCate ?? anchorLikeCategory.None),
    );
  },
  give(toUid, cate) {
    return App.mainRequest.postSigned(
      GIVE_LIKE_PATH,
      GiveLikeReqSchema,
      { toUid: Number(toUid) || 0, cate },
      answerOf(GiveLikeRespSchema, () => true),
    );
  },
};
