// The guard avatar box's request: the user's strongest couple or guard
// partner, and the frame picture of the matching guard grade.

import { App } from "../app.js";
import { ResultBody } from "../common/http/result-body.js";
import { Grade } from "../domain/grade.js";
import type { Product } from "../domain/product.js";
import { ProductMeta } from "../meta/product-meta.js";
import {
  UserCpRelationReqSchema,
  UserCpRelationsResp_Couple_Type,
  type UserCpRelationsResp_CpRelation,
  UserCpRelationsRespSchema,
} from "../proto/module/homepage_pb.js";
import { stringToInt64 } from "../utils/extension.js";
import { Log } from "../utils/log.js";
import { createMessage, fromBuffer, isOkCode } from "../wire/message.js";
import { CP_RELATION_PATH } from "./guard-avatar-paths.js";

export { CP_RELATION_PATH };

export interface GuardFrame {
  avatar: string;
  icon: string;
}

export function gradeOfCouple(type: UserCpRelationsResp_Couple_Type): Grade {
  switch (type) {
    case UserCpRelationsResp_Couple_Type.BRONZE:
      return Grade.BROZEN;
    case UserCpRelationsResp_Couple_Type.SILVER:
      return Grade.SILVER;
    case UserCpRelationsResp_Couple_Type.GOLDEN:
      return Grade.GOLDEN;
    default:
      return Grade.NONE;
  }
}

/** The strongest relation: the highest couple type, then the most days left. */
export function strongestRelation(
  relations: readonly UserCpRelationsResp_CpRelation[],
): UserCpRelationsResp_CpRelation | undefined {
  return [...relations].sort((a, b) => {
    if (a.cpType !== b.cpType) return b.cpType - a.cpType;
    return b.daysLeft > a.daysLeft ? 1 : b.daysLeft < a.daysLeft ? -1 : 0;
  })[0];
}

/** The partner's avatar and the frame of its grade. */
export async function loadGuardFrame(uid: string): Promise<ResultBody<GuardFrame>> {
  Log.d("加载守护头像框信息");
  const products: Product[] = await ProductMeta.instance.getProductGuardForAvatarBox();
  const request = createMessage(UserCpRelationReqSchema, { uid: stringToInt64(uid) });
  return App.mainRequest.post(CP_RELATION_PATH, UserCpRelationReqSchema, request, (bytes) => {
    // Read by hand: an accepted answer without a relation fails with its own text.
    const answer = fromBuffer(UserCpRelationsRespSchema, bytes);
    if (!isOkCode(answer.errcode)) return ResultBody.failure<GuardFrame>(answer.errmsg, -1);
    const relation = strongestRelation(answer.relations);
    if (!relation) return ResultBody.failure<GuardFrame>("未找到头像框", -1);
    const grade = gradeOfCouple(relation.cpType);
    const product = products.find((p) => p.grade === grade);
    if (!product) return ResultBody.failure<GuardFrame>("未找到头像框", -1);
    return ResultBody.success({ avatar: relation.avatar, icon: product.icon });
  });
}
