// The public-screen notes of the seats: a user went up to or down from a seat,
// or a seat's microphone was opened or closed.
import type { SeatIdx } from "../../../baselib/domain/seat-idx.js";
import type { ChatRoomUserInfo } from "../../../baselib/room/chat-room-user-info.js";

export class SeatUserNote {
  constructor(
    readonly roomUserInfo: ChatRoomUserInfo,
    readonly onSeat: boolean,
    readonly seatIdx: SeatIdx,
  ) {}
}

export class SeatMicNote {
  constructor(
    readonly roomUserInfo: ChatRoomUserInfo,
    readonly micOpen: boolean,
  ) {}
}

export function seatUserNote(user: ChatRoomUserInfo, onSeat: boolean, seatIdx: SeatIdx): object {
  return new SeatUserNote(user, onSeat, seatIdx);
}

export function seatMicNote(user: ChatRoomUserInfo, micOpen: boolean): object {
  return new SeatMicNote(user, micOpen);
}
