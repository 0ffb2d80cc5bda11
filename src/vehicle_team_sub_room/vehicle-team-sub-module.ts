// The team-up sub-room type.
import { RoomTypeModule } from "../baselib/room/room-type-module.js";

export class VehicleTeamSubModule extends RoomTypeModule {
  readonly layout = "vehicle_team_sub_room";
}
