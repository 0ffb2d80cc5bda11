// The messages of the room's public screen that the room session and its
// controllers add.
import type { UserRole } from "../../baselib/domain/room-role.js";
import type { RoomCategory } from "../../baselib/meta/room-category.js";

export interface ChatRoomMessageItem {
  readonly kind: string;
  /** The text the public screen shows. */
  readonly text: string;
}

/** A tip with one line of text. */
export class TipChatRoomMessage implements ChatRoomMessageItem {
  readonly kind = "tip";
  constructor(readonly text: string) {}
}

/** A user's room role changed. */
export class ManageChangeChatRoomMessage implements ChatRoomMessageItem {
  readonly kind = "manage-change";
  constructor(
    readonly userName: string,
    readonly role: UserRole | undefined,
  ) {}

  get text(): string {
    return this.role ? `${this.userName}被设置为${this.role.name}` : `${this.userName}被取消了身份`;
  }
}

/** The room moved to another category. */
export class RoomCategoryChangedMessage implements ChatRoomMessageItem {
  readonly kind = "category-changed";
  constructor(readonly category: RoomCategory) {}

  get text(): string {
    return `房间切换到了${this.category.title}`;
  }
}
