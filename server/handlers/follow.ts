// Follows, blocks, friends (users who follow each other), relation counts,
// remark names and goddess-protector relations.

import {
  FOLLOW_STATS_PATH,
  FOLLOW_STATUS_PATH,
  FOLLOW_USER_PATH,
  FRIENDS_ALL_PATH,
  GET_ALIAS_PATH,
  MY_FOLLOWED_UID_PATH,
  SET_ALIAS_PATH,
  VALIDATE_SHIP_PATH,
} from "../../src/baselib/api/follow-paths.js";
import {
  MentorShipReqSchema,
  MentorShipRespSchema,
  ValidateMentorShipReqSchema,
  ValidateMentorShipRespSchema,
} from "../../src/baselib/proto/nopkg/goddess_pb.js";
import {
  FollowAliasReqSchema,
  FollowAliasRespSchema,
  FollowReqSchema,
  FollowRespSchema,
  FollowStaRespSchema,
  FollowStatusReqSchema,
  FollowStatusRespSchema,
  FriendsReqSchema,
  FriendsRespSchema,
  GetFollowAliasReqSchema,
  GetFollowAliasRespSchema,
  MyFollowedUidRespSchema,
} from "../../src/baselib/proto/userpb/follow_pb.js";
import { hiddenTextRefusal } from "../../src/baselib/utils/visible-text.js";
import { ALIAS_MAX, ALIAS_TOO_LONG } from "../../src/contact/alias/alias-limits.js";
import { GODDESS_SHIP_PATH } from "../../src/contact/contact-paths.js";
import { pageOf } from "../paging.js";
import { errorAnswer, ok, type ProtoRoute, route } from "../proto-routes.js";
import { CIRCLE, CIRCLE_OF, type State } from "../state.js";
import { currentRoomOf, isOnline } from "./online.js";

/**
 * All three collections use keys built by `rel`, so a relation has a direction: "3>7" says nothing
 * about "7>3". A check in both directions needs two lookups.
 */
export interface FollowArea {
  /** "blocker>blocked". */
  blocks: Set<string>;
  /** Remark names, by "owner>target". */
  aliases: Map<string, string>;
  /** Goddess-protector relations, as "protector>goddess". */
  protectors: Set<string>;
}

/** The area's state; tests seed relations through it. Follows live in state.follows ("follower>followed"). */
export function followArea(state: State): FollowArea {
  // The seeded circle's listeners are each guarded by 晴天, so her mentorship list fills two pages.
  return state.area("follow", () => ({
    blocks: new Set(),
    aliases: new Map(),
    protectors: new Set(CIRCLE.map((u) => `${CIRCLE_OF}>${u.uid}`)),
  }));
}

/**
 * Builds the key for a directed pair, with the acting user first: rel(3, 7) is "3>7". Swapping the
 * arguments asks about the opposite relation, so the order matters at every call.
 */
const rel = (a: number, b: number) => `${a}>${b}`;

/**
 * Finds whom `of` follows by testing every known user against the follow set. A follow entry whose
 * target is not in `state.users` is therefore left out, and the result is in ascending uid order.
 */
function followed(state: State, of: number): number[] {
  return [...state.users.keys()].filter((u) => state.follows.has(rel(of, u))).sort((a, b) => a - b);
}

/**
 * The mirror of `followed`: the key has the scanned user first, so it finds those who follow `of`.
 */
function fans(state: State, of: number): number[] {
  return [...state.users.keys()].filter((u) => state.follows.has(rel(u, of))).sort((a, b) => a - b);
}

/**
 * Keeps the followed users who follow back. If 3 follows 5 and 7 but only "7>3" exists, the
 * friends of 3 are just 7. The ascending order comes from `followed`.
 */
function friends(state: State, of: number): number[] {
  return followed(state, of).filter((u) => state.follows.has(rel(u, of)));
}

