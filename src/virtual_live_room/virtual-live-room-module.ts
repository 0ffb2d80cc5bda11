// The virtual live room type.
import type { LayoutRoomInitialize } from "../baselib/room/room-hook.js";
import { RoomTypeModule } from "../baselib/room/room-type-module.js";

export class VirtualLiveRoomModule extends RoomTypeModule {
  readonly layout = "virtual_live_room";

  override async roomInitializer(): Promise<LayoutRoomInitialize> {
    const { VirtualLiveLayoutRoomInitialize } = await import("./virtual-live-initialize.js");
    return new VirtualLiveLayoutRoomInitialize();
  }
}
