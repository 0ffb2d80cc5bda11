// Goddess protect in a play room: the room's copy of the game the backend
// runs (its page, end, phase), the count of the signed-in user's protectors,
// and whether a game is on, which holds back a second start and leaving by the
// drawer.
import { BehaviorSubject } from "rxjs";
import type { ResultBody } from "../baselib/common/http/result-body.js";
import { GameState, type GoddessMsg, GoddessMsgSchema } from "../baselib/proto/nopkg/goddess_pb.js";
import { Log } from "../baselib/utils/log.js";
import { decodeMessageText } from "../baselib/wire/message-text.js";

const TAG = "goddess";

/** What the controller reads of its room. */
export interface GoddessRoom {
  /** The room's game map's "goddess" entry: base64 of the game, or null when none. */
  gameInfo(): Promise<ResultBody<string | null>>;
}

function on(msg: GoddessMsg): boolean {
  return msg.state !== GameState.GameOver && msg.state !== GameState.GoddessGameNone;
}

export class GoddessController {
  readonly goddessMsgStream = new BehaviorSubject<GoddessMsg | null>(null);
  readonly myProtectStream = new BehaviorSubject<number>(0);
  isGaming = false;
  private released = false;

  constructor(private readonly room: GoddessRoom) {}

  /** Loads the room's current game from its game map. */
  async init(): Promise<void> {
    const info = await this.room.gameInfo();
    if (this.released) return;
    const text = info.isSuccess ? info.data : null;
    const read = text ? decodeMessageText(GoddessMsgSchema, text) : undefined;
    if (read && !read.ok) Log.w(`${TAG}: the room's game dropped: ${read.error.detail}`);
    if (read?.ok) this.publish(read.value);
    else {
      this.goddessMsgStream.next(null);
      this.isGaming = false;
    }
  }

  /** "r:h5:goddess:start": the game's page, end and phase. */
  started(msg: GoddessMsg): void {
    this.publish(msg);
  }

  private publish(msg: GoddessMsg): void {
    if (this.released) return;
    this.goddessMsgStream.next(msg);
    this.isGaming = on(msg);
  }

  goddessEnd(): void {
    if (this.released) return;
    this.goddessMsgStream.next(null);
    this.myProtectStream.next(0);
    this.isGaming = false;
  }

  updateMyProtect(count: number): void {
    if (!this.released) this.myProtectStream.next(count);
  }

  release(): void {
    this.released = true;
    this.goddessMsgStream.complete();
    this.myProtectStream.complete();
  }
}
