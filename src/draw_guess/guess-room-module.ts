// The draw-and-guess room type.
import { RoomTypeModule } from "../baselib/room/room-type-module.js";

export class GuessRoomModule extends RoomTypeModule {
  readonly layout = "draw_guess";
}
