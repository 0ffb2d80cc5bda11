// The contact package's requests: the follow lists (fans, follows, friends)
// with room and online state and remark names, a chat partner's info, and
// which users are in a room.

import { BanRuleConfigRespSchema } from "../../src/baselib/proto/pbgo/app_pb.js";
import { FansListReqSchema, FansListRespSchema } from "../../src/baselib/proto/userpb/fans_pb.js";
import {
  type FollowUser,
  FriendPlayReqSchema,
  FriendPlayRespSchema,
  MyFollowReqSchema,
  MyFollowRespSchema,
  UserChatInfoReqSchema,
  UserChatInfoRespSchema,
  UserRoomReqSchema,
  UserRoomRespSchema,
} from "../../src/baselib/proto/userpb/follow_pb.js";
import {
  BAN_RULE_PATH,
  FANS_LIST_PATH,
  FRIENDS_PLAY_PATH,
  USER_ROOM_PATH,
} from "../../src/contact/contact-paths.js";
import { FOLLOW_LIST_PATH } from "../../src/room/panel/panel-paths.js";
import { CHAT_INFO_PATH } from "../../src/user/user-paths.js";
import { pageOf } from "../paging.js";
import { errorAnswer, ok, type ProtoRoute, route } from "../proto-routes.js";
import type { State } from "../state.js";
import { chatRuleArea } from "./chat-rule.js";
import { followArea } from "./follow.js";
import { currentRoomOf, isOnline } from "./online.js";
import { profileArea } from "./profile.js";
import { roomsOf } from "./rooms.js";

/**
 * The page-size figure handed to pageOf for the follow list; the fans list passes 50 of its own.
 */
const MAX_PAGE_SIZE = 100;
/**
 * Room lookups done for one request; ids after the first 200 get no entry in the answer.
 */
const MAX_ASKED = 200;

/**
 * Key of a one-way relation, shared by the follow set, the block set and the remark names.
 * Direction matters: rel(10001, 10002) gives "10001>10002", which says that 10001 follows, blocks
 * or has named 10002, and nothing about the reverse.
 */
const rel = (a: number, b: number) => `${a}>${b}`;

function related(state: State, me: number, types: number): number[] | undefined {
  const all = [...state.users.keys()].filter((u) => u !== me).sort((a, b) => a - b);
  const follows = (a: number, b: number) => state.follows.has(rel(a, b));
  switch (types) {
    case 1:
      return all.filter((u) => follows(u, me));
    case 2:
      return all.filter((u) => follows(me, u));
    case 3:
      return all.filter((u) => follows(me, u) && follows(u, me));
    default:
      return undefined;
  }
}

/**
 * Builds one list row as seen by `me`: swapping the two ids in the key tells `followed` from
 * `beFollowed`, and the alias is the remark `me` gave, not the other way round. Someone in no room
 * gets 0 for both room fields.
 */
function followUser(state: State, me: number, uid: number): Partial<FollowUser> {
  const user = state.users.get(uid);
  const room = currentRoomOf(state, uid);
  return {
    uid,
    icon: user?.icon ?? "",
    name: user?.name ?? "",
    rid: room?.rid ?? 0,
    roomCid: room?.cid ?? 0,
    greatNum: user?.greatNum ?? 0,
    followed: state.follows.has(rel(me, uid)),
    beFollowed: state.follows.has(rel(uid, me)),
    alias: followArea(state).aliases.get(rel(me, uid)) ?? "",
    online: isOnline(state, uid),
  };
}

