// The five-in-a-row room type.
import type { LayoutRoomInitialize } from "../baselib/room/room-hook.js";
import { RoomTypeModule } from "../baselib/room/room-type-module.js";
import { roomTypeSession } from "../room/room-type-session.js";

export class GoBangModule extends RoomTypeModule {
  /**
   * Holds the same text as GOBANG_LAYOUT, which goBangInitialize passes to its lookup.
   */
  readonly layout = "chess_room";

  override async roomInitializer(): Promise<LayoutRoomInitialize> {
    // The room code and the session load side by side; if either fails, the returned promise
    // rejects.
    const [{ GoBangLayoutRoomInitialize, gobangSessionPort }, session] = await Promise.all([
      import("./gobang-initialize.js"),
      roomTypeSession(),
    ]);
    return new GoBangLayoutRoomInitialize(gobangSessionPort(session));
  }
}
