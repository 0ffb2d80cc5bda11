// A room's detail as its page opens it (the lock judged here), following a
// room, and the room themes' catalogue.
import { create } from "@bufbuild/protobuf";
import {
  RoomSubscribeReqSchema,
  RoomSubscribeResp_STATUS,
  RoomSubscribeRespSchema,
} from "../../src/baselib/proto/proto_def/room_message_pb.js";
import {
  RoomDetailReqSchema,
  RoomDetailRespSchema,
  RoomThemeListReqSchema,
  RoomThemeListRespSchema,
} from "../../src/baselib/proto/roompb/room_pb.js";
import { ROOM_DETAIL_PATH, ROOM_THEME_PATH, SUBSCRIBE_ROOM_PATH } from "../../src/room/room-paths.js";
import { trimOldest } from "../bounded.js";
import { errorAnswer, ok, type ProtoRoute, route } from "../proto-routes.js";
import { countdownFields, seatListFields, waitQueueFields } from "../seat-board.js";
import type { State } from "../state.js";
import { roomCoverUrl } from "./media-url.js";
import { blockedNow } from "./room-record.js";
import { roomSocketAddress } from "./room-socket.js";
import {
  BLACKLISTED,
  BLOCKED_TEXT,
  FORBID_WORDS_TEXT,
  NEEDS_PASSWORD,
  NEEDS_PASSWORD_TEXT,
  NO_SUCH_ROOM,
  nameOf,
  roomsOf,
  seatUserOf,
  WRONG_PASSWORD,
} from "./rooms.js";
import { keepFilmPlaying } from "./video-room.js";

export { ROOM_DETAIL_PATH };

/** The answer to a user who got a room's password wrong too often: not 101, which asks for it again. */
export const TOO_MANY_TRIES = 429;

/**
 * Wrong passwords a user may give a room before a cool-down, and its length;
 * tests shorten it. A right password forgets the wrong ones before it.
 * A room also has a budget over all its callers, however many accounts they
 * use: `roomLimit` wrong passwords within `coolDownMs`, after which it tries
 * no password of anyone not past its lock for a cool-down of that length.
 */
export interface PasswordTries {
  limit: number;
  coolDownMs: number;
  /** By "<rid>/<uid>": wrong passwords since the last cool-down, and when the current one ends. */
  byUser: Map<string, { wrong: number; until: number }>;
  roomLimit: number;
  /** By room: when its wrong passwords since its last cool-down came, and when the current one ends. */
  byRoom: Map<number, { wrong: number[]; until: number }>;
}

export function passwordTriesOf(state: State): PasswordTries {
  return state.area("roomPasswordTries", () => ({
    limit: 5,
    coolDownMs: 5 * 60_000,
    byUser: new Map(),
    roomLimit: 50,
    byRoom: new Map(),
  }));
}

/** Counts a wrong password against the room's budget; true when that spent it and its cool-down began. */
function spendRoomTry(state: State, tries: PasswordTries, rid: number, now: number): boolean {
  const since = now - tries.coolDownMs;
  const wrong = (tries.byRoom.get(rid)?.wrong ?? []).filter((at) => at > since);
  wrong.push(now);
  const spent = wrong.length >= tries.roomLimit;
  tries.byRoom.delete(rid);
  tries.byRoom.set(rid, spent ? { wrong: [], until: now + tries.coolDownMs } : { wrong, until: 0 });
  trimOldest(tries.byRoom, state.caps.log.entries);
  return spent;
}

const coolingText = (ms: number) => `密码错误次数过多，请${Math.max(1, Math.ceil(ms / 60_000))}分钟后再试`;

