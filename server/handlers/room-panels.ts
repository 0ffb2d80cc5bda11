// The room panels' own requests: the once-a-day rating of a companion user.
import {
  anchorLikeCategory,
  GiveLikeReqSchema,
  GiveLikeRespSchema,
  LikeAbilityReqSchema,
  LikeAbilityRespSchema,
} from "../../src/baselib/proto/module/user_profile_pb.js";
import { type Ctx, errorAnswer, ok, type ProtoRoute, route, signedCaller } from "../proto-routes.js";
import type { State } from "../state.js";
import { mainPageArea } from "./main-page.js";
import { profileArea } from "./profile.js";

const NOT_SIGNED_IN = "请先登录";
/** The companion users' grade. */
const COMPANION_GRADE = 2;

export interface RoomPanelsArea {
  /** "<day>:<from>:<to>" to what was given that day. */
  likes: Map<string, anchorLikeCategory>;
}

export function roomPanelsArea(state: State): RoomPanelsArea {
  return state.area<RoomPanelsArea>("roomPanels", () => ({ likes: new Map() }));
}

function today(): string {
  return new Date().toISOString().slice(0, 10);
}

function likeKey(from: number, to: number): string {
  return `${today()}:${from}:${to}`;
}

function isCompanion(ctx: Ctx, uid: number): boolean {
  return profileArea(ctx).profiles.get(uid)?.zorrelGrade === COMPANION_GRADE;
}

export const routes: ProtoRoute[] = [
  route("POST", "/msapi/anchor/like/ability", LikeAbilityReqSchema, LikeAbilityRespSchema, (req, ctx) => {
    const me = signedCaller(ctx, req.uid, req.token);
    if (!me) return errorAnswer(LikeAbilityRespSchema, 401, NOT_SIGNED_IN);
    const given = roomPanelsArea(ctx.state).likes.get(likeKey(me.uid, req.toUid)) ?? anchorLikeCategory.None;
    return ok(LikeAbilityRespSchema, {
      likeAbility: given === anchorLikeCategory.None && isCompanion(ctx, req.toUid),
      hasSendCate: given,
    });
  }),

  route("POST", "/msapi/anchor/givelike", GiveLikeReqSchema, GiveLikeRespSchema, (req, ctx) => {
    const me = signedCaller(ctx, req.uid, req.token);
    if (!me) return errorAnswer(GiveLikeRespSchema, 401, NOT_SIGNED_IN);
    if (req.cate !== anchorLikeCategory.Egg && req.cate !== anchorLikeCategory.flowers)
      return errorAnswer(GiveLikeRespSchema, 6, "评价无效");
    if (req.toUid === me.uid || !isCompanion(ctx, req.toUid))
      return errorAnswer(GiveLikeRespSchema, 3, "只能评价陪陪");
    const likes = roomPanelsArea(ctx.state).likes;
    const key = likeKey(me.uid, req.toUid);
    if (likes.has(key)) return errorAnswer(GiveLikeRespSchema, 3, "今日已对该玩家评价过了！");
    likes.set(key, req.cate);
    const counts = mainPageArea(ctx.state).likes;
    const now = counts.get(req.toUid) ?? { flowers: 0, eggs: 0 };
    counts.set(
      req.toUid,
      req.cate === anchorLikeCategory.flowers
        ? { ...now, flowers: now.flowers + 1 }
        : { ...now, eggs: now.eggs + 1 },
    );
    return ok(GiveLikeRespSchema);
  }),
];
