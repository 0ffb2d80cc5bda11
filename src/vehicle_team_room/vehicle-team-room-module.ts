// The team-up room type.
import type { LayoutRoomInitialize } from "../baselib/room/room-hook.js";
import { RoomTypeModule } from "../baselib/room/room-type-module.js";
import { roomTypeSession } from "../room/room-type-session.js";

/**
 * Loads the room type's initializer with a dynamic import and waits for the session beside it, so
 * the two loads overlap and a failure of either rejects roomInitializer.
 */
export class VehicleTeamRoomModule extends RoomTypeModule {
  readonly layout = "vehicle_team_room";

  override async roomInitializer(): Promise<LayoutRoomInitialize> {
    const [{ VehicleLayoutRoomInitialize }, session] = await Promise.all([
      import("./vehicle-initialize.js"),
      roomTypeSession(),
    ]);
    return new VehicleLayoutRoomInitialize(session);
  }
}