export const routes: ProtoRoute[] = [
  route("POST", FRIENDS_ALL_PATH, FriendsReqSchema, FriendsRespSchema, "signed", (_req, ctx) => {
    const me = ctx.caller;
    return ok(FriendsRespSchema, { user: friends(ctx.state, me.uid).map((uid) => ({ uid })) });
  }),

  route("GET", FOLLOW_STATS_PATH, null, FollowStaRespSchema, "signed", (_req, ctx) => {
    const uid = Number(ctx.query.get("uid"));
    // The counts may be asked for any known user, not only the caller. A uid that does not parse
    // becomes NaN, which matches no user and ends here as well.
    if (!ctx.state.users.has(uid)) return errorAnswer(FollowStaRespSchema, 5, "用户不存在");
    return ok(FollowStaRespSchema, {
      data: {
        friendsNum: friends(ctx.state, uid).length,
        followNum: followed(ctx.state, uid).length,
        fansNum: fans(ctx.state, uid).length,
        visitorNum: ctx.state.visits.filter((v) => v.visited === uid).length,
      },
    });
  }),

  route("POST", FOLLOW_STATUS_PATH, FollowStatusReqSchema, FollowStatusRespSchema, "signed", (req, ctx) => {
    const me = ctx.caller;
    if (!ctx.state.users.has(req.toUid)) return errorAnswer(FollowStatusRespSchema, 5, "用户不存在");
    const { blocks } = followArea(ctx.state);
    // Each pair of flags reads the same relation in both directions, first from the caller to the
    // target and then back.
    return ok(FollowStatusRespSchema, {
      data: {
        followed: ctx.state.follows.has(rel(me.uid, req.toUid)),
        beFollowed: ctx.state.follows.has(rel(req.toUid, me.uid)),
        block: blocks.has(rel(me.uid, req.toUid)),
        beBlocked: blocks.has(rel(req.toUid, me.uid)),
      },
    });
  }),

  route("POST", FOLLOW_USER_PATH, FollowReqSchema, FollowRespSchema, "signed", (req, ctx) => {
    const me = ctx.caller;
    if (!ctx.state.users.has(req.toUid)) return errorAnswer(FollowRespSchema, 5, "用户不存在");
    if (req.toUid === me.uid) return errorAnswer(FollowRespSchema, 6, "不能对自己操作");
    const { blocks } = followArea(ctx.state);
    // The caller's key towards the target. Every command below changes only this direction, so
    // nobody can alter another user's follows or blocks here.
    const mine = rel(me.uid, req.toUid);
    switch (req.cmd) {
      case "follow":
        // The target's block is tested first, so when both have blocked each other the caller gets
        // code 7, not 8. Only following is subject to these two checks; the other commands work
        // whatever the blocks are.
        if (blocks.has(rel(req.toUid, me.uid))) return errorAnswer(FollowRespSchema, 7, "对方已将你拉黑");
        if (blocks.has(mine)) return errorAnswer(FollowRespSchema, 8, "请先将对方移出黑名单");
        ctx.state.follows.add(mine);
        break;
      case "unfollow":
        // Deleting an absent entry or adding an existing one leaves a set unchanged, so repeating
        // a command succeeds again without effect.
        ctx.state.follows.delete(mine);
        break;
      case "block":
        blocks.add(mine);
        break;
      case "unblock":
        blocks.delete(mine);
        break;
      default:
        // An unknown command is answered with an error before the shared success answer below.
        return errorAnswer(FollowRespSchema, 9, "未知操作");
    }
    return ok(FollowRespSchema);
  }),

  route("GET", MY_FOLLOWED_UID_PATH, null, MyFollowedUidRespSchema, "signed", (_req, ctx) => {
    return ok(MyFollowedUidRespSchema, { uid: followed(ctx.state, ctx.user.uid).map((u) => BigInt(u)) });
  }),

  route("POST", GET_ALIAS_PATH, GetFollowAliasReqSchema, GetFollowAliasRespSchema, "signed", (req, ctx) => {
    const me = ctx.caller;
    const { aliases } = followArea(ctx.state);
    // Targets without a remark name are dropped from the answer instead of being returned with an
    // empty one. Asking for 5 and 7 when only 5 has a name gives one entry.
    const user = req.toUids.flatMap((uid) => {
      const alias = aliases.get(rel(me.uid, uid));
      return alias === undefined ? [] : [{ uid, alias }];
    });
    return ok(GetFollowAliasRespSchema, { user });
  }),

  route("POST", SET_ALIAS_PATH, FollowAliasReqSchema, FollowAliasRespSchema, "signed", (req, ctx) => {
    const me = ctx.caller;
    if (!ctx.state.users.has(req.toUid)) return errorAnswer(FollowAliasRespSchema, 5, "用户不存在");
    const alias = req.alias.trim();
    // The limit applies to the trimmed text, so surrounding spaces do not count towards it.
    if (alias.length > ALIAS_MAX) return errorAnswer(FollowAliasRespSchema, 10, ALIAS_TOO_LONG);
    // This check gets the text as it was sent, before trimming, while the trimmed form is what
    // gets stored.
    const hidden = hiddenTextRefusal("alias", req.alias);
    if (hidden) return errorAnswer(FollowAliasRespSchema, 10, hidden);
    const { aliases } = followArea(ctx.state);
    // An empty name, or one of spaces that passed the checks, removes the entry. The map thus
    // holds no empty names, and the lookup route can treat a missing key as "no remark name".
    if (alias === "") aliases.delete(rel(me.uid, req.toUid));
    else aliases.set(rel(me.uid, req.toUid), alias);
    return ok(FollowAliasRespSchema);
  }),

  route(
    "POST",
    VALIDATE_SHIP_PATH,
    ValidateMentorShipReqSchema,
    ValidateMentorShipRespSchema,
    "signed",
    (req, ctx) => {
      const me = ctx.user.uid;
      // The request's id is converted because `rel` takes plain numbers.
      const other = Number(req.toUid);
      const { protectors } = followArea(ctx.state);
      // Role 2 asks as the goddess (is the other my protector), 4 as the protector.
      let isShip: boolean;
      // The role is a bigint, so it has to be compared with 2n and 4n; a strict comparison with
      // the number 2 would never match. The stored key has the protector first, which is why the
      // arguments swap between the roles.
      if (req.role === 2n) isShip = protectors.has(rel(other, me));
      else if (req.role === 4n) isShip = protectors.has(rel(me, other));
      else return errorAnswer(ValidateMentorShipRespSchema, 11, "角色错误");
      return ok(ValidateMentorShipRespSchema, { isShip });
    },
  ),

  route("POST", GODDESS_SHIP_PATH, MentorShipReqSchema, MentorShipRespSchema, "signed", (req, ctx) => {
    const me = ctx.user.uid;
    const { protectors, aliases } = followArea(ctx.state);
    // Role 2: a goddess asks for her protectors; role 4: a protector for the goddesses he guards.
    let ids: number[];
    // Both filters scan known users, so a protector entry naming an unknown uid is not listed.
    if (req.role === 2n) ids = [...ctx.state.users.keys()].filter((u) => protectors.has(rel(u, me)));
    else if (req.role === 4n) ids = [...ctx.state.users.keys()].filter((u) => protectors.has(rel(me, u)));
    else return errorAnswer(MentorShipRespSchema, 11, "角色错误");
    // Sorting before paging gives the pages a fixed order, so following pages neither repeat nor
    // skip a user while the relations stay unchanged.
    ids.sort((a, b) => a - b);
    const list = pageOf(ids, req.page, req.pageSize, 100).map((uid) => {
      const u = ctx.state.users.get(uid);
      // A user who is in no room is reported with room id 0 and category 0.
      const room = currentRoomOf(ctx.state, uid);
      return {
        uid: BigInt(uid),
        avatar: u?.icon ?? "",
        name: u?.name ?? "",
        isFollow: ctx.state.follows.has(rel(me, uid)),
        greatNumber: BigInt(u?.greatNum ?? 0),
        isOnline: isOnline(ctx.state, uid),
        rid: BigInt(room?.rid ?? 0),
        roomCategoryId: BigInt(room?.cid ?? 0),
        alias: aliases.get(rel(me, uid)) ?? "",
      };
    });
    return ok(MentorShipRespSchema, { list });
  }),
];
