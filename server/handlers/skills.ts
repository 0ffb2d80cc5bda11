// User skills: the kinds on offer with what each requires, the gifts a price
// is picked from, the caller's skills with their review state and their
// switches, the price save and the application. The caller is the user the
// "sign" header proves; every skill of a request is one of the caller's own.
// An application is approved at once unless the area's `autoApprove` is off,
// when it stays under review until a test decides it (`decide`).
import {
  RespSchema,
  SkillInfoRespSchema,
  SkillListRespSchema,
  saveSkillPriceReqSchema,
  skillApplyReqSchema,
  skillAttrListRespSchema,
  skillGiftListRespSchema,
  skillState,
  skillSwitchReqSchema,
} from "../../src/baselib/proto/inpPb/skill_pb.js";
import {
  SAVE_SKILL_PRICE_PATH,
  SKILL_APPLY_PATH,
  SKILL_ATTR_LIST_PATH,
  SKILL_GIFT_LIST_PATH,
  SKILL_INFO_PATH,
  SKILL_LIST_PATH,
  SKILL_SWITCH_PATH,
} from "../../src/skill/skill-paths.js";
import { oversize, trimOldest } from "../bounded.js";
import { type Ctx, errorAnswer, ok, type ProtoRoute, route } from "../proto-routes.js";
import type { State } from "../state.js";
import { GIFT_PICTURES } from "./gift-pictures.js";
import { mediaUrl } from "./media-url.js";

export const SKILL_PATHS = {
  attrs: SKILL_ATTR_LIST_PATH,
  info: SKILL_INFO_PATH,
  gifts: SKILL_GIFT_LIST_PATH,
  price: SAVE_SKILL_PRICE_PATH,
  apply: SKILL_APPLY_PATH,
  list: SKILL_LIST_PATH,
  switch: SKILL_SWITCH_PATH,
} as const;

/**
 * For the description the bounds count characters, and a max of 0 means no upper limit. For the
 * voice they are seconds, both ends included, and 0 has no such special meaning.
 */
interface Requirement {
  isRequire: boolean;
  min: number;
  max: number;
  tips?: string;
}

export interface SkillKind {
  skillId: number;
  name: string;
  icon: string;
  units: string;
  desc: Requirement;
  audio: Requirement;
  screenshots: Requirement;
}

/**
 * The price goes to the client in tenths as it stands: 520 here is 52 diamonds.
 */
export interface SkillGiftSeed {
  pid: number;
  name: string;
  icon: string;
  /** Tenths of a diamond. */
  price: number;
}

/**
 * Born as ToAudit with everything blank; an application moves it to InAudit, and `decide` moves it
 * on to AuditOk or AuditFailure. A later application puts the same record back under review and
 * keeps its pkId and pid.
 */
export interface UserSkill {
  /** The record's own id. */
  pkId: number;
  skillId: number;
  desc: string;
  /** Object keys in the upload bucket, relative to its public address. */
  audio: string;
  /**
   * Whole seconds; an application without a voice stores 0, whatever duration the request named.
   */
  audioDuration: number;
  screenshots: string;
  state: skillState;
  /**
   * True only while the state is AuditOk: applying clears it, approval sets it, and the switch
   * route touches approved skills only.
   */
  enable: boolean;
  /**
   * The gift chosen as price; undefined until a price save, and an application is refused until
   * then.
   */
  pid: number | undefined;
  /**
   * Filled only by a refusal; approval and a new application both empty it.
   */
  auditReason: string;
}

export interface SkillsArea {
  kinds: SkillKind[];
  gifts: SkillGiftSeed[];
  /** Skills by owner, then by kind. */
  skills: Map<number, Map<number, UserSkill>>;
  /** The all-skills switch of each owner; on unless turned off. */
  acceptsAll: Map<number, boolean>;
  /** Whether an application is approved the moment it arrives. */
  autoApprove: boolean;
  /**
   * Starts at 1, so a pkId of 0 in an answer means the caller has no record of that kind.
   */
  nextPk: number;
}

/** The most owners whose skills the stand-in keeps. */
export const SKILL_OWNERS_CAP = 2000;

