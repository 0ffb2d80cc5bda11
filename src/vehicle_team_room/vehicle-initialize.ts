// The team-up room type: its hook and its render set. It loads with the
// first team-up room.
import { LayoutRoomInitialize } from "../baselib/room/room-hook.js";
import type { RoomGlobal } from "../room/room-global.js";
import { type VehicleTeamRoomHook, vehicleSessionHook } from "./vehicle-team-room-hook.js";
import { VehicleTeamRoomUiRender } from "./vehicle-team-room-ui-render.js";

export class VehicleLayoutRoomInitialize extends LayoutRoomInitialize<VehicleTeamRoomHook> {
  constructor(private readonly session: RoomGlobal) {
    super();
  }
  getRoomHook(): VehicleTeamRoomHook {
    return vehicleSessionHook(this.session);
  }
  override getRoomUiRender(): VehicleTeamRoomUiRender {
    return new VehicleTeamRoomUiRender();
  }
}
