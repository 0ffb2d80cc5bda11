// The five-in-a-row room's views reach the room's game through the room type's
// initializer: the hook installed at entry, or a new unattached one when no
// five-in-a-row room is entered.
import type { LayoutRoomInitialize } from "../baselib/room/room-hook.js";
import { RoomInitialize } from "../baselib/room/room-initialize.js";
import { RoomGlobal } from "../room/room-global.js";
import { GobangRoomHook, gobangSessionPort } from "./gobang-room-hook.js";

export const GOBANG_LAYOUT = "chess_room";

export function goBangInitialize(): LayoutRoomInitialize<GobangRoomHook> | undefined {
  return RoomInitialize.getRoomLayoutRoomInitialize<LayoutRoomInitialize<GobangRoomHook>>(GOBANG_LAYOUT);
}

export function gobangHook(): GobangRoomHook {
  return goBangInitialize()?.roomHook ?? new GobangRoomHook(gobangSessionPort(RoomGlobal.instance));
}