export function skillsOf(state: State): SkillsArea {
  return state.area("skills", () => ({
    kinds: [
      {
        skillId: 1,
        name: "王者",
        icon: "skills/1.png",
        units: "局",
        desc: { isRequire: true, min: 10, max: 200 },
        audio: { isRequire: true, min: 3, max: 15, tips: "录一段3~15秒的语音，介绍一下自己吧" },
        screenshots: { isRequire: true, min: 0, max: 0 },
      },
      {
        skillId: 2,
        name: "唱歌",
        icon: "skills/2.png",
        units: "首",
        desc: { isRequire: true, min: 10, max: 200 },
        audio: { isRequire: true, min: 3, max: 15, tips: "清唱一段3~15秒的歌曲" },
        screenshots: { isRequire: false, min: 0, max: 0 },
      },
    ],
    gifts: [
      { pid: 101, name: "玫瑰", icon: GIFT_PICTURES.玫瑰, price: 10 },
      { pid: 102, name: "棒棒糖", icon: GIFT_PICTURES.棒棒糖, price: 520 },
      { pid: 103, name: "跑车", icon: GIFT_PICTURES.跑车, price: 13140 },
    ],
    skills: new Map(),
    acceptsAll: new Map(),
    autoApprove: true,
    nextPk: 1,
  }));
}

/** A test's review decision on a skill under review. */
export function decide(state: State, uid: number, skillId: number, approve: boolean, reason = ""): void {
  // An unknown owner or kind ends here silently, as does a skill not under review, so deciding
  // twice changes nothing the second time.
  const s = skillsOf(state).skills.get(uid)?.get(skillId);
  if (!s || s.state !== skillState.InAudit) return;
  s.state = approve ? skillState.AuditOk : skillState.AuditFailure;
  s.auditReason = approve ? "" : reason;
  // Approval switches the skill on at once; a refusal leaves it off.
  s.enable = approve;
}

/**
 * For writes only: it adds an entry for an owner who has none. The routes that merely read call
 * `area.skills.get` instead, so looking at a page takes no place under the owner cap.
 */
function ownSkills(area: SkillsArea, uid: number): Map<number, UserSkill> {
  let mine = area.skills.get(uid);
  if (!mine) {
    mine = new Map();
    area.skills.set(uid, mine);
    // Trimming follows the insert, when the new owner is the last entry of the Map. Later writes
    // to an owner's skills do not move that owner's place in the order.
    trimOldest(area.skills, SKILL_OWNERS_CAP);
  }
  return mine;
}

/**
 * Returns the stored object itself, so callers change the skill by assigning to the result.
 */
function record(area: SkillsArea, uid: number, skillId: number): UserSkill {
  const mine = ownSkills(area, uid);
  let s = mine.get(skillId);
  if (!s) {
    // This blank form is what a price save leaves behind: ToAudit and off, which the list route
    // does not show as a skill.
    s = {
      pkId: area.nextPk++,
      skillId,
      desc: "",
      audio: "",
      audioDuration: 0,
      screenshots: "",
      state: skillState.ToAudit,
      enable: false,
      pid: undefined,
      auditReason: "",
    };
    mine.set(skillId, s);
  }
  return s;
}

/**
 * The object key of an address of the caller's own upload in a category's
 * folder ("user/<uid>/<folder>/..."); undefined for anything else.
 */
export function ownUploadKey(address: string, uid: number, folder: string): string | undefined {
  // The key must start the address or follow a slash, and must run to its very end, so a trailing
  // query string gives no match. For uid 7 and folder skill_audio,
  // "a/user/7/skill_audio/2026/3/x_1.mp3" gives "user/7/skill_audio/2026/3/x_1.mp3".
  const m = /(?:^|\/)(user\/(\d+)\/([a-z_]+)\/[0-9]{4}\/[0-9]{1,2}\/[A-Za-z0-9_]+\.[A-Za-z0-9]{1,16})$/.exec(
    address,
  );
  if (!m || Number(m[2]) !== uid || m[3] !== folder) return undefined;
  return m[1];
}

function giftOf(ctx: Ctx, g: SkillGiftSeed) {
  return { pid: BigInt(g.pid), name: g.name, icon: mediaUrl(ctx, g.icon), price: BigInt(g.price) };
}

/**
 * Joins what the kind fixes (name, icon, units) with what the owner's record holds; without a
 * record the answer is a blank ToAudit skill.
 */
function skillOf(ctx: Ctx, area: SkillsArea, kind: SkillKind, s: UserSkill | undefined) {
  // With no price saved, or a pid no longer among the gifts, this is undefined and the answer
  // leaves the gift field out instead of sending an empty one.
  const gift = s?.pid !== undefined ? area.gifts.find((g) => g.pid === s.pid) : undefined;
  return {
    skillId: BigInt(kind.skillId),
    pkId: BigInt(s?.pkId ?? 0),
    name: kind.name,
    icon: mediaUrl(ctx, kind.icon),
    desc: s?.desc ?? "",
    audio: s?.audio ?? "",
    audioDuration: BigInt(s?.audioDuration ?? 0),
    screenshots: s?.screenshots ?? "",
    units: kind.units,
    state: s?.state ?? skillState.ToAudit,
    enable: s?.enable ?? false,
    auditReason: s?.auditReason ?? "",
    ...(gift ? { gift: giftOf(ctx, gift) } : {}),
  };
}

