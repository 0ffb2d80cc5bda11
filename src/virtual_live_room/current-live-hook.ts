// The virtual live room's views reach the show through the room type's
// initializer: the hook installed at entry, or a new unattached one.
import type { LayoutRoomInitialize } from "../baselib/room/room-hook.js";
import { RoomInitialize } from "../baselib/room/room-initialize.js";
import { RoomGlobal } from "../room/room-global.js";
import { liveSessionPort, VirtualLiveRoomHook } from "./virtual-live-room-hook.js";

export const VIRTUAL_LIVE_LAYOUT = "virtual_live_room";

export function liveInitialize(): LayoutRoomInitialize<VirtualLiveRoomHook> | undefined {
  return RoomInitialize.getRoomLayoutRoomInitialize<LayoutRoomInitialize<VirtualLiveRoomHook>>(
    VIRTUAL_LIVE_LAYOUT,
  );
}

export function liveHook(): VirtualLiveRoomHook {
  return liveInitialize()?.roomHook ?? new VirtualLiveRoomHook(liveSessionPort(RoomGlobal.instance));
}
