// The public-screen notes of the room's plays: a red packet was sent or
// opened, and an interactive play between users.
import type { ChatRoomUserInfo } from "../../baselib/room/chat-room-user-info.js";
import type { ChatRoomMessageItem } from "./public-screen-messages.js";

export class SendRedPackChatRoomMessage implements ChatRoomMessageItem {
  readonly kind = "send-red-pack";
  constructor(readonly roomUserInfo: ChatRoomUserInfo) {}

  get text(): string {
    return `${this.roomUserInfo.nickName}发了一个红包`;
  }
}

export class OpenRedPackChatRoomMessage implements ChatRoomMessageItem {
  readonly kind = "open-red-pack";
  constructor(readonly roomUserInfo: ChatRoomUserInfo) {}

  get text(): string {
    return `${this.roomUserInfo.nickName}领取了红包`;
  }
}

export class RoomPlayInteractMessage implements ChatRoomMessageItem {
  readonly kind = "play-interact";
  constructor(
    readonly roomUserInfo: ChatRoomUserInfo,
    readonly playName: string,
    readonly playIcon: string,
    readonly toUserNames: string[],
    /** The play is for every seat. */
    readonly allSeat: boolean,
  ) {}

  get text(): string {
    const to = this.allSeat ? "全麦" : this.toUserNames.join("、");
    return `${this.roomUserInfo.nickName}向${to}发起了${this.playName}`;
  }
}
