// The team-up sub-room type.
import type { LayoutRoomInitialize } from "../baselib/room/room-hook.js";
import { RoomTypeModule } from "../baselib/room/room-type-module.js";
import { roomTypeSession } from "../room/room-type-session.js";

export class VehicleTeamSubModule extends RoomTypeModule {
  readonly layout = "vehicle_team_sub_room";

  override async roomInitializer(): Promise<LayoutRoomInitialize> {
    // Both loads start together, so the wait is as long as the slower one. The dynamic import
    // keeps the hook and render code unloaded until a room initializer is asked for.
    const [{ VehicleSubLayoutRoomInitialize }, session] = await Promise.all([
      import("./vehicle-sub-initialize.js"),
      roomTypeSession(),
    ]);
    return new VehicleSubLayoutRoomInitialize(session);
  }
}
