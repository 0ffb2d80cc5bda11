// A gift plaque: one recipient of a sending, or a photo unlock (icon, no reward).

import type { ChatRoomUserInfo } from "../../baselib/room/chat-room-user-info.js";
import { ChatRoomMessage } from "./chat-room-message.js";
import type { Reward } from "./reward.js";

export class PlaqueRoomMessage extends ChatRoomMessage {
  constructor(
    readonly reward: Reward | null,
    roomUserInfo: ChatRoomUserInfo | null,
    readonly giftIcon: string | null = null,
  ) {
    super(roomUserInfo);
  }

  /** Same recipient, sender, photo-gift icon and item: the plaque queue folds the counts together. */
  same(other: PlaqueRoomMessage): boolean {
    return (
      (this.reward?.toUid ?? null) === (other.reward?.toUid ?? null) &&
      (this.roomUserInfo?.userId ?? null) === (other.roomUserInfo?.userId ?? null) &&
      this.giftIcon === other.giftIcon &&
      (this.reward?.product?.pid ?? null) === (other.reward?.product?.pid ?? null)
    );
  }

  override toString(): string {
    return `PlaqueRoomMessage{reward: ${String(this.reward)}}`;
  }
}
