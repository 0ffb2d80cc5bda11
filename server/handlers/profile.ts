// User profiles (another user's without the fields only its owner sees) and
// the signed-in user's dress-up items.

import { create, toBinary } from "@bufbuild/protobuf";
import { MY_SHOW_PATH, PROFILE_PATH } from "../../src/baselib/api/account-paths.js";
import { TOP_BADGE_LEVEL } from "../../src/baselib/domain/lv.js";
import { WrongNameReqSchema, WrongNameRespSchema } from "../../src/baselib/proto/authpb/user_auth_pb.js";
import { LvUpgradeSchema } from "../../src/baselib/proto/globalPush/global_msg_pb.js";
import {
  EditUserInfoReqSchema,
  ResponseSchema,
  UserExtInfoUpdateReq_Cmd,
  UserExtInfoUpdateReqSchema,
} from "../../src/baselib/proto/module/homepage_pb.js";
import {
  UserProfileReqSchema,
  type UserProfileResp_ForbidInfo_forbid_state,
  type UserProfileResp_UnregisterInfo_STATUS,
  UserProfileRespSchema,
} from "../../src/baselib/proto/module/user_profile_pb.js";
import { MyShowReqSchema, MyShowRespSchema } from "../../src/baselib/proto/proPb/product_pb.js";
import {
  ageOn,
  birthdayRefusal,
  NICKNAME_MAX,
  NICKNAME_TOO_LONG,
  PHOTO_MAX,
  SIGNATURE_MAX,
  SIGNATURE_TOO_LONG,
  TOO_MANY_PHOTOS,
} from "../../src/baselib/utils/profile-limits.js";
import { hiddenTextRefusal, nameKey } from "../../src/baselib/utils/visible-text.js";
import { EDIT_INFO_PATH, UPDATE_EXTENSION_PATH } from "../../src/center/center-paths.js";
import { WRONG_NAME_PATH } from "../../src/center/edit_profile/edit-profile-paths.js";
import { oversize } from "../bounded.js";
import { type Ctx, errorAnswer, ok, type ProtoRoute, route } from "../proto-routes.js";
import { entriesOf, SEEDED_PEOPLE, type SeededPerson, seededPeopleOf } from "../seed-names.js";
import { SEED_USERS, type State } from "../state.js";
import { GIFT_PICTURES } from "./gift-pictures.js";
import { globalPushOf } from "./global-push.js";
import { isOwnUpload, isStoredOwnUpload, uploadUrl } from "./media-url.js";
import { isOnline } from "./online.js";
import { SEEDED_PET, seededPetPicture } from "./pet-offers.js";
import { sensitiveWords } from "./sensitive-words.js";

/** What the profile shows of a seeded user beyond the seed itself. */
export interface ProfileSeed {
  gender: string;
  age: number;
  vip: number;
  noble: number;
  zorrelGrade: number;
  zorrelScore: number;
  declaration: string;
  birth: string;
  star: string;
  location: string;
  imgUrls: string[];
  tagShow: string[];
  appId: number;
  payChannel: number;
  hobby: number[];
  showIds: number[];
  totalGift: number;
  gifts: { id: string; icon: string; amount: number; title: string; badge: string }[];
  /** Bans in force: state and end in milliseconds. */
  forbid: { state: UserProfileResp_ForbidInfo_forbid_state; expireTime: number }[];
  unregister?: { state: UserProfileResp_UnregisterInfo_STATUS; coolingPeriod: number };
  pet?: { pid: number; icon: string; gradeImg: string };
  /** Diamonds spent, in tenths: every LEVEL_STEP of them is a level. */
  spent?: number;
  /** The voice introduction: an uploaded file's path and its whole seconds. */
  audio?: { url: string; duration: number };
}

/** One dress-up item a user owns. */
export interface OwnedShow {
  showId: number;
  /** The show list's category number (1 avatar frame ... 6 entry card). */
  category: number;
  isPermanent: boolean;
  hasDressed: boolean;
  /** Seconds since the epoch. */
  expires: number;
  isUsed: boolean;
  num: number;
  periodHour: number;
  unUsedId: number;
}

export interface ProfileArea {
  profiles: Map<number, ProfileSeed>;
  shows: Map<number, OwnedShow[]>;
}

const DAY_S = 86_400;
/** The user grade of a supervisor ("超管"). */
export const SUPERVISOR_GRADE = 8;

