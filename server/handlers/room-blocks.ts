// The room's blacklist and speaking bans: a manager blocks (the user is put
// out of the room, its chat room and its voice channel) or bans a user the
// rules let them punish, for one of the periods offered, and lifts either, at
// the managers' pace; each ends by itself when its period has run. A block or
// a ban of one blocked or banned already, for another reason or period,
// replaces the one in force; one that would change nothing (the same reason
// and period again, lifting a ban that is not there) is refused. The lists
// and the reasons offered.
import { create, toBinary } from "@bufbuild/protobuf";
import { BLOCK_REASON_MAX, REASON_MISSING, REASON_TOO_LONG } from "../../src/baselib/domain/room-limits.js";
import { SeatListSchema } from "../../src/baselib/proto/gopb/room_msg_pb.js";
import {
  BlockListReq_Cmd,
  BlockListReqSchema,
  BlockListRespSchema,
  BlockReasonRespSchema,
  BlockUserReqSchema,
  BlockUserSchema,
  ForbidWordsReqSchema,
  ForbidWordsUserSchema,
  UnblockUserReqSchema,
  UnForbidWordsReqSchema,
} from "../../src/baselib/proto/roompb/block_pb.js";
import { roomRespSchema, WaitQueueSchema } from "../../src/baselib/proto/roompb/room_pb.js";
import { hiddenTextRefusal } from "../../src/baselib/utils/visible-text.js";
import {
  BLOCK_LIST_PATH,
  BLOCK_REASON_PATH,
  ROOM_BLOCK_PATH,
  ROOM_FORBID_WORDS_PATH,
  ROOM_UNBLOCK_PATH,
  ROOM_UNFORBID_WORDS_PATH,
} from "../../src/room/room-paths.js";
import { pageOf } from "../paging.js";
import { type Ctx, ok, type ProtoRoute, route } from "../proto-routes.js";
import { seatListFields, waitQueueFields } from "../seat-board.js";
import type { SeedUser } from "../state.js";
import { imRelayOf } from "./im-relay.js";
import { pastPace } from "./manager-pace.js";
import { isSupervisor, profileArea } from "./profile.js";
import { logOperation } from "./room-op-log.js";
import { blockEnd, blockedNow, type Punishment, type RoomRecord } from "./room-record.js";
import {
  BLACKLISTED,
  listedUser,
  managedRoom,
  nameOf,
  type RoomsArea,
  roomAnswer,
  roomsOf,
  seatUserOf,
} from "./rooms.js";
import { voiceOf } from "./voice.js";

/** The reasons and periods (seconds) a block or a ban may name. */
export const BLOCK_REASONS = ["刷屏", "辱骂他人", "发布广告", "恶意骚扰"];
export const BLOCK_PERIODS: readonly { title: string; value: number }[] = [
  { title: "1小时", value: 3_600 },
  { title: "1天", value: 86_400 },
  { title: "7天", value: 604_800 },
  { title: "30天", value: 2_592_000 },
];
/** Nobles from this level on cannot be blocked or banned. */
export const ANTI_KICK_NOBLE = 3;

/** Why a reason cannot be given: none, longer than the reason field takes, or hiding characters. */
function reasonRefusal(reason: string): string | undefined {
  if (reason.trim() === "") return REASON_MISSING;
  if (reason.length > BLOCK_REASON_MAX) return REASON_TOO_LONG;
  return hiddenTextRefusal("reason", reason);
}

/**
 * Why the caller may not block or ban the target, from the backend's own data
 * (the caller's role in the room from the session, the target's grade and
 * noble from their profile); undefined when they may.
 */
function protectedReason(r: RoomRecord, ctx: Ctx, by: number, target: number): string | undefined {
  if (isSupervisor(ctx, target)) return "这是超级管理员";
  if (target === r.ownerId) return "不能操作房主";
  const profile = profileArea(ctx).profiles.get(target);
  if (!profile) return "用户不存在";
  if (profile.noble >= ANTI_KICK_NOBLE) return "这是尊贵的特权用户";
  const area = roomsOf(ctx.state);
  if (!isSupervisor(ctx, by) && area.roleOf(r, target) >= area.roleOf(r, by)) return "没有权限";
  return undefined;
}

