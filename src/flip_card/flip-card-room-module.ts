// The flip-card room type.
import type { LayoutRoomInitialize } from "../baselib/room/room-hook.js";
import { RoomTypeModule } from "../baselib/room/room-type-module.js";
import { roomTypeSession } from "../room/room-type-session.js";

export class FlipCardRoomModule extends RoomTypeModule {
  /**
   * The same text as FLIP_LAYOUT, the key flipInitialize uses for its lookup.
   */
  readonly layout = "qvq_room";

  /**
   * The dynamic import defers loading the initializer until this call; it loads alongside the
   * session, which its port needs.
   */
  override async roomInitializer(): Promise<LayoutRoomInitialize> {
    const [{ FlipCardLayoutRoomInitialize, flipSessionPort }, session] = await Promise.all([
      import("./flip-initialize.js"),
      roomTypeSession(),
    ]);
    return new FlipCardLayoutRoomInitialize(flipSessionPort(session));
  }
}
