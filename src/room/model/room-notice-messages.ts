// The one-line notes of the public screen: tips, room events, gift and red
// packet notes. Plain data; each class has its own view.
import type { Product } from "../../baselib/domain/product.js";
import type { UserRole } from "../../baselib/domain/room-role.js";
import type { SeatIdx } from "../../baselib/domain/seat-idx.js";
import type { Show } from "../../baselib/domain/show.js";
import type { RoomCategory } from "../../baselib/meta/room-category.js";
import type { ConfessMsg } from "../../baselib/proto/roompb/room_pb.js";
import type { ChatRoomUserInfo } from "../../baselib/room/chat-room-user-info.js";
import { ChatRoomMessage } from "./chat-room-message.js";
import type { Reward } from "./reward.js";

/** A line of text: announcements, refusals, system tips. */
export class TipChatRoomMessage extends ChatRoomMessage {
  constructor(readonly text: string) {
    super();
  }
}

/** The periodic safety notice; its view holds the text. */
export class SafeRoomMessage extends ChatRoomMessage {}

/** A member came in; the entry handling fills in the car and the entry card. */
export class MemberInChatRoomMessage extends ChatRoomMessage {
  car: Show | null = null;
  entryCard: Show | null = null;
}

export class SeatMicChatRoomMessage extends ChatRoomMessage {
  constructor(
    roomUserInfo: ChatRoomUserInfo | null,
    readonly micOpen: boolean,
  ) {
    super(roomUserInfo);
  }
}

export class SeatUserChatRoomMessage extends ChatRoomMessage {
  constructor(
    roomUserInfo: ChatRoomUserInfo | null,
    readonly onSeat: boolean,
    readonly seatIdx: SeatIdx,
  ) {
    super(roomUserInfo);
  }
}

export class ManageChangeChatRoomMessage extends ChatRoomMessage {
  constructor(
    readonly toNick: string,
    readonly role: UserRole,
  ) {
    super();
  }
}

export class ForbidChatRoomMessage extends ChatRoomMessage {
  constructor(
    readonly forbid: boolean,
    /** The operator. */
    readonly userName: string,
    readonly toUserName: string,
  ) {
    super();
  }
}

export class BlackChangeChatRoomMessage extends ChatRoomMessage {
  constructor(
    readonly black: boolean,
    /** The operator. */
    readonly userName: string,
    readonly toUserNames: string[],
  ) {
    super();
  }
}

/** The suggestion to give the host a gift. */
export class RewardTipChatRoomMessage extends ChatRoomMessage {
  constructor(readonly product: Product) {
    super();
  }
}

/** One gift sending, one reward per recipient; the controller turns it into plaques. */
export class RewardsRoomMessage extends ChatRoomMessage {
  constructor(
    roomUserInfo: ChatRoomUserInfo | null,
    readonly rewards: Reward[],
  ) {
    super(roomUserInfo);
  }
}

export class RoomCategoryChangedMessage extends ChatRoomMessage {
  constructor(readonly roomCategory: RoomCategory) {
    super();
  }
}

export class PhotoGiftUnLockMessage extends ChatRoomMessage {
  constructor(
    roomUserInfo: ChatRoomUserInfo | null,
    readonly giftIcon: string,
  ) {
    super(roomUserInfo);
  }
}

/** The user who opened a red packet. */
export class OpenRedPackChatRoomMessage extends ChatRoomMessage {}

/** The sender of a red packet. */
export class SendRedPackChatRoomMessage extends ChatRoomMessage {}

export class RoomPlayInteractMessage extends ChatRoomMessage {
  constructor(
    roomUserInfo: ChatRoomUserInfo | null,
    readonly playName: string,
    readonly playIcon: string,
    readonly toUserNames: string[],
    /** The play is for every seat. */
    readonly allSeat: boolean,
  ) {
    super(roomUserInfo);
  }
}

export class ConfessMessage extends ChatRoomMessage {
  constructor(readonly confessMsg: ConfessMsg) {
    super();
  }
}

export class BroadcastMessage extends ChatRoomMessage {
  constructor(
    readonly notify: string,
    readonly icon: string | null,
  ) {
    super();
  }
}
