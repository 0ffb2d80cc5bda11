// Who may act in a room, as the room service judges it. Each rule is a kind
// with one shape: `roomRefusal(state, kind, rid, uid)` answers the text a
// refusal carries, or undefined when the user passes.
//
// - "admitted": the room exists, the user is not blocked from it, and is past
//   its lock (no password, a role, a supervisor, or the password given).
// - "present": admitted, and joined to the room's websocket with a session
//   that still works: the user is in the room now.
import { roomsOf } from "./handlers/rooms.js";
import type { State } from "./state.js";

export type RoomAccess = "admitted" | "present";

/** The texts of the refusals, as the pages show them. */
export const ROOM_REFUSAL = {
  noRoom: "房间不存在",
  blocked: "你已被房主拉入黑名单",
  locked: "请输入房间密码",
  absent: "请先进入房间",
} as const;

export function roomRefusal(state: State, kind: RoomAccess, rid: number, uid: number): string | undefined {
  const area = roomsOf(state);
  const r = area.rooms.get(rid);
  if (!r) return ROOM_REFUSAL.noRoom;
  if (r.blocked.has(uid)) return ROOM_REFUSAL.blocked;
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
