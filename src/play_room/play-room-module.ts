// The play room, the default room type.
import type { LayoutRoomInitialize } from "../baselib/room/room-hook.js";
import { RoomTypeModule } from "../baselib/room/room-type-module.js";

export class PlayRoomModule extends RoomTypeModule {
  readonly layout = "defaut_room";

  override async roomInitializer(): Promise<LayoutRoomInitialize> {
    const { PlayLayoutRoomInitialize } = await import("./play-layout-room-initialize.js");
    return new PlayLayoutRoomInitialize();
  }
}