/** The profile of a newly registered user. */
export function newProfileSeed(given: { gender: string; birth: string; age: number }): ProfileSeed {
  return {
    ...BASE_PROFILE,
    imgUrls: [],
    tagShow: [],
    hobby: [],
    showIds: [],
    gifts: [],
    forbid: [],
    ...given,
  };
}

const BASE_PROFILE: ProfileSeed = {
  gender: "F",
  age: 0,
  vip: 1,
  noble: 0,
  zorrelGrade: 1,
  zorrelScore: 0,
  declaration: "",
  birth: "",
  star: "",
  location: "",
  imgUrls: [],
  tagShow: [],
  appId: 1,
  payChannel: 2,
  hobby: [],
  showIds: [],
  totalGift: 0,
  gifts: [],
  forbid: [],
};

/** The year the seeded people's ages are counted to. */
const SEED_YEAR = 2026;

/** A seeded person's profile: their gender, age and level, born on a day of their own. */
function seededPersonProfile(p: SeededPerson): ProfileSeed {
  const month = String((p.uid % 12) + 1).padStart(2, "0");
  const day = String((p.uid % 28) + 1).padStart(2, "0");
  const birth = `${SEED_YEAR - p.age}-${month}-${day}`;
  return { ...newProfileSeed({ gender: p.gender, birth, age: p.age }), vip: p.level };
}

/** What the room tab's new users say of themselves, in their order: each written whole, in words of its own. */
const NEWCOMER_DECLARATIONS: readonly string[] = [
  "刚来这里，想认识几个能聊得来的朋友",
  "第一次玩语音房，有点紧张，请多关照",
  "新人报到，喜欢听歌，也想学唱歌",
  "下班后来逛逛，想找个地方放松一下",
  "周末有空，求一起打游戏的队友",
  "刚搬到新城市，想认识同城的你",
  "喜欢猫，也喜欢下雨天",
  "不太会说话，但很会听",
  "想在这里找到一个树洞",
  "夜班族，白天睡觉晚上活跃",
  "爱看电影，欢迎推荐好片",
  "大学生，课余来玩",
  "喜欢画画和发呆",
  "唱歌跑调但是很快乐",
  "想练练普通话，有人陪我聊吗",
  "社恐一枚，慢慢熟悉中",
  "最近失眠，来听听大家的声音",
  "王者青铜，求大神带飞",
  "来这里交朋友，不交换联系方式",
  "爱吃火锅，周末常去探店",
  "喜欢旅行，去过很多地方",
  "程序员，偶尔来放松",
  "宝妈，孩子睡了来透透气",
  "刚毕业，正在找工作",
  "听说这里很热闹，来看看",
];

/** What the seeded people say of themselves, by uid: the room tab's new users, whose list shows it too. */
function seededDeclarations(): Map<number, string> {
  const newcomers = seededPeopleOf("newcomers");
  const said = entriesOf("new users' declarations", NEWCOMER_DECLARATIONS, newcomers.length);
  return new Map(newcomers.map((p, i) => [p.uid, said[i] ?? ""]));
}

/** The gender a seeded account starts with. */
function seededGender(uid: number): string {
  return SEED_USERS.find((u) => u.uid === uid)?.gender ?? BASE_PROFILE.gender;
}

