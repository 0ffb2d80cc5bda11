// The team-up room type.
import type { LayoutRoomInitialize } from "../baselib/room/room-hook.js";
import { RoomTypeModule } from "../baselib/room/room-type-module.js";

export class VehicleTeamRoomModule extends RoomTypeModule {
  readonly layout = "vehicle_team_room";

  override async roomInitializer(): Promise<LayoutRoomInitialize> {
    const { VehicleLayoutRoomInitialize } = await import("./vehicle-initialize.js");
    return new VehicleLayoutRoomInitialize();
  }
}
