// The five-in-a-row room type.
import type { LayoutRoomInitialize } from "../baselib/room/room-hook.js";
import { RoomTypeModule } from "../baselib/room/room-type-module.js";

export class GoBangModule extends RoomTypeModule {
  readonly layout = "chess_room";

  override async roomInitializer(): Promise<LayoutRoomInitialize> {
    const { GoBangLayoutRoomInitialize } = await import("./gobang-initialize.js");
    return new GoBangLayoutRoomInitialize();
  }
}
