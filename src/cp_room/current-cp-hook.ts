// The couple room's views reach its hook through the room type's initializer.
import type { LayoutRoomInitialize } from "../baselib/room/room-hook.js";
import { RoomInitialize } from "../baselib/room/room-initialize.js";
import { RoomGlobal } from "../room/room-global.js";
import { CpRoomHook, cpSessionPort } from "./cp-room-hook.js";

/**
 * The same string as CpRoomModule's layout; the lookup below goes by it.
 */
export const CP_LAYOUT = "cp_room";

export function cpLayoutRoomInitialize(): LayoutRoomInitialize<CpRoomHook> | undefined {
  return RoomInitialize.getRoomLayoutRoomInitialize<LayoutRoomInitialize<CpRoomHook>>(CP_LAYOUT);
}

/**
 * Without an installed hook this builds a new one over the current room on every call. Such a hook
 * shares no intimacy figure with an earlier one and starts at "".
 */
export function cpHook(): CpRoomHook {
  return cpLayoutRoomInitialize()?.roomHook ?? new CpRoomHook(cpSessionPort(RoomGlobal.instance));
}
