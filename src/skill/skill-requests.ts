// The skill requests: the kinds on offer, one skill with its requirements,
// the price gifts, the price save, the application, the own skills and their
// switches. Every answer is read with its error code.
import { App } from "../baselib/app.js";
import { answerOf } from "../baselib/common/http/answer.js";
import type { ResultBody } from "../baselib/common/http/result-body.js";
import {
  RespSchema,
  type SkillInfoResp,
  SkillInfoRespSchema,
  type SkillListResp,
  SkillListRespSchema,
  saveSkillPriceReqSchema,
  skillApplyReqSchema,
  type skillAttrListResp_attr,
  skillAttrListRespSchema,
  type skillGift,
  skillGiftListRespSchema,
  skillSwitchReqSchema,
} from "../baselib/proto/inpPb/skill_pb.js";
import { createMessage } from "../baselib/wire/message.js";
import {
  SAVE_SKILL_PRICE_PATH,
  SKILL_APPLY_PATH,
  SKILL_ATTR_LIST_PATH,
  SKILL_GIFT_LIST_PATH,
  SKILL_INFO_PATH,
  SKILL_LIST_PATH,
  SKILL_SWITCH_PATH,
} from "./skill-paths.js";

export * from "./skill-paths.js";

export type SkillAttr = skillAttrListResp_attr;

/** A skill id text as the posts carry it: 0 when it is not a whole number. */
export function skillIdOf(text: string): bigint {
  const t = text.trim();
  if (!/^-?[0-9]{1,19}$/.test(t)) return 0n;
  const id = BigInt(t);
  // Out of the 64-bit range it names no skill (it must not wrap round to another).
  return BigInt.asIntN(64, id) === id ? id : 0n;
}

export function requestSkillAttrs(): Promise<ResultBody<SkillAttr[]>> {
  return App.mainRequest.get(
    SKILL_ATTR_LIST_PATH,
    answerOf(skillAttrListRespSchema, (a) => a.list),
  );
}

/** The query carries the id text as it came. */
export function requestSkillInfo(skillId: string): Promise<ResultBody<SkillInfoResp>> {
  return App.mainRequest.get(SKILL_INFO_PATH, answerOf(SkillInfoRespSchema), {
    parameters: new Map([["skill_id", skillId]]),
  });
}

export function requestSkillGifts(): Promise<ResultBody<skillGift[]>> {
  return App.mainRequest.get(
    SKILL_GIFT_LIST_PATH,
    answerOf(skillGiftListRespSchema, (a) => a.list),
  );
}

export function saveSkillPrice(skillId: string, pid: bigint): Promise<ResultBody<true>> {
  const request = createMessage(saveSkillPriceReqSchema, { skillId: skillIdOf(skillId), pid });
  return App.mainRequest.post(
    SAVE_SKILL_PRICE_PATH,
    saveSkillPriceReqSchema,
    request,
    answerOf(RespSchema, () => true as const),
  );
}

export interface SkillApplication {
  skillId: string;
  desc: string;
  screenshots: string;
  voice?: { url: string; seconds: number };
}

export function applySkill(a: SkillApplication): Promise<ResultBody<true>> {
  const request = createMessage(skillApplyReqSchema, {
    skillId: skillIdOf(a.skillId),
    desc: a.desc,
    screenshots: a.screenshots,
    ...(a.voice ? { audio: a.voice.url, audioDuration: BigInt(Math.trunc(a.voice.seconds)) } : {}),
  });
  return App.mainRequest.post(
    SKILL_APPLY_PATH,
    skillApplyReqSchema,
    request,
    answerOf(RespSchema, () => true as const),
  );
}

export function requestMySkills(): Promise<ResultBody<SkillListResp>> {
  return App.mainRequest.get(SKILL_LIST_PATH, answerOf(SkillListRespSchema));
}

/** One skill's switch, or with `toAll` every skill's (no skill id then). */
export function switchSkill(
  to: { skillId: bigint; toAll: false } | { toAll: true },
  enable: boolean,
): Promise<ResultBody<true>> {
  const request = createMessage(skillSwitchReqSchema, {
    enable,
    toAll: to.toAll,
    ...(to.toAll ? {} : { skillId: to.skillId }),
  });
  return App.mainRequest.post(
    SKILL_SWITCH_PATH,
    skillSwitchReqSchema,
    request,
    answerOf(RespSchema, () => true as const),
  );
}
