// The couple room type.
import { RoomTypeModule } from "../baselib/room/room-type-module.js";

export class CpRoomModule extends RoomTypeModule {
  readonly layout = "cp_room";
}
