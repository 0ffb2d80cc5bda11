// The virtual live room type.
import type { LayoutRoomInitialize } from "../baselib/room/room-hook.js";
import { RoomTypeModule } from "../baselib/room/room-type-module.js";
import { roomTypeSession } from "../room/room-type-session.js";

/**
 * Both the initializer's module and the session are awaited together, so neither waits for the
 * other to start; the initializer is built once both are there, with a port over that session.
 */
export class VirtualLiveRoomModule extends RoomTypeModule {
  readonly layout = "virtual_live_room";

  override async roomInitializer(): Promise<LayoutRoomInitialize> {
    const [{ VirtualLiveLayoutRoomInitialize, liveSessionPort }, session] = await Promise.all([
      import("./virtual-live-initialize.js"),
      roomTypeSession(),
    ]);
    return new VirtualLiveLayoutRoomInitialize(liveSessionPort(session));
  }
}
