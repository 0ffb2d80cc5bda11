// A one-to-one IM message as the app builds it to send.
import type { SessionType } from "./session-type.js";

export class Message {
  sessionId: string | null = null;
  sessionType: SessionType | null = null;
  /** The text of a text message. */
  content: string | null = null;
  /** The sender's extension map that travels with the message. */
  remoteExtension: Record<string, unknown> | null = null;
  fromAccount = "";
  /** Milliseconds since the epoch. */
  time: number;
  uuid: string;

  constructor(
    init: Partial<Pick<Message, "sessionId" | "sessionType" | "content" | "remoteExtension">> = {},
  ) {
    this.time = Date.now();
    this.uuid = String(Date.now());
    Object.assign(this, init);
  }
}
