// The watch-together video room type.
import { RoomTypeModule } from "../baselib/room/room-type-module.js";

export class VideoRoomModule extends RoomTypeModule {
  readonly layout = "video_room";
}
