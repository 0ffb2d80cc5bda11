// The team-up room type: its hook and its render set. It loads with the
// first team-up room.
import { LayoutRoomInitialize } from "../baselib/room/room-hook.js";
import { VehicleTeamRoomHook } from "./vehicle-team-room-hook.js";
import { VehicleTeamRoomUiRender } from "./vehicle-team-room-ui-render.js";

export class VehicleLayoutRoomInitialize extends LayoutRoomInitialize<VehicleTeamRoomHook> {
  getRoomHook(): VehicleTeamRoomHook {
    return new VehicleTeamRoomHook();
  }
  override getRoomUiRender(): VehicleTeamRoomUiRender {
    return new VehicleTeamRoomUiRender();
  }
}
