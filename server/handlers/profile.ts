// User profiles (another user's without the fields only its owner sees) and
// the signed-in user's dress-up items.
import {
  UserProfileReqSchema,
  type UserProfileResp_ForbidInfo_forbid_state,
  type UserProfileResp_UnregisterInfo_STATUS,
  UserProfileRespSchema,
} from "../../src/baselib/proto/module/user_profile_pb.js";
import { MyShowReqSchema, MyShowRespSchema } from "../../src/baselib/proto/proPb/product_pb.js";
import { type Ctx, errorAnswer, namedUser, ok, type ProtoRoute, route } from "../proto-routes.js";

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
  online: boolean;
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
  online: false,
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

/** The seeded profiles and dress-up items (tests put them back between cases). */
export function seedProfiles(): ProfileArea {
  const inDays = (d: number) => Math.floor(Date.now() / 1000) + d * DAY_S;
  const base = BASE_PROFILE;
  const profiles = new Map<number, ProfileSeed>([
    [
      10001,
      {
        ...base,
        gender: "F",
        age: 22,
        vip: 3,
        noble: 2,
        zorrelGrade: 2,
        zorrelScore: 95,
        declaration: "喜欢唱歌，欢迎来房间玩",
        birth: "2002-05-20",
        star: "金牛座",
        location: "杭州",
        online: true,
        imgUrls: ["photos/10001/1.jpg"],
        tagShow: ["tags/newcomer.png"],
        hobby: [1, 2],
        showIds: [2, 1],
        totalGift: 12,
        gifts: [{ id: "101", icon: "gifts/rose.png", amount: 9, title: "玫瑰", badge: "" }],
      },
    ],
    [
      10002,
      {
        ...base,
        gender: "M",
        age: 25,
        location: "上海",
        pet: { pid: 7, icon: "pets/cat.png", gradeImg: "pets/grade_2.png" },
      },
    ],
    [10003, { ...base, gender: "F", age: 19, location: "成都" }],
    [10004, { ...base, gender: "M", age: 30, zorrelGrade: SUPERVISOR_GRADE, location: "北京" }],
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

const SIGNED_OUT = "登录已失效，请重新登录";

export const routes: ProtoRoute[] = [
  route("POST", "/msapi/user/profile", UserProfileReqSchema, UserProfileRespSchema, (req, ctx) => {
    const me = namedUser(ctx, req.uid, req.token);
    if (!me) return errorAnswer(UserProfileRespSchema, 401, SIGNED_OUT);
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
        audio: "",
        audioDuration: 0,
        imgUrls: seed.imgUrls,
        location: seed.location,
        zorrelGrade: seed.zorrelGrade,
        online: seed.online,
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

  route("POST", "msapi/user/show/list", MyShowReqSchema, MyShowRespSchema, (req, ctx) => {
    const me = namedUser(ctx, req.uid, req.token);
    if (!me) return errorAnswer(MyShowRespSchema, 401, SIGNED_OUT);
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
