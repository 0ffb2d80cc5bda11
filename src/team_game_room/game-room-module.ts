// The game room type.
import type { LayoutRoomInitialize } from "../baselib/room/room-hook.js";
import { RoomTypeModule } from "../baselib/room/room-type-module.js";

export class GameRoomModule extends RoomTypeModule {
  readonly layout = "game_room";

  /**
   * The import waits for this call, so loading the module alone does not load the hook and
   * renders. Each call returns a new initializer.
   */
  override async roomInitializer(): Promise<LayoutRoomInitialize> {
    const { TeamLayoutRoomInitialize } = await import("./team-initialize.js");
    return new TeamLayoutRoomInitialize();
  }
}
