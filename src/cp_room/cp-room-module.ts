// The couple room type.
import type { LayoutRoomInitialize } from "../baselib/room/room-hook.js";
import { RoomTypeModule } from "../baselib/room/room-type-module.js";

export class CpRoomModule extends RoomTypeModule {
  readonly layout = "cp_room";

  override async roomInitializer(): Promise<LayoutRoomInitialize> {
    const { CpLayoutRoomInitialize } = await import("./cp-initialize.js");
    return new CpLayoutRoomInitialize();
  }
}
