// The skill order requests: the partner's skills, the current orders of the
// pair, placing an order, the order commands and the rating. The skills and
// the placing keep the backend's own code (402: the skills are offline; 101:
// the prepaid gift is missing), the others fail with -1.

import { App } from "../../../baselib/app.js";
import { answerOf, answerWithCode } from "../../../baselib/common/http/answer.js";
import type { ResultBody } from "../../../baselib/common/http/result-body.js";
import {
  type inpOrder,
  type inpOrderCmd,
  inpOrderCmdReqSchema,
  inpOrderListReqSchema,
  inpOrderListRespSchema,
  inpOrderReqSchema,
  RespSchema,
  type ScoreOptionsResp_option,
  ScoreOptionsRespSchema,
  ScoreOrderReqSchema,
  type skill,
  type userSkillResp,
  userSkillRespSchema,
} from "../../../baselib/proto/inpPb/skill_pb.js";
import { Util } from "../../../baselib/utils/util.js";
import { createMessage } from "../../../baselib/wire/message.js";
import {
  ORDER_CMD_PATH,
  ORDER_LIST_PATH,
  ORDER_PATH,
  SCORE_OPTIONS_PATH,
  SCORE_ORDER_PATH,
  USER_SKILL_PATH,
} from "./order-paths.js";

function int64Of(text: string): bigint {
  return /^-?\d{1,19}$/.test(text) ? BigInt(text) : 0n;
}

/** The orders between the signed-in user and the user, whichever of the two is the customer. */
export function loadSkillOrders(contactId: string): Promise<ResultBody<inpOrder[]>> {
  return App.mainRequest.post(
    ORDER_LIST_PATH,
    inpOrderListReqSchema,
    createMessage(inpOrderListReqSchema, { relationUid: int64Of(contactId) }),
    answerOf(inpOrderListRespSchema, (a) => a.list),
  );
}

/** The user's published skills with the user's card. */
export function loadUserSkills(uid: string): Promise<ResultBody<userSkillResp>> {
  return App.mainRequest.get(
    USER_SKILL_PATH,
    answerWithCode(userSkillRespSchema, (a) => a),
    { parameters: new Map<string, unknown>([["to_uid", Util.parseInt(uid)]]) },
  );
}

/** Places an order of one unit of the skill, prepaid with its gift. */
export function applyOrder(toUid: string, s: skill): Promise<ResultBody<boolean>> {
  return App.mainRequest.post(
    ORDER_PATH,
    inpOrderReqSchema,
    createMessage(inpOrderReqSchema, {
      skillId: s.skillId,
      toUid: int64Of(toUid),
      pid: s.gift?.pid ?? 0n,
      num: 1n,
    }),
    answerWithCode(RespSchema, () => true),
  );
}

export function sendOrderCmd(orderNo: string, cmd: inpOrderCmd): Promise<ResultBody<boolean>> {
  return App.mainRequest.post(
    ORDER_CMD_PATH,
    inpOrderCmdReqSchema,
    createMessage(inpOrderCmdReqSchema, { orderNo, cmd }),
    answerOf(RespSchema, () => true),
  );
}

export function loadScoreOptions(): Promise<ResultBody<ScoreOptionsResp_option[]>> {
  return App.mainRequest.get(
    SCORE_OPTIONS_PATH,
    answerOf(ScoreOptionsRespSchema, (a) => a.list),
  );
}

export function scoreOrder(orderNo: string, score: bigint, evaluation: string): Promise<ResultBody<boolean>> {
  return App.mainRequest.post(
    SCORE_ORDER_PATH,
    ScoreOrderReqSchema,
    createMessage(ScoreOrderReqSchema, { orderNo, score, evaluation }),
    answerOf(RespSchema, () => true),
  );
}
