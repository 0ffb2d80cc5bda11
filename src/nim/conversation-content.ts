// The text line of a conversation entry.
import { Util } from "../baselib/utils/util.js";
import type { SessionType } from "./session-type.js";

export class ConversationContent {
  constructor(
    /** Preview text. */
    readonly content: string,
    /** Id of the session's newest message. */
    readonly messageId: string | null,
    readonly sessionType: SessionType | null,
    /** Time of the newest message, ms since the epoch. */
    readonly time: number | null,
    readonly unreadCount: number | null,
  ) {}

  /** How long ago the newest message came, as shown beside the preview. */
  get formatTime(): string {
    return Util.getDateDiff(Math.trunc((this.time ?? 0) / 1000));
  }
}
