// The draw-and-guess room type.
import type { LayoutRoomInitialize } from "../baselib/room/room-hook.js";
import { RoomTypeModule } from "../baselib/room/room-type-module.js";
import { roomTypeSession } from "../room/room-type-session.js";

/**
 * Keeps only the layout name in the module itself; the room's code is imported when an initializer
 * is asked for.
 */
export class GuessRoomModule extends RoomTypeModule {
  readonly layout = "draw_guess";

  override async roomInitializer(): Promise<LayoutRoomInitialize> {
    // The code and the session load side by side, and a failure of either rejects the call.
    const [{ DrawGessLayoutRoomInitialize, drawGuessSessionPort }, session] = await Promise.all([
      import("./src/draw-guess-layout-room-initialize.js"),
      roomTypeSession(),
    ]);
    return new DrawGessLayoutRoomInitialize(drawGuessSessionPort(session));
  }
}
