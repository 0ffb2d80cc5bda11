// Who may act in a room, as the room service judges it. Each rule is a kind
// with one shape: `roomRefusal(state, kind, rid, uid)` answers the text a
// refusal carries, or undefined when the user passes.
//
// - "admitted": the room exists and is open (not closed), the user is not
//   blocked from it, and is past its lock (no password, a role, a supervisor,
//   or the password given).
// - "present": admitted, and joined to the room's websocket with a session
//   that still works: the user is in the room now.
// - "manager": the room's owner, one of its admins or a supervisor.
// - "reception": the owner, a first-grade admin (who receives for the owner)
//   or a supervisor: who changes the room itself.
// - "owner": the owner alone: who closes the room and opens it again.
// - "admitted or all": "admitted" for a room the request names, while a rid
//   of 0 names all rooms and passes whoever is signed in (the rank lists).
//
// `authorize` judges a route's `auth` once for the request, with these rules
// and those of a guild, and resolves the caller the handler is given.
import type { MessageShape } from "@bufbuild/protobuf";
import { guildOfMember, guildsOf } from "./handlers/guilds.js";
import { isSupervisor } from "./handlers/profile.js";
import { blockedNow, ROLE } from "./handlers/room-record.js";
import { roomsOf } from "./handlers/rooms.js";
import {
  type Authorize,
  CALLER_REFUSED,
  type Ctx,
  namedUser,
  type RouteAuth,
  type Verdict,
} from "./proto-routes.js";
import type { State } from "./state.js";

export type RoomAccess = "admitted" | "present";

/** The texts of the refusals, as the pages show them. */
export const ROOM_REFUSAL = {
  noRoom: "房间不存在",
  closed: "房间已关闭",
  blocked: "你已被房主拉入黑名单",
  locked: "请输入房间密码",
  absent: "请先进入房间",
} as const;

export function roomRefusal(state: State, kind: RoomAccess, rid: number, uid: number): string | undefined {
  const area = roomsOf(state);
  const r = area.rooms.get(rid);
  if (!r) return ROOM_REFUSAL.noRoom;
  if (!r.enable) return ROOM_REFUSAL.closed;
  if (blockedNow(r, uid)) return ROOM_REFUSAL.blocked;
  if (!area.passedLock(r, uid)) return ROOM_REFUSAL.locked;
  if (kind === "present" && !area.connectionsOf(rid).some((c) => c.uid === uid)) return ROOM_REFUSAL.absent;
  return undefined;
}

/** The room whose voice channel this is: a room's channel is named by its id. */
export function roomOfChannel(channel: string): number | undefined {
  if (!/^[1-9]\d{0,15}$/.test(channel)) return undefined;
  const rid = Number(channel);
  return Number.isSafeInteger(rid) ? rid : undefined;
}

/** The texts of a guild's refusals. */
export const GUILD_REFUSAL = {
  notMaster: "只有公会会长可以操作",
  notMember: "你还没有加入公会",
} as const;
export const MANAGER_REFUSED = "没有权限";

const signedOut: Verdict = { refused: { status: 401, code: 401, msg: CALLER_REFUSED } };

/** The uid and token a request names its acting user by, read as the message has them. */
function claimed(req: unknown): { uid: number; token: string } {
  const m = (typeof req === "object" && req !== null ? req : {}) as { uid?: unknown; token?: unknown };
  const uid = typeof m.uid === "number" || typeof m.uid === "bigint" ? Number(m.uid) : 0;
  return { uid, token: typeof m.token === "string" ? m.token : "" };
}

