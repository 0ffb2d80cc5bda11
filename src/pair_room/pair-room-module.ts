// The pair room type.
import type { LayoutRoomInitialize } from "../baselib/room/room-hook.js";
import { RoomTypeModule } from "../baselib/room/room-type-module.js";
import { roomTypeSession } from "../room/room-type-session.js";

export class PairRoomModule extends RoomTypeModule {
  readonly layout = "pair_room";

  override async roomInitializer(): Promise<LayoutRoomInitialize> {
    // The import runs with the call, so the pair room's code loads only when a room is set up. It
    // loads alongside the session, and the port needs both.
    const [{ PairLayoutRoomInitialize, pairSessionPort }, session] = await Promise.all([
      import("./pair-initialize.js"),
      roomTypeSession(),
    ]);
    return new PairLayoutRoomInitialize(pairSessionPort(session));
  }
}
