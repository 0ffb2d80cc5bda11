// The live room type.
import type { LayoutRoomInitialize } from "../baselib/room/room-hook.js";
import { RoomTypeModule } from "../baselib/room/room-type-module.js";
import { roomTypeSession } from "../room/room-type-session.js";

export class LiveRoomModule extends RoomTypeModule {
  readonly layout = "live_room";

  /**
   * The room's code comes through a dynamic import, so it loads only when an initializer is asked
   * for; it and the session are awaited together, and the port needs both.
   */
  override async roomInitializer(): Promise<LayoutRoomInitialize> {
    const [{ LiveLayoutRoomInitialize, liveRoomSessionPort }, session] = await Promise.all([
      import("./live-initialize.js"),
      roomTypeSession(),
    ]);
    return new LiveLayoutRoomInitialize(liveRoomSessionPort(session));
  }
}