/** Who the route's caller is, or why it is refused. */
export const authorize: Authorize = (auth: RouteAuth, req: unknown, ctx: Ctx): Verdict => {
  if (auth === "open") return { caller: ctx.session ? ctx.user : undefined };
  if (typeof auth === "object" && "caller" in auth) {
    const verdict = authorize(auth.caller, req, ctx);
    return "refused" in verdict
      ? { refused: { ...verdict.refused, answerStatus: auth.refusedStatus } }
      : verdict;
  }
  if (auth === "token") {
    const { uid, token } = claimed(req);
    const caller = namedUser(ctx, uid, token);
    return caller ? { caller } : signedOut;
  }
  // The app has refused a message that names another user or another token than the sign's.
  const caller = ctx.session ? ctx.user : undefined;
  if (!caller) return signedOut;
  if (auth === "signed") return { caller };
  // A route may word a refusal of its role for its page; a missing room reads the same everywhere.
  const refused = (msg: string): Verdict => ({
    refused: {
      status: 403,
      code: auth.code ?? 3,
      msg: msg === ROOM_REFUSAL.noRoom ? msg : (auth.msg ?? msg),
    },
  });
  if ("room" in auth) {
    const rid = Number(auth.rid(req as MessageShape<never>, ctx));
    if (auth.room === "admitted or all" && rid === 0) return { caller };
    const rule = auth.room === "admitted or all" ? "admitted" : auth.room;
    const why =
      rule === "admitted" || rule === "present"
        ? roomRefusal(ctx.state, rule, rid, caller.uid)
        : roleRefusal(ctx.state, rule, rid, caller.uid);
    return why ? refused(why) : { caller, room: roomsOf(ctx.state).room(rid) };
  }
  if ("user" in auth) return isSupervisor(ctx, caller.uid) ? { caller } : refused(MANAGER_REFUSED);
  if (auth.guild === "member")
    return guildOfMember(ctx.state, caller.uid) ? { caller } : refused(GUILD_REFUSAL.notMember);
  const roomId = auth.roomId(req as MessageShape<never>);
  return mastersGuild(ctx.state, caller.uid, roomId) ? { caller } : refused(GUILD_REFUSAL.notMaster);
};

/**
 * Why the user does not hold the role in the room ("manager" and "reception",
 * each with a supervisor, or "owner", the owner alone), or undefined when they do.
 */
export function roleRefusal(
  state: State,
  role: "manager" | "reception" | "owner",
  rid: number,
  uid: number,
): string | undefined {
  const area = roomsOf(state);
  const r = area.rooms.get(rid);
  if (!r) return ROOM_REFUSAL.noRoom;
  const held = area.roleOf(r, uid);
  if (role === "owner") return held === ROLE.owner ? undefined : MANAGER_REFUSED;
  if (isSupervisor({ state }, uid)) return undefined;
  const holds = role === "manager" ? area.isManager(r, uid) : receives(held);
  return holds ? undefined : MANAGER_REFUSED;
}

/** Whether a role changes the room itself: its owner or a first-grade admin. */
function receives(role: number): boolean {
  return role === ROLE.owner || role === ROLE.admin1;
}

/** Whether the user is the master of the guild keyed by the room. */
export function mastersGuild(state: State, uid: number, roomId: number): boolean {
  return guildsOf(state).guilds.get(roomId)?.master === uid;
}

/**
 * The rule of a read made from inside the room the request names by `rid`:
 * the caller was admitted to it (the album, the red packets, the role lists,
 * the room's plays and videos). A route that says a missing room with a code
 * of its own gives it as `code`, so that every refusal reads as that one.
 */
export function readsInRoom(code?: number): {
  room: "admitted";
  rid: (req: { rid?: number | bigint }) => number | bigint;
  code?: number;
} {
  return { room: "admitted", rid: (req) => req.rid ?? 0, ...(code !== undefined && { code }) };
}

/**
 * The rule of a list over one room or all of them, by the request's `rid`
 * (the room's own id or its chat room's): the caller was admitted to the room,
 * and a rid of 0, all rooms, is open to the signed-in (the rank lists).
 */
export function readsInRoomOrAll(code?: number): {
  room: "admitted or all";
  rid: (req: { rid?: number | bigint }, ctx: Ctx) => number;
  code?: number;
} {
  return {
    room: "admitted or all",
    rid: (req, ctx) => {
      const rid = Number(req.rid ?? 0);
      return rid === 0 ? 0 : (roomsOf(ctx.state).byAnyId(rid)?.rid ?? rid);
    },
    ...(code !== undefined && { code }),
  };
}

/** The room a query's "rid" names, by its own id or its chat room's; 0 for none. */
export function queriedRoom(ctx: Ctx): number {
  const rid = Number(ctx.query.get("rid"));
  return roomsOf(ctx.state).byAnyId(rid)?.rid ?? 0;
}

/** As `readsInRoom`, for a GET read that names its room in the query. */
export function readsInRoomQuery(code?: number): {
  room: "admitted";
  rid: (req: unknown, ctx: Ctx) => number;
  code?: number;
} {
  return { room: "admitted", rid: (_req, ctx) => queriedRoom(ctx), ...(code !== undefined && { code }) };
}
