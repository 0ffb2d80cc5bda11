// The room's public screen: the messages the room shows, newest last. The
// public screen's own messages and widgets build on this.
import type { RoomCategory } from "../../baselib/meta/room-category.js";
import { ValueSubject } from "../../baselib/utils/value-subject.js";
import type { NimChatRoomMessage } from "../../nim/chat-room-records.js";
import {
  type ChatRoomMessageItem,
  RoomCategoryChangedMessage,
  TipChatRoomMessage,
} from "./public-screen-messages.js";
import { RoomController } from "./room-controller.js";
import type { PublicScreen } from "./room-session.js";

export const ANNOUNCEMENT_CHANGED = "房间公告发生了变化";

export class MessageController extends RoomController implements PublicScreen {
  readonly messagesSubject = new ValueSubject<readonly ChatRoomMessageItem[]>();
  private messages: ChatRoomMessageItem[] = [];

  addMessage(message: ChatRoomMessageItem): void {
    this.messages = [...this.messages, message];
    this.messagesSubject.next(this.messages);
  }

  addAnnouncementMessage(opts: { announcement?: string } = {}): void {
    if (opts.announcement !== undefined) {
      this.addMessage(new TipChatRoomMessage(ANNOUNCEMENT_CHANGED));
      this.addMessage(new TipChatRoomMessage(opts.announcement));
      return;
    }
    this.addMessage(new TipChatRoomMessage(this.session?.chatRoomDetail?.property?.notice ?? ""));
  }

  addRoomCategoryChangedMessage(category: RoomCategory): void {
    this.addMessage(new RoomCategoryChangedMessage(category));
  }

  clearMessage(): void {
    this.messages = [];
    this.messagesSubject.next(this.messages);
  }

  override inComingMessage(message: NimChatRoomMessage): void {
    this.session?.hook?.nimChatRoomMessage(message);
  }

  override reset(): void {
    if (this.messages.length > 0 || this.messagesSubject.hasValue) this.clearMessage();
  }
}
