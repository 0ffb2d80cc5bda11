// The flip-card room type.
import type { LayoutRoomInitialize } from "../baselib/room/room-hook.js";
import { RoomTypeModule } from "../baselib/room/room-type-module.js";

export class FlipCardRoomModule extends RoomTypeModule {
  readonly layout = "qvq_room";

  override async roomInitializer(): Promise<LayoutRoomInitialize> {
    const { FlipCardLayoutRoomInitialize } = await import("./flip-initialize.js");
    return new FlipCardLayoutRoomInitialize();
  }
}
