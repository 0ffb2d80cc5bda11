// The live room type.
import { RoomTypeModule } from "../baselib/room/room-type-module.js";

export class LiveRoomModule extends RoomTypeModule {
  readonly layout = "live_room";
}
