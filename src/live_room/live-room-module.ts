// The live room type.
import type { LayoutRoomInitialize } from "../baselib/room/room-hook.js";
import { RoomTypeModule } from "../baselib/room/room-type-module.js";

export class LiveRoomModule extends RoomTypeModule {
  readonly layout = "live_room";

  override async roomInitializer(): Promise<LayoutRoomInitialize> {
    const { LiveLayoutRoomInitialize } = await import("./live-initialize.js");
    return new LiveLayoutRoomInitialize();
  }
}