export const routes: ProtoRoute[] = [
  route("POST", ROOM_DETAIL_PATH, RoomDetailReqSchema, RoomDetailRespSchema, "token", (req, ctx) => {
    const me = ctx.caller;
    const area = roomsOf(ctx.state);
    const r = area.rooms.get(req.rid);
    if (!r) return errorAnswer(RoomDetailRespSchema, NO_SUCH_ROOM, "房间不存在");
    if (blockedNow(r, me.uid)) return errorAnswer(RoomDetailRespSchema, BLACKLISTED, BLOCKED_TEXT);
    // The backend decides who skips the password: the owner, a supervisor, a
    // holder of a role, or someone who gave it before; the client's flag alone
    // does not.
    if (!area.passedLock(r, me.uid)) {
      const tries = passwordTriesOf(ctx.state);
      const key = `${r.rid}/${me.uid}`;
      const mine = tries.byUser.get(key);
      const now = Date.now();
      // While the user's or the room's cool-down lasts no password is tried, the right one included.
      const until = Math.max(mine?.until ?? 0, tries.byRoom.get(r.rid)?.until ?? 0);
      if (until > now) return errorAnswer(RoomDetailRespSchema, TOO_MANY_TRIES, coolingText(until - now));
      if (req.password !== r.password) {
        if (!req.password) return errorAnswer(RoomDetailRespSchema, NEEDS_PASSWORD, NEEDS_PASSWORD_TEXT);
        const wrong = (mine?.wrong ?? 0) + 1;
        const cooling = wrong >= tries.limit;
        tries.byUser.delete(key);
        tries.byUser.set(key, cooling ? { wrong: 0, until: now + tries.coolDownMs } : { wrong, until: 0 });
        trimOldest(tries.byUser, ctx.state.caps.log.entries);
        const roomSpent = spendRoomTry(ctx.state, tries, r.rid, now);
        return cooling || roomSpent
          ? errorAnswer(RoomDetailRespSchema, TOO_MANY_TRIES, coolingText(tries.coolDownMs))
          : errorAnswer(RoomDetailRespSchema, NEEDS_PASSWORD, WRONG_PASSWORD);
      }
      tries.byUser.delete(key);
      r.passed.add(me.uid);
    }
    const chat = area.chatRoom(r);
    const forbidEnd = r.forbidWords.get(me.uid) ?? 0;
    // A seeded film room's play state names a moment of the film playing now.
    keepFilmPlaying(ctx.state, r);
    const members = area.onlineOf(r).length;
    return ok(RoomDetailRespSchema, {
      room: {
        id: r.rid,
        title: r.title,
        memberNum: members,
        category: r.category,
        cateId: r.cid,
        roomImg: roomCoverUrl(ctx, r.rid, r.img),
        ownerName: nameOf(ctx, r.ownerId),
        ownerAvatar: ctx.state.users.get(r.ownerId)?.icon ?? "",
        ownerId: r.ownerId,
        seatsNum: 9,
        needPassword: r.password !== "",
        externRoomId: Number(chat.roomId),
        enable: r.enable,
        isPublic: r.isPublic,
        roomHot: r.hot,
        isBusiness: r.isBusiness,
        greateNum: String(ctx.state.users.get(r.ownerId)?.greatNum ?? ""),
        // A room in a running cross-room battle plays it (its state is the ext's
        // "battle.info"); one that has held a seat PK runs that (the ext's "pk.info").
        playId: r.ext["battle.info"] ? 2n : r.ext["pk.info"] ? 1n : 0n,
      },
      roomFollowed: r.followers.has(me.uid),
      seats: seatListFields(r.board, seatUserOf(ctx.state)),
      seatWait: waitQueueFields(r.board, seatUserOf(ctx.state)),
      countdown: countdownFields(r.board, r.rid),
      wsAddress: roomSocketAddress(ctx),
      ext: { ...r.ext },
      isBlock: {
        isForbidWords: forbidEnd * 1000 > Date.now(),
        forbidWordsMsg: forbidEnd * 1000 > Date.now() ? FORBID_WORDS_TEXT : "",
        forbidWordsExpire: BigInt(forbidEnd),
      },
      property: { theme: r.theme, notice: r.notice, enablePublicMsg: r.enablePublicMsg, rid: BigInt(r.rid) },
      rank: r.rank.map(({ uid, icon, cost }) => ({ uid, icon, cost })),
      // -1: the room names no role, its roles are the IM chat room's member types.
      roomRole: r.roleVersion === 1 ? -1n : BigInt(area.roleOf(r, me.uid)),
    });
  }),

  route("POST", SUBSCRIBE_ROOM_PATH, RoomSubscribeReqSchema, RoomSubscribeRespSchema, "token", (req, ctx) => {
    const me = ctx.caller;
    const r = roomsOf(ctx.state).rooms.get(Number(req.roomId));
    if (!r) return create(RoomSubscribeRespSchema, { status: RoomSubscribeResp_STATUS.TOKEN_INVALID });
    if (req.followed) r.followers.add(me.uid);
    else r.followers.delete(me.uid);
    return create(RoomSubscribeRespSchema, { status: RoomSubscribeResp_STATUS.OK, followed: req.followed });
  }),

  route("POST", ROOM_THEME_PATH, RoomThemeListReqSchema, RoomThemeListRespSchema, "token", (_req, ctx) => {
    const area = roomsOf(ctx.state);
    if (area.themeErrcode !== -1)
      return errorAnswer(RoomThemeListRespSchema, area.themeErrcode, "主题暂不可用");
    return ok(RoomThemeListRespSchema, { data: area.themes });
  }),
];