/** The seeded profiles and dress-up items (tests put them back between cases). */
export function seedProfiles(): ProfileArea {
  const inDays = (d: number) => Math.floor(Date.now() / 1000) + d * DAY_S;
  const base = BASE_PROFILE;
  const declarations = seededDeclarations();
  const profiles = new Map<number, ProfileSeed>([
    [
      10001,
      {
        ...base,
        gender: seededGender(10001),
        age: 22,
        vip: 3,
        noble: 2,
        zorrelGrade: 2,
        zorrelScore: 95,
        declaration: "喜欢唱歌，欢迎来房间玩",
        birth: "2002-05-20",
        star: "金牛座",
        location: "杭州",
        imgUrls: ["photos/10001/1.jpg"],
        tagShow: ["tags/newcomer.png"],
        audio: { url: "voice/intro.wav", duration: 3 },
        hobby: [1, 2],
        showIds: [2, 1],
        totalGift: 12,
        gifts: [{ id: "101", icon: GIFT_PICTURES.玫瑰, amount: 9, title: "玫瑰", badge: "" }],
      },
    ],
    [
      10002,
      {
        ...base,
        gender: seededGender(10002),
        age: 25,
        location: "上海",
        pet: { pid: SEEDED_PET.offer, icon: seededPetPicture(), gradeImg: "pets/grade_2.png" },
      },
    ],
    // 晴天 pays on the H5 road.
    [10003, { ...base, gender: seededGender(10003), age: 19, location: "成都", payChannel: 1 }],
    [
      10004,
      { ...base, gender: seededGender(10004), age: 30, zorrelGrade: SUPERVISOR_GRADE, location: "北京" },
    ],
    [10005, { ...base, gender: seededGender(10005), age: 22, location: "杭州" }],
    ...SEEDED_PEOPLE.map((p): [number, ProfileSeed] => [
      p.uid,
      { ...seededPersonProfile(p), declaration: declarations.get(p.uid) ?? "" },
    ]),
  ]);
  const shows = new Map<number, OwnedShow[]>([
    [
      10001,
      [
        {
          showId: 1,
          category: 1,
          isPermanent: false,
          hasDressed: false,
          expires: inDays(3),
          isUsed: true,
          num: 1,
          periodHour: 72,
          unUsedId: 0,
        },
        {
          showId: 2,
          category: 1,
          isPermanent: true,
          hasDressed: true,
          expires: 0,
          isUsed: true,
          num: 1,
          periodHour: 0,
          unUsedId: 0,
        },
        {
          showId: 3,
          category: 2,
          isPermanent: false,
          hasDressed: false,
          expires: 0,
          isUsed: false,
          num: 2,
          periodHour: 168,
          unUsedId: 31,
        },
        {
          showId: 4,
          category: 5,
          isPermanent: false,
          hasDressed: false,
          expires: inDays(10),
          isUsed: true,
          num: 1,
          periodHour: 240,
          unUsedId: 0,
        },
        {
          showId: 5,
          category: 6,
          isPermanent: false,
          hasDressed: false,
          expires: inDays(5),
          isUsed: true,
          num: 1,
          periodHour: 120,
          unUsedId: 0,
        },
        {
          showId: 6,
          category: 3,
          isPermanent: false,
          hasDressed: false,
          expires: 0,
          isUsed: false,
          num: 3,
          periodHour: 72,
          unUsedId: 61,
        },
      ],
    ],
    // 晴天 comes into rooms with an entry card.
    [
      10003,
      [
        {
          showId: 5,
          category: 6,
          isPermanent: true,
          hasDressed: true,
          expires: 0,
          isUsed: true,
          num: 1,
          periodHour: 0,
          unUsedId: 0,
        },
      ],
    ],
  ]);
  return { profiles, shows };
}

export function profileArea(ctx: Pick<Ctx, "state">): ProfileArea {
  return ctx.state.area("profile", seedProfiles);
}

/** Whether the user's grade is the supervisor's. */
export function isSupervisor(ctx: Pick<Ctx, "state">, uid: number): boolean {
  return profileArea(ctx).profiles.get(uid)?.zorrelGrade === SUPERVISOR_GRADE;
}

/**
 * The photo wall as it is handed out: full addresses, as the app's uploads
 * give them (the seeded photos are keys of the upload bucket).
 */
export function photosOf(ctx: Ctx, seed: Pick<ProfileSeed, "imgUrls">): string[] {
  return seed.imgUrls.map((key) => uploadUrl(ctx, key));
}

/** Tenths of a diamond spent for each level. */
export const LEVEL_STEP = 10_000;

/**
 * Counts what the user spent; when that lifts the level, raises it and
 * pushes "user.upgrade" to the user's sessions. A level never goes down, nor
 * past the highest VIP level.
 */
export function creditSpending(state: State, uid: number, cost: number): void {
  const seed = profileArea({ state }).profiles.get(uid);
  if (!seed || !(cost > 0)) return;
  seed.spent = (seed.spent ?? 0) + cost;
  const level = Math.min(TOP_BADGE_LEVEL, 1 + Math.floor(seed.spent / LEVEL_STEP));
  if (level <= seed.vip) return;
  const pre = seed.vip;
  seed.vip = level;
  const message = create(LvUpgradeSchema, {
    cmd: "user.upgrade",
    sendTime: BigInt(Date.now()),
    preLv: pre,
    curLv: level,
    txt: [{ title: "等级特权", content: `Lv${level}专属勋章` }],
    rewards: [],
  });
  globalPushOf(state).push(uid, "user.upgrade", toBinary(LvUpgradeSchema, message));
}

