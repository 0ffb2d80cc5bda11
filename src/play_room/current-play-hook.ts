// The play room's renders, actions and dialogs reach the room's play through
// the room type's initializer: the hook installed at entry, or a new
// unattached one when no play room is entered.

import type { LayoutRoomInitialize } from "../baselib/room/room-hook.js";
import { RoomInitialize } from "../baselib/room/room-initialize.js";
import type { PlayRoomHook } from "./play-room-hook.js";
import type { SeatPkController } from "./seat-pk-controller.js";

export const PLAY_ROOM_LAYOUT = "defaut_room";

export function playInitialize(): LayoutRoomInitialize<PlayRoomHook> | undefined {
  return RoomInitialize.getRoomLayoutRoomInitialize<LayoutRoomInitialize<PlayRoomHook>>(PLAY_ROOM_LAYOUT);
}

export function currentPlayHook(): PlayRoomHook | undefined {
  return playInitialize()?.roomHook;
}

export function currentSeatPk(): SeatPkController | undefined {
  return currentPlayHook()?.seatPkController;
}
