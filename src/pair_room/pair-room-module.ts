// The pair room type.
import { RoomTypeModule } from "../baselib/room/room-type-module.js";

export class PairRoomModule extends RoomTypeModule {
  readonly layout = "pair_room";
}
