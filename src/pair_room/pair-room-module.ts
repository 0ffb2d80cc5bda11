// The pair room type.
import type { LayoutRoomInitialize } from "../baselib/room/room-hook.js";
import { RoomTypeModule } from "../baselib/room/room-type-module.js";

export class PairRoomModule extends RoomTypeModule {
  readonly layout = "pair_room";

  override async roomInitializer(): Promise<LayoutRoomInitialize> {
    const { PairLayoutRoomInitialize } = await import("./pair-initialize.js");
    return new PairLayoutRoomInitialize();
  }
}
