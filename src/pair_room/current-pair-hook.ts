// The pair room's views reach the stage through the room type's initializer:
// the hook installed at entry, or a new unattached one.
import type { LayoutRoomInitialize } from "../baselib/room/room-hook.js";
import { RoomInitialize } from "../baselib/room/room-initialize.js";
import { RoomGlobal } from "../room/room-global.js";
import { PairRoomHook, pairSessionPort } from "./pair-room-hook.js";

export const PAIR_LAYOUT = "pair_room";

export function pairInitialize(): LayoutRoomInitialize<PairRoomHook> | undefined {
  return RoomInitialize.getRoomLayoutRoomInitialize<LayoutRoomInitialize<PairRoomHook>>(PAIR_LAYOUT);
}

export function pairHook(): PairRoomHook {
  return pairInitialize()?.roomHook ?? new PairRoomHook(pairSessionPort(RoomGlobal.instance));
}