/** Puts a blocked user out of the room: off the seat and the wait list, out of the IM chat room and the room socket. */
function removeBlocked(ctx: Ctx, area: RoomsArea, r: RoomRecord, uid: number): void {
  const off = r.board.remove(uid);
  // A guest the room lists leaves its list as a member put out of the room does.
  const listed = r.guests.indexOf(uid);
  if (listed >= 0) r.guests.splice(listed, 1);
  if (off.seats) {
    const list = create(SeatListSchema, seatListFields(r.board, seatUserOf(ctx.state)));
    area.push(r.rid, "seat.list", toBinary(SeatListSchema, list));
  }
  if (off.queue) {
    const queue = create(WaitQueueSchema, waitQueueFields(r.board, seatUserOf(ctx.state)));
    area.push(r.rid, "seat.apply", toBinary(WaitQueueSchema, queue));
  }
  const im = imRelayOf(ctx.state).rooms;
  if (im.find(String(r.externRoomId))) im.kick(String(r.externRoomId), String(uid), "你被禁止进入房间");
  // The room's voice channel is named by its id: the user's tokens go and the connection ends.
  voiceOf(ctx.state).revoke(String(r.rid), uid);
  // The block push was sent first on the same socket; a closing handshake delivers it before the end.
  for (const c of [...area.connections]) {
    if (c.uid !== uid || c.rid !== r.rid) continue;
    c.uid = undefined;
    c.rid = undefined;
    c.ws.close(4001, "blocked");
  }
  area.pushHot(r.rid);
}

/** What a block or a ban would not change, in the words that refuse it. */
export const ALREADY_BLOCKED = "该用户已在黑名单中";
export const NOT_BLOCKED = "该用户不在黑名单中";
export const ALREADY_MUTED = "该用户已被禁言";
export const NOT_MUTED = "该用户未被禁言";

/** Whether the user's speaking ban in the room lasts now. */
function mutedNow(r: RoomRecord, uid: number): boolean {
  return (r.forbidWords.get(uid) ?? 0) * 1000 > Date.now();
}

/** What refuses a period the reasons' answer does not offer. */
export const PERIOD_NOT_OFFERED = "请选择时间";

/** The offered period a block or a ban asks for, in seconds; undefined for any other. */
function periodOf(duration: bigint): number | undefined {
  return BLOCK_PERIODS.find((p) => BigInt(p.value) === duration)?.value;
}

/** Whether the block or ban in force was given for this reason and period: asking for it again changes nothing. */
function givenAs(held: Punishment | undefined, reason: string, period: number): boolean {
  return held !== undefined && held.reason === reason && held.period === period;
}

/** The block or ban the manager gives now. */
function punishment(me: SeedUser, reason: string, period: number): Punishment {
  return { by: me.uid, reason, period, at: Math.floor(Date.now() / 1000) };
}

/** Adds what the manager did to the user to the room's log. */
function logOnUser(ctx: Ctx, r: RoomRecord, me: SeedUser, target: number, event: string, what: string): void {
  logOperation(ctx.state, r.rid, { uid: me.uid, toUid: target, what, event });
}

/** Who acted on whom, as the block and release pushes carry it. */
function actionPayload(ctx: Ctx, me: SeedUser, target: number) {
  return create(BlockUserSchema, {
    uid: BigInt(me.uid),
    userName: me.name,
    toUid: BigInt(target),
    toUserName: nameOf(ctx, target),
  });
}

