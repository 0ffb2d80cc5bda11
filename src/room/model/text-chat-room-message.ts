// A chat text, optionally addressed to a user ("@nick").
import type { Show } from "../../baselib/domain/show.js";
import type { ChatRoomUserInfo } from "../../baselib/room/chat-room-user-info.js";
import { BubblesMessage } from "./chat-room-message.js";

/**
 * Keeps the target user as fields and, only when both nick and id are given, also as the extension
 * handed to the base class for sending.
 */
export class TextChatRoomMessage extends BubblesMessage {
  readonly toUserId: string | null;
  readonly toNick: string | null;

  constructor(
    readonly text: string,
    roomUserInfo: ChatRoomUserInfo | null,
    bubble: Show | null,
    opts: { toNick?: string | null; toUserId?: string | null } = {},
  ) {
    const toNick = opts.toNick ?? null;
    const toUserId = opts.toUserId ?? null;
    // Only null or undefined counts as missing. Locals are used because this is not available
    // before super.
    const mention =
      toNick !== null && toUserId !== null
        ? new Map([
            ["userId", toUserId],
            ["nick", toNick],
          ])
        : null;
    super(roomUserInfo, bubble, mention);
    this.toUserId = toUserId;
    this.toNick = toNick;
  }
}