/**
 * The bounds become bigint for the message's 64-bit fields, and missing tips become an empty
 * string.
 */
function requirement(r: Requirement) {
  return { isRequire: r.isRequire, min: BigInt(r.min), max: BigInt(r.max), tips: r.tips ?? "" };
}

/** Why an application does not meet its kind's requirements; undefined when it does. */
export function applicationFault(
  kind: SkillKind,
  a: { desc: string; audio: string; audioDuration: number; screenshots: string },
): string | undefined {
  // The checks run in the order of the form and the first failure is the one reported, so an empty
  // required description gets its own message before the length check.
  if (kind.desc.isRequire && a.desc === "") return "请输入技能介绍";
  if (a.desc.length < kind.desc.min) return `技能介绍最少需要${kind.desc.min}字`;
  // With the seeded bounds of 10 and 200, a text of 9 or 201 is refused and one of 10 or 200
  // passes. `length` counts UTF-16 units, so many emoji count as two.
  if (kind.desc.max > 0 && a.desc.length > kind.desc.max) return `技能介绍最多${kind.desc.max}字`;
  if (kind.audio.isRequire && a.audio === "") return "请录制语音";
  // Seconds are judged only when a voice is given, so an optional one may be left out. With 3 and
  // 15, both ends pass while 2 and 16 are refused.
  if (a.audio !== "" && (a.audioDuration < kind.audio.min || a.audioDuration > kind.audio.max))
    return `语音需要${kind.audio.min}~${kind.audio.max}秒`;
  if (kind.screenshots.isRequire && a.screenshots === "") return "请上传图片";
  return undefined;
}

