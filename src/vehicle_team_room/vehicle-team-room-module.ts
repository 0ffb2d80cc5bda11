// The team-up room type.
import { RoomTypeModule } from "../baselib/room/room-type-module.js";

export class VehicleTeamRoomModule extends RoomTypeModule {
  readonly layout = "vehicle_team_room";
}