/** The backend's code of a nickname someone else has, on every road to a nickname. */
export const NAME_TAKEN = 105;
const NAME_TAKEN_TEXT = "昵称已存在";
/** The code of a nickname the rule refuses by its form: empty, too long, hidden characters, blank. */
const NAME_INVALID = 3;
/** The code of a nickname with a forbidden word in it. */
const NAME_FORBIDDEN = 4;
const NAME_FORBIDDEN_TEXT = "昵称包含敏感词，请重新输入";

/**
 * The nickname rule, the one judge of every road that sets a nickname:
 * registration, the profile's save and the check the editor asks before it.
 * The nickname (blanks at its ends aside) is not empty and within its limit,
 * holds no character a name never takes and shows something; its key
 * (`nameKey`) holds none of the forbidden words' keys, so a word with a
 * zero-width space or a look-alike in it is the word; and no account other
 * than `uid` (0 for an account not made yet) goes by a nickname of the same
 * key now (a seed account's, a seeded person's, a room host's included): a
 * user keeps their own. Answers the refusal, each road sending its code and
 * words, or nothing when the nickname may be `uid`'s.
 */
export function nicknameRefusal(
  state: State,
  sent: string,
  uid = 0,
): { code: number; msg: string } | undefined {
  const name = sent.trim();
  if (name === "") return { code: NAME_INVALID, msg: "昵称不能为空" };
  if (name.length > NICKNAME_MAX || oversize([sent])) return { code: NAME_INVALID, msg: NICKNAME_TOO_LONG };
  const hidden = hiddenTextRefusal("nickname", sent);
  if (hidden) return { code: NAME_INVALID, msg: hidden };
  const key = nameKey(name);
  if (sensitiveWords(state).words.some((w) => nameKey(w) !== "" && key.includes(nameKey(w)))) {
    return { code: NAME_FORBIDDEN, msg: NAME_FORBIDDEN_TEXT };
  }
  if (state.users.hasName(name, uid)) return { code: NAME_TAKEN, msg: NAME_TAKEN_TEXT };
  return undefined;
}

