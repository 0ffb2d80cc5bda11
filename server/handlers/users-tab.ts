// What the users tab asks: recommended users page by page, the caller's
// friends (users who follow each other), the caller's own rooms and the rooms
// the caller entered lately, and the caller's fragment count. Tests script
// refusals through `usersTabArea(state).refuse`.
import {
  MineFriendsReqSchema,
  MineFriendsRespSchema,
  RecommendFriendsReqSchema,
  RecommendFriendsRespSchema,
  UserPieceReqSchema,
  UserPieceRespSchema,
  VisitRoomReqSchema,
  VisitRoomRespSchema,
} from "../../src/baselib/proto/homepb/home_page_pb.js";
import {
  FRIENDS_PATH,
  MINE_ROOM_PATH,
  PIECE_NUM_PATH,
  RECOMMEND_PATH,
} from "../../src/user/user_v2/users-paths.js";
import { pageOf, rowsAfter } from "../paging.js";
import { type Ctx, errorAnswer, ok, type ProtoRoute, route } from "../proto-routes.js";
import type { SeedUser, State } from "../state.js";
import { assetsArea } from "./assets.js";
import { mediaUrl, roomCoverUrl } from "./media-url.js";
import { currentRoomOf, isOnline } from "./online.js";
import { profileArea } from "./profile.js";
import { roomsOf } from "./rooms.js";

export { FRIENDS_PATH, MINE_ROOM_PATH, PIECE_NUM_PATH, RECOMMEND_PATH };

/** How many users the recommendation offers in all: a full first page of 20 and a part of the second. */
export const RECOMMENDED_TOTAL = 30;
/** The largest page the backend serves. */
const PAGE_CAP = 50;
/** Rooms the visited list keeps per user. */
const VISITED_KEPT = 20;

export interface UsersTabArea {
  /** Rooms each user entered, newest first: room id and seconds since the epoch. */
  visited: Map<number, { rid: number; time: number }[]>;
  /** Paths that answer an error code instead of their work. */
  refuse: Map<string, { code: number; msg: string }>;
}

export function usersTabArea(state: State): UsersTabArea {
  return state.area("users-tab", () => ({
    // 小鹿 has been to two rooms of others lately.
    visited: new Map([
      [
        10001,
        [
          { rid: 20002, time: 1_767_000_000 },
          { rid: 20003, time: 1_766_990_000 },
        ],
      ],
    ]),
    refuse: new Map(),
  }));
}

/** The rooms `uid` entered, newest first and once each: the room socket's joins, then the seeded visits. */
function visitedRooms(state: State, uid: number): { rid: number; time: number }[] {
  const joins = roomsOf(state)
    .received.filter((f) => f.cmd === "join" && f.uid === uid && f.rid !== undefined)
    .reverse()
    .map((f) => ({ rid: f.rid as number, time: Math.floor(Date.now() / 1000) }));
  const seen = new Set<number>();
  return [...joins, ...(usersTabArea(state).visited.get(uid) ?? [])]
    .filter((v) => !seen.has(v.rid) && seen.add(v.rid))
    .slice(0, VISITED_KEPT);
}

function userRecord(ctx: Ctx, u: Readonly<SeedUser>) {
  const p = profileArea(ctx).profiles.get(u.uid);
  const now = currentRoomOf(ctx.state, u.uid);
  const room = now ? roomsOf(ctx.state).rooms.get(now.rid) : undefined;
  return {
    id: u.uid,
    avatar: mediaUrl(ctx, u.icon),
    name: u.name,
    age: p?.age ?? 0,
    sexy: p?.gender ?? "F",
    rid: now?.rid ?? 0,
    roomCategory: now?.cid ?? 0,
    roomHot: room?.hot ?? 0,
    online: isOnline(ctx.state, u.uid),
    noble: p?.noble ?? 0,
    vip: p?.vip ?? 0,
    declaration: p?.declaration ?? "",
  };
}

const follows = (state: State, a: number, b: number) => state.follows.has(`${a}>${b}`);

function refusal(ctx: Ctx, path: string): { code: number; msg: string } | undefined {
  return usersTabArea(ctx.state).refuse.get(path);
}

export const routes: ProtoRoute[] = [
  route(
    "POST",
    RECOMMEND_PATH,
    RecommendFriendsReqSchema,
    RecommendFriendsRespSchema,
    "signed",
    (req, ctx) => {
      const me = ctx.caller;
      const refused = refusal(ctx, RECOMMEND_PATH);
      if (refused) return errorAnswer(RecommendFriendsRespSchema, refused.code, refused.msg);
      const everyone = [...ctx.state.users.values()]
        .filter((u) => u.uid !== me.uid)
        .sort((a, b) => b.uid - a.uid)
        .slice(0, RECOMMENDED_TOTAL);
      const list = pageOf(everyone, req.page, req.pageSize, PAGE_CAP, 20).map((u) => userRecord(ctx, u));
      const hasMore = rowsAfter(everyone.length, req.page, req.pageSize, PAGE_CAP, 20) > 0;
      return ok(RecommendFriendsRespSchema, { list, hasMore });
    },
  ),
  route("POST", FRIENDS_PATH, MineFriendsReqSchema, MineFriendsRespSchema, "signed", (_req, ctx) => {
    const me = ctx.caller;
    const refused = refusal(ctx, FRIENDS_PATH);
    if (refused) return errorAnswer(MineFriendsRespSchema, refused.code, refused.msg);
    const list = [...ctx.state.users.values()]
      .filter(
        (u) => u.uid !== me.uid && follows(ctx.state, me.uid, u.uid) && follows(ctx.state, u.uid, me.uid),
      )
      .sort((a, b) => a.uid - b.uid)
      .map((u) => userRecord(ctx, u));
    return ok(MineFriendsRespSchema, { list });
  }),
  route("POST", MINE_ROOM_PATH, VisitRoomReqSchema, VisitRoomRespSchema, "signed", (_req, ctx) => {
    const me = ctx.caller;
    const refused = refusal(ctx, MINE_ROOM_PATH);
    if (refused) return errorAnswer(VisitRoomRespSchema, refused.code, refused.msg);
    const rooms = roomsOf(ctx.state).rooms;
    const tile = (rid: number, isMine: boolean, visitTime: number) => {
      const r = rooms.get(rid);
      if (!r) return undefined;
      return {
        id: r.rid,
        icon: roomCoverUrl(ctx, r.rid, r.img),
        name: r.title,
        isMine,
        visitTime,
        roomCategory: r.cid,
      };
    };
    const own = [...rooms.values()].filter((r) => r.ownerId === me.uid).map((r) => tile(r.rid, true, 0));
    const visited = visitedRooms(ctx.state, me.uid)
      .filter((v) => rooms.get(v.rid)?.ownerId !== me.uid)
      .map((v) => tile(v.rid, false, v.time));
    return ok(VisitRoomRespSchema, { list: [...own, ...visited].filter((t) => t !== undefined) });
  }),
  route("POST", PIECE_NUM_PATH, UserPieceReqSchema, UserPieceRespSchema, "signed", (_req, ctx) => {
    const me = ctx.caller;
    const refused = refusal(ctx, PIECE_NUM_PATH);
    if (refused) return errorAnswer(UserPieceRespSchema, refused.code, refused.msg);
    let pieceNum = 0;
    for (const n of assetsArea(ctx.state).pieces.get(me.uid)?.values() ?? []) pieceNum += n;
    return ok(UserPieceRespSchema, { pieceNum });
  }),
];