export const routes: ProtoRoute[] = [
  route("GET", SKILL_PATHS.attrs, null, skillAttrListRespSchema, "signed", (_req, ctx) => {
    const me = ctx.caller;
    const area = skillsOf(ctx.state);
    // Undefined for a user who has saved nothing; every kind is then listed as ToAudit.
    const mine = area.skills.get(me.uid);
    const list = area.kinds.map((k) => ({
      skillId: BigInt(k.skillId),
      name: k.name,
      icon: mediaUrl(ctx, k.icon),
      state: mine?.get(k.skillId)?.state ?? skillState.ToAudit,
    }));
    return ok(skillAttrListRespSchema, { list });
  }),

  route("GET", SKILL_PATHS.info, null, SkillInfoRespSchema, "signed", (_req, ctx) => {
    const me = ctx.caller;
    const area = skillsOf(ctx.state);
    // Compared as text, so an absent parameter (null) matches no kind and is answered with 404.
    const kind = area.kinds.find((k) => String(k.skillId) === ctx.query.get("skill_id"));
    if (!kind) return errorAnswer(SkillInfoRespSchema, 404, "技能不存在");
    return ok(SkillInfoRespSchema, {
      info: skillOf(ctx, area, kind, area.skills.get(me.uid)?.get(kind.skillId)),
      desRequire: requirement(kind.desc),
      audioRequire: requirement(kind.audio),
      screenshotsRequire: requirement(kind.screenshots),
    });
  }),

  route("GET", SKILL_PATHS.gifts, null, skillGiftListRespSchema, "signed", (_req, ctx) => {
    return ok(skillGiftListRespSchema, { list: skillsOf(ctx.state).gifts.map((g) => giftOf(ctx, g)) });
  }),

  route("POST", SKILL_PATHS.price, saveSkillPriceReqSchema, RespSchema, "signed", (req, ctx) => {
    const me = ctx.caller;
    const area = skillsOf(ctx.state);
    const kind = area.kinds.find((k) => BigInt(k.skillId) === req.skillId);
    if (!kind) return errorAnswer(RespSchema, 404, "技能不存在");
    const gift = area.gifts.find((g) => BigInt(g.pid) === req.pid);
    if (!gift) return errorAnswer(RespSchema, 404, "礼物不存在");
    // Kind and gift are both checked before this, so a refused save creates no record. Only the
    // pid changes: an approved skill keeps its state and switch when its price does.
    record(area, me.uid, kind.skillId).pid = gift.pid;
    return ok(RespSchema);
  }),

  route("POST", SKILL_PATHS.apply, skillApplyReqSchema, RespSchema, "signed", (req, ctx) => {
    const me = ctx.caller;
    if (oversize([req.desc, req.audio, req.screenshots])) return errorAnswer(RespSchema, 413, "内容过长");
    const area = skillsOf(ctx.state);
    const kind = area.kinds.find((k) => BigInt(k.skillId) === req.skillId);
    if (!kind) return errorAnswer(RespSchema, 404, "技能不存在");
    // Read directly rather than through `record`, so that a refused application leaves nothing
    // behind.
    const existing = area.skills.get(me.uid)?.get(kind.skillId);
    // Only a pending review blocks; an approved or refused skill may be applied for again.
    if (existing?.state === skillState.InAudit) return errorAnswer(RespSchema, 409, "技能正在审核中");
    // Two empty results are kept apart: "" means no voice was sent, which the kind may allow,
    // while undefined means the address is not an upload of the caller's in that folder.
    const audio = req.audio === "" ? "" : ownUploadKey(req.audio, me.uid, "skill_audio");
    if (audio === undefined) return errorAnswer(RespSchema, 400, "语音文件无效，请重新录制");
    const screenshots = req.screenshots === "" ? "" : ownUploadKey(req.screenshots, me.uid, "skill_pic");
    if (screenshots === undefined) return errorAnswer(RespSchema, 400, "图片无效，请重新上传");
    const application = { desc: req.desc, audio, audioDuration: Number(req.audioDuration), screenshots };
    const fault = applicationFault(kind, application);
    if (fault) return errorAnswer(RespSchema, 400, fault);
    // The price has to be saved before applying. Past this line a record surely exists, so
    // `record` below returns it rather than making a new one.
    if (existing?.pid === undefined) return errorAnswer(RespSchema, 400, "请设置礼物价格");
    const s = record(area, me.uid, kind.skillId);
    // Later sources win, so the fields listed here override the application's. Applying again for
    // an approved skill thus switches it off until it is decided.
    Object.assign(s, application, {
      audioDuration: application.audio === "" ? 0 : application.audioDuration,
      state: skillState.InAudit,
      enable: false,
      auditReason: "",
    });
    // Must come after the assignment, since `decide` acts only on a skill in InAudit. With
    // autoApprove on, the skill is approved and enabled before the answer is sent.
    if (area.autoApprove) decide(ctx.state, me.uid, kind.skillId, true);
    return ok(RespSchema);
  }),

  route("GET", SKILL_PATHS.list, null, SkillListRespSchema, "signed", (_req, ctx) => {
    const me = ctx.caller;
    const area = skillsOf(ctx.state);
    // The empty map only serves the lookups below and is not stored.
    const mine = area.skills.get(me.uid) ?? new Map<number, UserSkill>();
    // A record made only by a price save is not a skill yet.
    const listed = area.kinds.filter((k) => {
      const s = mine.get(k.skillId);
      return s !== undefined && s.state !== skillState.ToAudit;
    });
    // With two kinds on offer, one listed skill leaves addAbility true and two make it false.
    // Skills under review or refused count as listed too.
    return ok(SkillListRespSchema, {
      list: listed.map((k) => skillOf(ctx, area, k, mine.get(k.skillId))),
      total: BigInt(listed.length),
      addAbility: listed.length < area.kinds.length,
      enable: area.acceptsAll.get(me.uid) ?? true,
    });
  }),

  route("POST", SKILL_PATHS.switch, skillSwitchReqSchema, RespSchema, "signed", (req, ctx) => {
    const me = ctx.caller;
    const area = skillsOf(ctx.state);
    const mine = area.skills.get(me.uid);
    if (req.toAll) {
      // The choice is kept even for an owner without skills, and the list route reports it.
      area.acceptsAll.set(me.uid, req.enable);
      trimOldest(area.acceptsAll, SKILL_OWNERS_CAP);
      // Skills not yet approved are passed over, so switching all on cannot enable one that is
      // under review or refused.
      for (const s of mine?.values() ?? []) if (s.state === skillState.AuditOk) s.enable = req.enable;
      return ok(RespSchema);
    }
    // Only a skill of the caller's own, and only an approved one, is switched.
    const s = [...(mine?.values() ?? [])].find((x) => BigInt(x.skillId) === req.skillId);
    if (!s) return errorAnswer(RespSchema, 404, "技能不存在");
    if (s.state !== skillState.AuditOk) return errorAnswer(RespSchema, 409, "技能未通过认证");
    // Switching one skill leaves the owner's all-skills switch as it was.
    s.enable = req.enable;
    return ok(RespSchema);
  }),
];
