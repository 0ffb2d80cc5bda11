// The watch-together video room type.
import type { LayoutRoomInitialize } from "../baselib/room/room-hook.js";
import { RoomTypeModule } from "../baselib/room/room-type-module.js";
import { roomTypeSession } from "../room/room-type-session.js";

export class VideoRoomModule extends RoomTypeModule {
  readonly layout = "video_room";

  override async roomInitializer(): Promise<LayoutRoomInitialize> {
    // Importing the initializer's module here loads its code only when this method runs, alongside
    // the session; if either one fails, the whole call rejects and no initializer is built.
    const [{ VideoLayoutRoomInitialize, videoSessionPort }, session] = await Promise.all([
      import("./video-layout-room-initialize.js"),
      roomTypeSession(),
    ]);
    return new VideoLayoutRoomInitialize(videoSessionPort(session));
  }
}
