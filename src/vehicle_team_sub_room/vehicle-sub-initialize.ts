// The team sub room type: its hook and its render set. It loads with the
// first sub room.
import { LayoutRoomInitialize } from "../baselib/room/room-hook.js";
import { VehicleTeamSubRoomHook } from "./vehicle-team-sub-room-hook.js";
import { VehicleTeamSubRoomUiRender } from "./vehicle-team-sub-room-ui-render.js";

export class VehicleSubLayoutRoomInitialize extends LayoutRoomInitialize<VehicleTeamSubRoomHook> {
  getRoomHook(): VehicleTeamSubRoomHook {
    return new VehicleTeamSubRoomHook();
  }
  override getRoomUiRender(): VehicleTeamSubRoomUiRender {
    return new VehicleTeamSubRoomUiRender();
  }
}
