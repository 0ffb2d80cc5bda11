// The virtual live room type.
import { RoomTypeModule } from "../baselib/room/room-type-module.js";

export class VirtualLiveRoomModule extends RoomTypeModule {
  readonly layout = "virtual_live_room";
}
