// A recent conversation as the IM service reports it.
import type { SessionType } from "./session-type.js";

export class NimRecent {
  /** The peer's account id (the session id). */
  contactId: string | null = null;
  /** Text of the last message. */
  content: string | null = null;
  /** Attachment JSON of the last message when it was a custom message. */
  attachment: string | null = null;
  /** Id of the last message. */
  recentMessageId: string | null = null;
  sessionType: SessionType | null = null;
  /** Time of the last message, ms since the epoch. */
  time: number | null = null;
  unreadCount: number | null = null;

  constructor(init: Partial<NimRecent> = {}) {
    Object.assign(this, init);
  }
}
