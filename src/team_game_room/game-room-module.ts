// The game room type.
import { RoomTypeModule } from "../baselib/room/room-type-module.js";

export class GameRoomModule extends RoomTypeModule {
  readonly layout = "game_room";
}
