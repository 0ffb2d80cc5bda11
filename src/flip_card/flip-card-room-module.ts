// The flip-card room type.
import { RoomTypeModule } from "../baselib/room/room-type-module.js";

export class FlipCardRoomModule extends RoomTypeModule {
  readonly layout = "qvq_room";
}