export const routes: ProtoRoute[] = [
  route("POST", EDIT_INFO_PATH, EditUserInfoReqSchema, ResponseSchema, "signed", (req, ctx) => {
    const me = ctx.caller;
    const seed = profileArea(ctx).profiles.get(me.uid);
    if (!seed) return errorAnswer(ResponseSchema, 5, "用户不存在");
    // Sent without the check before it or not, the save judges the nickname by the same rule.
    const refused = nicknameRefusal(ctx.state, req.name, me.uid);
    if (refused) return errorAnswer(ResponseSchema, refused.code, refused.msg);
    // An absent birthday reads as the empty text: it leaves the stored one as it is.
    const birthRefused = req.birth === "" ? undefined : birthdayRefusal(req.birth);
    if (birthRefused) return errorAnswer(ResponseSchema, 3, birthRefused);
    ctx.state.users.rename(me.uid, req.name.trim());
    if (req.birth !== "") {
      seed.birth = req.birth;
      seed.age = ageOn(req.birth);
    }
    return ok(ResponseSchema);
  }),

  // The check of a new nickname before it is saved: the nickname rule, as the save judges it.
  route("POST", WRONG_NAME_PATH, WrongNameReqSchema, WrongNameRespSchema, "token", (req, ctx) => {
    const refused = nicknameRefusal(ctx.state, req.name, ctx.caller.uid);
    if (refused) return errorAnswer(WrongNameRespSchema, refused.code, refused.msg);
    return ok(WrongNameRespSchema);
  }),

  route("POST", UPDATE_EXTENSION_PATH, UserExtInfoUpdateReqSchema, ResponseSchema, "signed", (req, ctx) => {
    const me = ctx.caller;
    const seed = profileArea(ctx).profiles.get(me.uid);
    if (!seed) return errorAnswer(ResponseSchema, 5, "用户不存在");
    const UPDATE = UserExtInfoUpdateReq_Cmd.UPDATE;
    const CLEAR = UserExtInfoUpdateReq_Cmd.CLEAR;
    const gallery = req.gallery?.gallery ?? [];
    const texts = [req.declaration?.url, req.avatar?.url, ...gallery];
    if (oversize(texts)) return errorAnswer(ResponseSchema, 3, "内容过长");
    const declaration = req.declaration;
    if (declaration?.cmd === UPDATE && declaration.url.length > SIGNATURE_MAX) {
      return errorAnswer(ResponseSchema, 3, SIGNATURE_TOO_LONG);
    }
    const badSignature = declaration?.cmd === UPDATE && hiddenTextRefusal("signature", declaration.url);
    if (badSignature) return errorAnswer(ResponseSchema, 3, badSignature);
    if (req.gallery?.cmd === UPDATE && gallery.length > PHOTO_MAX) {
      return errorAnswer(ResponseSchema, 3, TOO_MANY_PHOTOS);
    }
    const avatar = req.avatar;
    // The avatar and the photo wall show the user's own uploads only (what
    // they hold already may stay); a photo is one the storage holds as theirs.
    if (avatar?.cmd === UPDATE && avatar.url !== me.icon && !isOwnUpload(ctx, avatar.url, me.uid))
      return errorAnswer(ResponseSchema, 3, "头像地址不正确");
    const kept = new Set([...seed.imgUrls, ...photosOf(ctx, seed)]);
    if (
      req.gallery?.cmd === UPDATE &&
      !gallery.every((url) => kept.has(url) || isStoredOwnUpload(ctx, url, me.uid))
    ) {
      return errorAnswer(ResponseSchema, 3, "照片地址不正确");
    }
    // Accepted as a whole: nothing is kept of a refused update.
    if (declaration?.cmd === UPDATE) seed.declaration = declaration.url;
    if (declaration?.cmd === CLEAR) seed.declaration = "";
    if (avatar?.cmd === UPDATE) me.icon = avatar.url;
    if (req.gallery?.cmd === UPDATE) seed.imgUrls = [...gallery];
    if (req.gallery?.cmd === CLEAR) seed.imgUrls = [];
    return ok(ResponseSchema);
  }),

  route("POST", PROFILE_PATH, UserProfileReqSchema, UserProfileRespSchema, "token", (req, ctx) => {
    const me = ctx.caller;
    const target = ctx.state.users.get(req.tgtUid);
    const seed = profileArea(ctx).profiles.get(req.tgtUid);
    if (!target || !seed) return errorAnswer(UserProfileRespSchema, 5, "用户不存在");
    // Birth date, app id, pay channel and deletion state are the owner's alone.
    const own = target.uid === me.uid;
    return ok(UserProfileRespSchema, {
      personal: {
        uid: target.uid,
        name: target.name,
        avatar: target.icon,
        gender: seed.gender,
        age: seed.age,
        noble: seed.noble,
        vip: seed.vip,
        greatNum: String(target.greatNum),
        star: seed.star,
        declaration: seed.declaration,
        audio: seed.audio?.url ?? "",
        audioDuration: seed.audio?.duration ?? 0,
        imgUrls: photosOf(ctx, seed),
        location: seed.location,
        zorrelGrade: seed.zorrelGrade,
        online: isOnline(ctx.state, target.uid),
        tagShow: seed.tagShow,
        ...(own ? { birth: seed.birth, appId: BigInt(seed.appId), payChannel: BigInt(seed.payChannel) } : {}),
      },
      totalGift: seed.totalGift,
      hobby: seed.hobby,
      gifts: seed.gifts,
      followed: ctx.state.follows.has(`${me.uid}>${target.uid}`),
      showIds: seed.showIds,
      forbid: seed.forbid.map((f) => ({ state: f.state, expireTime: BigInt(f.expireTime) })),
      ...(own && seed.unregister ? { unregister: seed.unregister } : {}),
      zorrelScore: seed.zorrelScore,
      ...(seed.pet ? { pet: { ...seed.pet, pid: BigInt(seed.pet.pid) } } : {}),
    });
  }),

  route("POST", MY_SHOW_PATH, MyShowReqSchema, MyShowRespSchema, "token", (req, ctx) => {
    const me = ctx.caller;
    const owned = profileArea(ctx).shows.get(me.uid) ?? [];
    const list = owned
      .filter((s) => s.category === req.category)
      .map((s) => ({
        info: { showId: s.showId, category: s.category },
        isPermanent: s.isPermanent,
        hasDressed: s.hasDressed,
        expires: BigInt(s.expires),
        isUsed: s.isUsed,
        num: s.num,
        periodHour: BigInt(s.periodHour),
        unUsedId: s.unUsedId,
      }));
    return ok(MyShowRespSchema, { list });
  }),
];
