// The base of every line of the public screen, and of the lines drawn as chat
// bubbles. The views pick a view by a message's exact class.
import type { Show } from "../../baselib/domain/show.js";
import type { ChatRoomUserInfo } from "../../baselib/room/chat-room-user-info.js";

export class ChatRoomMessage {
  constructor(
    /** The sender of a chat line, or the user a note is about. */
    public roomUserInfo: ChatRoomUserInfo | null = null,
    /** What goes with the line when it is sent through IM; null when nothing. */
    public remoteExtension: Map<string, string> | null = null,
  ) {}

  /** Releases what the message holds; called for every message that leaves the list. */
  dispose(): void {}

  toString(): string {
    return `ChatRoomMessage{roomUserInfo: ${String(this.roomUserInfo)}}`;
  }
}

export abstract class BubblesMessage extends ChatRoomMessage {
  constructor(
    roomUserInfo: ChatRoomUserInfo | null,
    /** The sender's dressed chat bubble, null when none. */
    public bubble: Show | null,
    remoteExtension: Map<string, string> | null = null,
  ) {
    super(roomUserInfo, remoteExtension);
  }
}
