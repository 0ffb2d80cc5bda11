// The radio room type.
import { RoomTypeModule } from "../baselib/room/room-type-module.js";

export class RadioRoomModule extends RoomTypeModule {
  readonly layout = "radio_room";
}
