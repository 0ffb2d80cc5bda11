// The draw-and-guess room type.
import type { LayoutRoomInitialize } from "../baselib/room/room-hook.js";
import { RoomTypeModule } from "../baselib/room/room-type-module.js";

export class GuessRoomModule extends RoomTypeModule {
  readonly layout = "draw_guess";

  override async roomInitializer(): Promise<LayoutRoomInitialize> {
    const { DrawGessLayoutRoomInitialize } = await import("./src/draw-guess-layout-room-initialize.js");
    return new DrawGessLayoutRoomInitialize();
  }
}
