// The radio room type.
import type { LayoutRoomInitialize } from "../baselib/room/room-hook.js";
import { RoomTypeModule } from "../baselib/room/room-type-module.js";

/**
 * Defers the radio room's hook and renders to a dynamic import, so asking for the initializer is
 * what loads them.
 */
export class RadioRoomModule extends RoomTypeModule {
  readonly layout = "radio_room";

  override async roomInitializer(): Promise<LayoutRoomInitialize> {
    const { RadioLayoutRoomInitialize } = await import("./radio-initialize.js");
    return new RadioLayoutRoomInitialize();
  }
}
