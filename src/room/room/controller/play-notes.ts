// The public-screen notes of the room's plays: a red packet was sent or
// opened, and an interactive play between users.
import type { ChatRoomUserInfo } from "../../../baselib/room/chat-room-user-info.js";

export class SendRedPackNote {
  constructor(readonly roomUserInfo: ChatRoomUserInfo) {}
}

export class OpenRedPackNote {
  constructor(readonly roomUserInfo: ChatRoomUserInfo) {}
}

export class RoomPlayInteractNote {
  constructor(
    readonly roomUserInfo: ChatRoomUserInfo,
    readonly playName: string,
    readonly playIcon: string,
    readonly toUserNames: string[],
    /** The play is for every seat. */
    readonly allSeat: boolean,
  ) {}
}
