// The team sub room type: its hook and its render set. It loads with the
// first sub room.
import { LayoutRoomInitialize } from "../baselib/room/room-hook.js";
import type { RoomGlobal } from "../room/room-global.js";
import { subRoomSessionHook, type VehicleTeamSubRoomHook } from "./vehicle-team-sub-room-hook.js";
import { VehicleTeamSubRoomUiRender } from "./vehicle-team-sub-room-ui-render.js";

export class VehicleSubLayoutRoomInitialize extends LayoutRoomInitialize<VehicleTeamSubRoomHook> {
  constructor(private readonly session: RoomGlobal) {
    super();
  }
  getRoomHook(): VehicleTeamSubRoomHook {
    return subRoomSessionHook(this.session);
  }
  override getRoomUiRender(): VehicleTeamSubRoomUiRender {
    return new VehicleTeamSubRoomUiRender();
  }
}
