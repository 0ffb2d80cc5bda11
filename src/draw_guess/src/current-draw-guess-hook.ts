// The game's views reach the hook of the current stay through the room type's
// initializer: the hook installed at entry, or a new unattached one when no
// draw-and-guess room is entered.
import type { LayoutRoomInitialize } from "../../baselib/room/room-hook.js";
import { RoomInitialize } from "../../baselib/room/room-initialize.js";
import type { DrawGuessRoomHook } from "./draw-guess-room-hook.js";

export const DRAW_GUESS_LAYOUT = "draw_guess";

export function drawGuessInitialize(): LayoutRoomInitialize<DrawGuessRoomHook> | undefined {
  return RoomInitialize.getRoomLayoutRoomInitialize<LayoutRoomInitialize<DrawGuessRoomHook>>(
    DRAW_GUESS_LAYOUT,
  );
}

/** The hook of the draw-and-guess room entered now, if one is. */
export function currentDrawGuessHook(): DrawGuessRoomHook | undefined {
  return drawGuessInitialize()?.roomHook;
}
