// The five-in-a-row room type.
import { RoomTypeModule } from "../baselib/room/room-type-module.js";

export class GoBangModule extends RoomTypeModule {
  readonly layout = "chess_room";
}