export const routes: ProtoRoute[] = [
  route(
    "POST",
    ROOM_BLOCK_PATH,
    BlockUserReqSchema,
    roomRespSchema,
    { room: "manager", rid: (req) => req.rid },
    (req, ctx) => {
      const m = managedRoom(ctx, req.rid);
      const target = Number(req.toUid);
      const badReason = reasonRefusal(req.reason);
      if (badReason) return roomAnswer(3, badReason);
      const period = periodOf(req.duration);
      if (period === undefined) return roomAnswer(3, PERIOD_NOT_OFFERED);
      const refused = protectedReason(m.r, ctx, m.me.uid, target);
      if (refused) return roomAnswer(BLACKLISTED, refused);
      if (blockedNow(m.r, target) && givenAs(m.r.blockInfo.get(target), req.reason, period))
        return roomAnswer(3, ALREADY_BLOCKED);
      const held = pastPace(ctx.state, m.r.rid, m.me.uid, roomRespSchema);
      if (held) return held;
      m.r.blocked.add(target);
      m.r.blockInfo.set(target, punishment(m.me, req.reason, period));
      m.area.push(m.r.rid, "room.block.user", toBinary(BlockUserSchema, actionPayload(ctx, m.me, target)));
      removeBlocked(ctx, m.area, m.r, target);
      logOnUser(ctx, m.r, m.me, target, "block", `将 ${nameOf(ctx, target)} 拉入黑名单`);
      return ok(roomRespSchema);
    },
  ),

  route(
    "POST",
    BLOCK_LIST_PATH,
    BlockListReqSchema,
    BlockListRespSchema,
    { room: "reception", rid: (req) => req.rid, msg: "没有权限查看" },
    (req, ctx) => {
      const r = ctx.room;
      const now = Math.floor(Date.now() / 1000);
      // Each row with its end, a block's as a mute's; a block with no period (a seeded one) has none, 0.
      const rows: [number, number][] =
        req.cmd === BlockListReq_Cmd.Block
          ? [...r.blocked].filter((uid) => blockedNow(r, uid)).map((uid) => [uid, blockEnd(r, uid) ?? 0])
          : req.cmd === BlockListReq_Cmd.ForbidWords
            ? [...r.forbidWords].filter(([, end]) => end > now)
            : [];
      const list = pageOf(rows, req.page, req.pageSize, 100).map(([uid, end]) => ({
        ...listedUser(ctx, uid),
        expireTime: BigInt(end),
      }));
      return ok(BlockListRespSchema, { list, total: BigInt(rows.length) });
    },
  ),

  route("GET", BLOCK_REASON_PATH, null, BlockReasonRespSchema, "signed", (_req, _ctx) => {
    return ok(BlockReasonRespSchema, {
      reason: BLOCK_REASONS,
      duration: BLOCK_PERIODS.map((p) => ({ title: p.title, value: BigInt(p.value) })),
    });
  }),

  route(
    "POST",
    ROOM_UNBLOCK_PATH,
    UnblockUserReqSchema,
    roomRespSchema,
    { room: "manager", rid: (req) => req.rid },
    (req, ctx) => {
      const m = managedRoom(ctx, req.rid);
      const target = Number(req.toUid);
      if (!blockedNow(m.r, target)) {
        // A block that ran out is forgotten; lifting it changes nothing.
        m.r.blocked.delete(target);
        m.r.blockInfo.delete(target);
        return roomAnswer(3, NOT_BLOCKED);
      }
      const held = pastPace(ctx.state, m.r.rid, m.me.uid, roomRespSchema);
      if (held) return held;
      m.r.blocked.delete(target);
      m.r.blockInfo.delete(target);
      m.area.push(m.r.rid, "room.unblock.user", toBinary(BlockUserSchema, actionPayload(ctx, m.me, target)));
      logOnUser(ctx, m.r, m.me, target, "unblock", `将 ${nameOf(ctx, target)} 移出黑名单`);
      return ok(roomRespSchema);
    },
  ),

  route(
    "POST",
    ROOM_FORBID_WORDS_PATH,
    ForbidWordsReqSchema,
    roomRespSchema,
    { room: "manager", rid: (req) => req.rid },
    (req, ctx) => {
      const m = managedRoom(ctx, req.rid);
      const target = Number(req.toUid);
      const badReason = reasonRefusal(req.reason);
      if (badReason) return roomAnswer(3, badReason);
      const period = periodOf(req.duration);
      if (period === undefined) return roomAnswer(3, PERIOD_NOT_OFFERED);
      const refused = protectedReason(m.r, ctx, m.me.uid, target);
      if (refused) return roomAnswer(BLACKLISTED, refused);
      if (mutedNow(m.r, target) && givenAs(m.r.forbidInfo.get(target), req.reason, period))
        return roomAnswer(3, ALREADY_MUTED);
      const held = pastPace(ctx.state, m.r.rid, m.me.uid, roomRespSchema);
      if (held) return held;
      // A ban in force with another reason or period gives way to this one, from now.
      const given = punishment(m.me, req.reason, period);
      m.r.forbidInfo.set(target, given);
      const end = given.at + period;
      m.r.forbidWords.set(target, end);
      const payload = create(ForbidWordsUserSchema, {
        uid: BigInt(m.me.uid),
        userName: m.me.name,
        toUid: BigInt(target),
        toUserName: nameOf(ctx, target),
        expireTime: BigInt(end),
      });
      m.area.push(m.r.rid, "room.forbid.words.user", toBinary(ForbidWordsUserSchema, payload));
      logOnUser(ctx, m.r, m.me, target, "forbid", `将 ${nameOf(ctx, target)} 禁言`);
      return ok(roomRespSchema);
    },
  ),

  route(
    "POST",
    ROOM_UNFORBID_WORDS_PATH,
    UnForbidWordsReqSchema,
    roomRespSchema,
    { room: "manager", rid: (req) => req.rid },
    (req, ctx) => {
      const m = managedRoom(ctx, req.rid);
      const target = Number(req.toUid);
      if (!mutedNow(m.r, target)) {
        // A ban that ran out is forgotten; lifting it changes nothing.
        m.r.forbidWords.delete(target);
        m.r.forbidInfo.delete(target);
        return roomAnswer(3, NOT_MUTED);
      }
      const held = pastPace(ctx.state, m.r.rid, m.me.uid, roomRespSchema);
      if (held) return held;
      m.r.forbidWords.delete(target);
      m.r.forbidInfo.delete(target);
      m.area.push(
        m.r.rid,
        "room.unforbid.words.user",
        toBinary(BlockUserSchema, actionPayload(ctx, m.me, target)),
      );
      logOnUser(ctx, m.r, m.me, target, "unforbid", `解除了 ${nameOf(ctx, target)} 的禁言`);
      return ok(roomRespSchema);
    },
  ),
];
