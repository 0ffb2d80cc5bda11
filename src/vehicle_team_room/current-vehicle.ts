// The team-up room's views reach the room's teams through the room type's
// initializer: the hook installed at entry, or a new unattached one when no
// team-up room is entered.
import type { LayoutRoomInitialize } from "../baselib/room/room-hook.js";
import { RoomInitialize } from "../baselib/room/room-initialize.js";
import { RoomGlobal } from "../room/room-global.js";
import type { VehicleTeamRoomController } from "./controller/vehicle-team-room-controller.js";
import { type VehicleTeamRoomHook, vehicleSessionHook } from "./vehicle-team-room-hook.js";

export const VEHICLE_LAYOUT = "vehicle_team_room";

export function vehicleInitialize(): LayoutRoomInitialize<VehicleTeamRoomHook> | undefined {
  return RoomInitialize.getRoomLayoutRoomInitialize<LayoutRoomInitialize<VehicleTeamRoomHook>>(
    VEHICLE_LAYOUT,
  );
}

let spare: VehicleTeamRoomHook | undefined;

export function vehicleController(): VehicleTeamRoomController {
  const hook = vehicleInitialize()?.roomHook;
  if (hook) return hook.controller;
  spare ??= vehicleSessionHook(RoomGlobal.instance);
  return spare.controller;
}