export const routes: ProtoRoute[] = [
  route("GET", BAN_RULE_PATH, null, BanRuleConfigRespSchema, "open", (_req, ctx) => {
    const area = chatRuleArea(ctx.state);
    // Here -1 is the success code, so another value in the area makes the route answer with that
    // code in place of the rules.
    if (area.errcode !== -1) return errorAnswer(BanRuleConfigRespSchema, area.errcode, "规则暂不可用");
    return ok(BanRuleConfigRespSchema, {
      configs: area.rules.map((r) => ({
        senderUnderLevel: BigInt(r.senderUnderLevel),
        receiverUnderLevel: BigInt(r.receiverUnderLevel),
        limit: BigInt(r.limit),
      })),
    });
  }),

  route("POST", FOLLOW_LIST_PATH, MyFollowReqSchema, MyFollowRespSchema, "signed", (req, ctx) => {
    const me = ctx.caller;
    const ids = related(ctx.state, me.uid, req.types);
    // Only undefined is refused here; an empty array is truthy and goes on to give an empty page.
    if (!ids) return errorAnswer(MyFollowRespSchema, 2, "列表类型错误");
    const slice = pageOf(ids, req.page, req.pageSize, MAX_PAGE_SIZE);
    return ok(MyFollowRespSchema, { user: slice.map((uid) => followUser(ctx.state, me.uid, uid)) });
  }),

  route("POST", FRIENDS_PLAY_PATH, FriendPlayReqSchema, FriendPlayRespSchema, "signed", (_req, ctx) => {
    const me = ctx.caller;
    // Type 3 always yields a list, so the empty fallback only satisfies the type. The result is
    // not paged: each mutual follower who is in a room is returned.
    const playing = (related(ctx.state, me.uid, 3) ?? []).filter((uid) => currentRoomOf(ctx.state, uid));
    return ok(FriendPlayRespSchema, { user: playing.map((uid) => followUser(ctx.state, me.uid, uid)) });
  }),

  route("POST", FANS_LIST_PATH, FansListReqSchema, FansListRespSchema, "signed", (req, ctx) => {
    const me = ctx.caller;
    // Everyone the user does not follow yet, in id order.
    const ids = [...ctx.state.users.keys()]
      .filter((u) => u !== me.uid && !ctx.state.follows.has(rel(me.uid, u)))
      .sort((a, b) => a - b);
    const slice = pageOf(ids, req.page, req.pageSize, 50);
    const profiles = profileArea({ state: ctx.state }).profiles;
    const data = slice.map((uid) => {
      const u = ctx.state.users.get(uid);
      const p = profiles.get(uid);
      return {
        uid,
        name: u?.name ?? "",
        avatar: u?.icon ?? "",
        online: isOnline(ctx.state, uid),
        gender: p?.gender ?? "F",
        vip: p?.vip ?? 0,
        registerTime: "2024-01-01",
        location: p?.location ?? "",
      };
    });
    // hasMore is found by cutting the following page and looking whether it holds anything. Pages
    // 0 and 1 both probe page 2, so a request without a page number is treated as the first. The
    // size and the 50 must match the slice above, or the probe would look at another stretch of
    // the list.
    return ok(FansListRespSchema, {
      data,
      hasMore: pageOf(ids, Math.max(req.page, 1) + 1, req.pageSize, 50).length > 0,
    });
  }),

  route("POST", CHAT_INFO_PATH, UserChatInfoReqSchema, UserChatInfoRespSchema, "signed", (req, ctx) => {
    const me = ctx.caller;
    if (!ctx.state.users.has(req.toUid)) return errorAnswer(UserChatInfoRespSchema, 5, "用户不存在");
    // Blocks are looked up in both directions, so the partner's block of the caller is reported
    // apart from the caller's own.
    const { blocks } = followArea(ctx.state);
    const room = currentRoomOf(ctx.state, req.toUid);
    const roomName = room ? (roomsOf(ctx.state).rooms.get(room.rid)?.title ?? "") : "";
    return ok(UserChatInfoRespSchema, {
      data: {
        rid: room?.rid ?? 0,
        roomName,
        followed: ctx.state.follows.has(rel(me.uid, req.toUid)),
        beFollowed: ctx.state.follows.has(rel(req.toUid, me.uid)),
        block: blocks.has(rel(me.uid, req.toUid)),
        beBlocked: blocks.has(rel(req.toUid, me.uid)),
        tips: ["你好呀", "在干嘛呢？", "可以交个朋友吗？"],
      },
    });
  }),

  route("POST", USER_ROOM_PATH, UserRoomReqSchema, UserRoomRespSchema, "signed", (req, ctx) => {
    // One entry comes back for each id kept, in the order asked and with duplicates repeated; an
    // id in no room still gets an entry, with zeros.
    const user = req.uids.slice(0, MAX_ASKED).map((uid) => {
      const room = currentRoomOf(ctx.state, uid);
      return { uid, rid: room?.rid ?? 0, roomCid: room?.cid ?? 0 };
    });
    return ok(UserRoomRespSchema, { user });
  }),
];
