// The sub room's views reach its hook through the room type's initializer:
// the hook installed at entry, or a new unattached one outside a sub room.
import type { LayoutRoomInitialize } from "../baselib/room/room-hook.js";
import { RoomInitialize } from "../baselib/room/room-initialize.js";
import { RoomGlobal } from "../room/room-global.js";
import { subRoomSessionHook, type VehicleTeamSubRoomHook } from "./vehicle-team-sub-room-hook.js";

export const VEHICLE_SUB_LAYOUT = "vehicle_team_sub_room";

export function vehicleSubHook(): VehicleTeamSubRoomHook {
  return (
    RoomInitialize.getRoomLayoutRoomInitialize<LayoutRoomInitialize<VehicleTeamSubRoomHook>>(
      VEHICLE_SUB_LAYOUT,
    )?.roomHook ?? subRoomSessionHook(RoomGlobal.instance)
  );
}
