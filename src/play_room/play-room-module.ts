// The play room, the default room type.
import { RoomTypeModule } from "../baselib/room/room-type-module.js";

export class PlayRoomModule extends RoomTypeModule {
  readonly layout = "defaut_room";
}
