// The public-screen line of a new team: sent by its leader, it invites the
// room to join the team.
import type { VehicleList_Vehicle } from "../../baselib/proto/premadepb/vehicle_team_pb.js";
import type { ChatRoomUserInfo } from "../../baselib/room/chat-room-user-info.js";
import { BubblesMessage } from "../../room/model/chat-room-message.js";

export class CreateTeamChatRoomMessage extends BubblesMessage {
  constructor(
    leader: ChatRoomUserInfo,
    readonly team: VehicleList_Vehicle,
  ) {
    super(leader, null);
  }

  override toString(): string {
    return `CreateTeamChatRoomMessage{vid: ${this.team.vid}}`;
  }
}
