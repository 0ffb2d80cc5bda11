// The watch-together video room type.
import type { LayoutRoomInitialize } from "../baselib/room/room-hook.js";
import { RoomTypeModule } from "../baselib/room/room-type-module.js";

export class VideoRoomModule extends RoomTypeModule {
  readonly layout = "video_room";

  override async roomInitializer(): Promise<LayoutRoomInitialize> {
    const { VideoLayoutRoomInitialize } = await import("./video-layout-room-initialize.js");
    return new VideoLayoutRoomInitialize();
  }
}
