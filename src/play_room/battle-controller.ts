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
  BattleReadyMsg,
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

/** The room-socket commands of the battle, each read by `parserMessage`. */
export const BATTLE_COMMANDS = [
  "room.battle.init",
  "room.battle.replay",
  "room.battle.ready",
  "room.battle.start",
  "room.battle.info",
  "room.battle.end",
] as const;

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

  /**
   * One room-socket command of the battle with its payload: read with the
   * room socket's table and handed to the step it names. Answers whether it
   * was handled; another command, or a payload that does not read, is not
   * (the latter logged).
   */
  parserMessage(cmd: string, bytes: Uint8Array): boolean {
    if (!(BATTLE_COMMANDS as readonly string[]).includes(cmd)) return false;
    const read = decodeRoomPush(cmd, bytes);
    if (!read.ok) {
      Log.w(`${TAG}: ${cmd} dropped: ${read.detail}`);
      return false;
    }
    switch (read.cmd) {
      case "room.battle.init":
        return this.invited(read.message);
      case "room.battle.replay":
        return this.answered(read.message);
      case "room.battle.ready":
        return this.ready(read.message);
      case "room.battle.start":
        return this.started();
      case "room.battle.info":
        return this.scored(read.message);
      case "room.battle.end":
        return this.ended(read.message);
      default:
        return false;
    }
  }

  /** A room entered during a battle: the detail's stored state, shown at once. */
  initBattle(msg: BattleInfoMsg): void {
    if (this.scored(msg)) this.prepareBattle();
  }

  /** "room.battle.init": an invitation, or a forced battle that starts at once; false when not this room's. */
  invited(msg: BattleInitMsg): boolean {
    if (this.disposed || !this.ours(msg.battleId, "room.battle.init")) return false;
    this.battleId = msg.battleId;
    this.dialogs.next({ kind: "invitation", msg });
    // A forced battle starts without an answer; the backend has closed a running seat PK.
    if (msg.forcePk) {
      this.readyDeadline = Number(msg.deadline);
      this.prepareBattle();
    }
    return true;
  }

  /** "room.battle.replay": the other room's answer; false when not this room's. */
  answered(msg: BattleReplayMsg): boolean {
    if (this.disposed || !this.ours(msg.battleId, "room.battle.replay")) return false;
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

  /** "room.battle.ready": the count to the start. */
  ready(msg: BattleReadyMsg): boolean {
    if (this.disposed) return false;
    this.readyDeadline = Number(msg.deadline);
    this.prepareBattle();
    return true;
  }

  /** "room.battle.start". */
  started(): boolean {
    if (this.disposed) return false;
    this.prepareBattle();
    return true;
  }

  /** "room.battle.info": the running battle's scores. */
  scored(msg: BattleInfoMsg): boolean {
    if (this.disposed) return false;
    Log.d(`BattleInfo: ${msg.roomTile} ${msg.score} : ${msg.toScore}`);
    this.battleInfoStream.next(msg);
    return true;
  }

  /** "room.battle.end": the result, and the band goes. */
  ended(msg: BattleEndMsg): boolean {
    if (this.disposed) return false;
    this.dialogs.next({ kind: "result", msg });
    this.battleId = undefined;
    this.readyDeadline = 0;
    this.displayBattle.next(false);
    this.battleInfoStream.next(null);
    return true;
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
