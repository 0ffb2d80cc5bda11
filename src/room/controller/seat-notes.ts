// The public-screen notes of the seats: a user went up to or down from a seat,
// or a seat's microphone was opened or closed.
import type { SeatIdx } from "../../baselib/domain/seat-idx.js";
import type { ChatRoomUserInfo } from "../../baselib/room/chat-room-user-info.js";
import type { ChatRoomMessageItem } from "./public-screen-messages.js";

export class SeatUserChatRoomMessage implements ChatRoomMessageItem {
  readonly kind = "seat-user";
  constructor(
    readonly roomUserInfo: ChatRoomUserInfo,
    readonly onSeat: boolean,
    readonly seatIdx: SeatIdx,
  ) {}

  get text(): string {
    return `${this.roomUserInfo.nickName}${this.onSeat ? "上麦了" : "下麦了"}`;
  }
}

export class SeatMicChatRoomMessage implements ChatRoomMessageItem {
  readonly kind = "seat-mic";
  constructor(
    readonly roomUserInfo: ChatRoomUserInfo,
    readonly micOpen: boolean,
  ) {}

  get text(): string {
    return `${this.roomUserInfo.nickName}的麦克风${this.micOpen ? "已开启" : "已关闭"}`;
  }
}
