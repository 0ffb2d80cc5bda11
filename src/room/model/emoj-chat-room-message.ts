// A sticker line. A random sticker rolls for its duration before its result shows.

import type { SeatIdx } from "../../baselib/domain/seat-idx.js";
import type { Show } from "../../baselib/domain/show.js";
import { type Emoj, RandomEmoj } from "../../baselib/meta/emoj.js";
import type { ChatRoomUserInfo } from "../../baselib/room/chat-room-user-info.js";
import { ValueSubject } from "../../baselib/utils/value-subject.js";
import { BubblesMessage } from "./chat-room-message.js";

export class EmojChatRoomMessage extends BubblesMessage {
  /** False while a random sticker rolls, true once its result shows; no value for other stickers. */
  readonly randomFinished = new ValueSubject<boolean>();
  /** The result of a random sticker, -1 for none. */
  readonly random: number;
  private rollTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly emoj: Emoj,
    /** The sender's seat, null when not seated. */
    readonly seatIdx: SeatIdx | null,
    roomUserInfo: ChatRoomUserInfo | null,
    bubble: Show | null,
    opts: { random?: number } = {},
  ) {
    const random = opts.random ?? -1;
    super(roomUserInfo, bubble, random === -1 ? null : new Map([["value", String(random)]]));
    this.random = random;
    this._starRandom();
  }

  private _starRandom(): void {
    const emoj = this.emoj;
    if (!(emoj instanceof RandomEmoj)) return;
    this.randomFinished.next(false);
    this.rollTimer = setTimeout(() => this.randomFinished.next(true), emoj.duration);
  }

  override dispose(): void {
    clearTimeout(this.rollTimer);
    this.randomFinished.complete();
  }
}
