// The couple room type.
import type { LayoutRoomInitialize } from "../baselib/room/room-hook.js";
import { RoomTypeModule } from "../baselib/room/room-type-module.js";
import { roomTypeSession } from "../room/room-type-session.js";

export class CpRoomModule extends RoomTypeModule {
  readonly layout = "cp_room";

  override async roomInitializer(): Promise<LayoutRoomInitialize> {
    // Both loads run side by side, and the initializer is built only once both are done; if either
    // rejects, so does roomInitializer.
    const [{ CpLayoutRoomInitialize, cpSessionPort }, session] = await Promise.all([
      import("./cp-initialize.js"),
      roomTypeSession(),
    ]);
    return new CpLayoutRoomInitialize(cpSessionPort(session));
  }
}
