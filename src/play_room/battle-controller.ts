// The cross-room battle of a play room: the room's copy of the battle the
// backend runs between it and one other room. The "room.battle.*" pushes move
// it from idle (no battle shown) through preparing (the band counts down to the
// start) to running (the band shows both rooms' scores) and back at the end.
// Invitations, answers and results are handed to the views as dialogs to open.
import { BehaviorSubject, Subject } from "rxjs";
import type {
  BattleEndMsg,
  BattleInfoMsg,
  BattleInitMsg,
  BattleReplayMsg,
} from "../baselib/proto/nopkg/battle_pb.js";
import { Log } from "../baselib/utils/log.js";
import { Util } from "../baselib/utils/util.js";
import { decodeRoomPush } from "../baselib/wire/room-push-commands.js";

const TAG = "battle";

/** A dialog the battle asks the room to open. */
export type BattleDialog =
  | { readonly kind: "invitation"; readonly msg: BattleInitMsg }
  | { readonly kind: "answer"; readonly msg: BattleReplayMsg }
  | { readonly kind: "result"; readonly msg: BattleEndMsg };

/** The answer of an invitation that the backend counts as an acceptance. */
export const ACCEPTED = 1n;

export class BattleController {
  /** True while the battle band is shown: from an accepted or forced battle until its end. */
  readonly displayBattle = new BehaviorSubject<boolean>(false);
  /** The running battle's latest state; null before the first and after the end. */
  readonly battleInfoStream = new BehaviorSubject<BattleInfoMsg | null>(null);
  readonly dialogs = new Subject<BattleDialog>();
  /** When the battle starts, milliseconds on the server clock; 0 when unknown. */
  readyDeadline = 0;
  /** The battle this room is in or invited to; dropped at the end. */
  private battleId: bigint | undefined;
  private disposed = false;

  constructor(private readonly now: () => number) {}

  /** Whole seconds to the start, never below 0. */
  get readySeconds(): number {
    return Math.max(0, Math.trunc((this.readyDeadline - this.now()) / 1000));
  }

  /** A room entered during a battle: the detail's stored state, shown at once. */
  initBattle(bytes: Uint8Array): void {
    if (this.parserMessage("room.battle.info", bytes)) this.prepareBattle();
  }

  /** Handles one "room.battle.*" push; answers whether it was read. Bad or foreign ones are logged and dropped. */
  parserMessage(cmd: string, bytes: Uint8Array): boolean {
    if (this.disposed) return false;
    const read = decodeRoomPush(cmd, bytes);
    if (!read.ok) {
      Log.w(`${TAG}: ${cmd} dropped: ${read.detail}`);
      return false;
    }
    switch (read.cmd) {
      case "room.battle.init": {
        const msg = read.message;
        if (!this.ours(msg.battleId, cmd)) return false;
        this.battleId = msg.battleId;
        this.dialogs.next({ kind: "invitation", msg });
        // A forced battle starts without an answer; the backend has closed a running seat PK.
        if (msg.forcePk) {
          this.readyDeadline = Number(msg.deadline);
          this.prepareBattle();
        }
        return true;
      }
      case "room.battle.replay": {
        const msg = read.message;
        if (!this.ours(msg.battleId, cmd)) return false;
        this.dialogs.next({ kind: "answer", msg });
        if (msg.replay === ACCEPTED) {
          this.battleId = msg.battleId;
          this.readyDeadline = Number(msg.deadline);
          this.prepareBattle();
        } else {
          this.battleId = undefined;
        }
        return true;
      }
      case "room.battle.ready":
        this.readyDeadline = Number(read.message.deadline);
        this.prepareBattle();
        return true;
      case "room.battle.start":
        this.prepareBattle();
        return true;
      case "room.battle.info":
        Log.d(`BattleInfo: ${read.message.roomTile} ${read.message.score} : ${read.message.toScore}`);
        this.battleInfoStream.next(read.message);
        return true;
      case "room.battle.end":
        this.dialogs.next({ kind: "result", msg: read.message });
        this.battleId = undefined;
        this.readyDeadline = 0;
        this.displayBattle.next(false);
        this.battleInfoStream.next(null);
        return true;
      default:
        return false;
    }
  }

  /** An invitation or answer of another battle than the one shown is not this room's. */
  private ours(battleId: bigint, cmd: string): boolean {
    if (this.displayBattle.value && this.battleId !== undefined && this.battleId !== battleId) {
      Log.w(`${TAG}: ${cmd} of battle ${battleId} dropped during battle ${this.battleId}`);
      return false;
    }
    return true;
  }

  prepareBattle(): void {
    if (!this.displayBattle.value) this.displayBattle.next(true);
  }

  dispose(): void {
    this.disposed = true;
    this.displayBattle.complete();
    this.battleInfoStream.complete();
    this.dialogs.complete();
  }
}

/** The two rooms of a battle as this room sees them: itself left and red, the other right and blue. */
export interface BattleSides {
  readonly ownName: string;
  readonly otherName: string;
  readonly ownScore: number;
  readonly otherScore: number;
  readonly ownIcon: string;
  readonly otherIcon: string;
  readonly otherRid: bigint;
}

/** The sides of `m` for the room `currentRid`; scores as shown, a tenth of the backend's. */
export function battleSides(m: BattleInfoMsg, currentRid: number): BattleSides {
  const red = Number(m.rid) === currentRid;
  const shown = (v: bigint) => Number(v / 10n);
  return red
    ? {
        ownName: m.roomTile,
        otherName: m.toRoomTile,
        ownScore: shown(m.score),
        otherScore: shown(m.toScore),
        ownIcon: m.roomIcon,
        otherIcon: m.toRoomIcon,
        otherRid: m.toRid,
      }
    : {
        ownName: m.toRoomTile,
        otherName: m.roomTile,
        ownScore: shown(m.toScore),
        otherScore: shown(m.score),
        ownIcon: m.toRoomIcon,
        otherIcon: m.roomIcon,
        otherRid: m.rid,
      };
}

/** The band's flex weights of the red and blue scores as shown. */
export function battleFlex(a: number, b: number): readonly [number, number] {
  if (a < 0 && b < 0) return [-b, -a];
  if (a >= 0 && b >= 0) return [Math.max(a, 1), Math.max(b, 1)];
  const d = Math.abs(a - b);
  if (d <= 1) return [1, 1];
  return a < 0 ? [1, d] : [d, 1];
}

/** The time left as the band's header shows it, "00:00" once over. */
export function battleClock(endTime: number, now: number): string {
  return Util.countTime(Math.max(0, Math.trunc((endTime - now) / 1000)));
}
