// The video room's event on the app's event centre: one text line of the
// room's chat, which the player in full screen shows as a bullet comment.
import { eventCenter } from "../baselib/src/events.js";
import type { NimChatRoomMessage } from "../nim/chat-room-records.js";
import { MsgType } from "../nim/msg-type.js";

export const NIM_MESSAGE = "nimMessage";

export interface NimMessageEvent {
  readonly text: string;
  readonly img: string;
  readonly name: string;
  readonly userId: string;
}

declare module "../baselib/src/events.js" {
  interface EventMap {
    /** A text message of the video room's chat. */
    nimMessage: NimMessageEvent;
  }
}

/** The event of an IM chat-room text message; undefined for any other message or an empty text. */
export function nimMessageEventOf(m: NimChatRoomMessage): NimMessageEvent | undefined {
  if (m.msgType !== MsgType.text || !m.content) return undefined;
  return {
    text: m.content,
    img: m.senderAvatar ?? "",
    name: m.senderNick ?? "",
    userId: m.fromAccount ?? "",
  };
}

export function publishNimMessage(m: NimChatRoomMessage): void {
  const event = nimMessageEventOf(m);
  if (event) eventCenter.emit(NIM_MESSAGE, event);
}
