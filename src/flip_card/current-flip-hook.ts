// The flip-card room's views reach the room's game through the room type's
// initializer: the hook installed at entry, or a new unattached one.
import type { LayoutRoomInitialize } from "../baselib/room/room-hook.js";
import { RoomInitialize } from "../baselib/room/room-initialize.js";
import { RoomGlobal } from "../room/room-global.js";
import { FlipCardRoomHook, flipSessionPort } from "./flip-card-room-hook.js";

export const FLIP_LAYOUT = "qvq_room";

export function flipInitialize(): LayoutRoomInitialize<FlipCardRoomHook> | undefined {
  return RoomInitialize.getRoomLayoutRoomInitialize<LayoutRoomInitialize<FlipCardRoomHook>>(FLIP_LAYOUT);
}

export function flipHook(): FlipCardRoomHook {
  return flipInitialize()?.roomHook ?? new FlipCardRoomHook(flipSessionPort(RoomGlobal.instance));
}
