// The seats of one room as the stand-in backend keeps them: who sits where,
// each seat's microphone, the seat wait list and the seat countdowns, and the
// judging of every seat command. The room record holds the board; the seat
// handlers answer the requests and push what changed.
import { SeatControlReq_ControlType as Control } from "../src/baselib/proto/roompb/seat_pb.js";

/** The seats of a room: 0 is the host seat, 8 the boss seat; 9 means any seat. */
export const SEAT_COUNT = 9;
export const ANY_SEAT = 9;

/** Who a command comes from and what the room knows of them. */
export interface Actor {
  uid: number;
  /** The owner, a manager or a supervisor. */
  manager: boolean;
  owner: boolean;
}

export interface SeatCommand {
  type: Control;
  target: number;
  seat: number;
}

export interface WaitEntry {
  uid: number;
  seat: number;
  /** When the user applied, seconds since the epoch; the list is ordered by it. */
  timestamp: number;
}

/** What a command changed, for the pushes: the seats, the wait list, or nothing (a refusal). */
export type Verdict = { ok: true; seats: boolean; queue: boolean } | { ok: false; msg: string };

export const SEAT_TEXT = {
  noSeat: "麦位不存在",
  taken: "该麦位已有人",
  notInRoom: "请先进入房间",
  targetAway: "该用户不在房间中",
  onlySelf: "只能操作自己",
  noRight: "没有权限",
  notSeated: "不在麦上",
  alreadySeated: "已经在麦上了",
  notWaiting: "不在排麦队列中",
  noFreeSeat: "没有空闲的麦位",
  ownerStays: "不能操作房主",
  micClosed: "该麦位已被禁麦",
  micOpen: "该麦位未被禁麦",
  unknown: "不支持的操作",
} as const;

export class SeatBoard {
  /** Each seat's microphone is allowed. */
  readonly micOpen: boolean[] = Array.from({ length: SEAT_COUNT }, () => true);
  /** Who closed each seat's microphone (0: nobody, or a manager). */
  private readonly micClosedBy: number[] = Array.from({ length: SEAT_COUNT }, () => 0);
  /** Each seat's income in tenths. */
  readonly scores: number[] = Array.from({ length: SEAT_COUNT }, () => 0);
  readonly waiting = new Map<number, WaitEntry>();
  /** Seat to the end of its countdown, milliseconds. */
  readonly timers = new Map<number, number>();
  private lastApply = 0;

  constructor(
    /** Seat position to the seated uid (0 for an empty seat); the room record shares this list. */
    readonly seats: number[],
    private readonly ownerId: number,
  ) {}

  seatOf(uid: number): number {
    return this.seats.indexOf(uid);
  }

  /**
   * Judges one command of `actor`, who is in the room when `inRoom` says so,
   * and applies it when allowed. A command that would change nothing is
   * refused. `gate`, when given, is asked last, once the command would change
   * something: the words it answers refuse it.
   */
  judge(
    actor: Actor,
    command: SeatCommand,
    inRoom: (uid: number) => boolean,
    gate?: () => string | undefined,
  ): Verdict {
    const held = () => {
      const why = gate?.();
      return why === undefined ? undefined : refuse(why);
    };
    const { type, target, seat } = command;
    const self = target === actor.uid;
    const valid = Number.isInteger(seat) && seat >= 0 && seat < SEAT_COUNT;
    switch (type) {
      case Control.On: {
        if (!self) return refuse(SEAT_TEXT.onlySelf);
        if (!inRoom(actor.uid)) return refuse(SEAT_TEXT.notInRoom);
        if (!valid) return refuse(SEAT_TEXT.noSeat);
        if (this.seats[seat] === actor.uid) return refuse(SEAT_TEXT.alreadySeated);
        if (this.seats[seat] !== 0) return refuse(SEAT_TEXT.taken);
        return this.seat(actor.uid, seat);
      }
      case Control.Apply: {
        if (!self) return refuse(SEAT_TEXT.onlySelf);
        if (!inRoom(actor.uid)) return refuse(SEAT_TEXT.notInRoom);
        if (this.seatOf(actor.uid) >= 0) return refuse(SEAT_TEXT.alreadySeated);
        if (!valid && seat !== ANY_SEAT) return refuse(SEAT_TEXT.noSeat);
        const now = Math.max(Math.floor(Date.now() / 1000), this.lastApply + 1);
        this.lastApply = now;
        this.waiting.set(actor.uid, { uid: actor.uid, seat, timestamp: now });
        return { ok: true, seats: false, queue: true };
      }
      case Control.Cancel: {
        if (!self && !actor.manager) return refuse(SEAT_TEXT.noRight);
        if (!this.waiting.has(target)) return refuse(SEAT_TEXT.notWaiting);
        const gated = held();
        if (gated) return gated;
        this.waiting.delete(target);
        return { ok: true, seats: false, queue: true };
      }
      case Control.Offline: {
        if (!self) return refuse(SEAT_TEXT.onlySelf);
        const at = this.seatOf(actor.uid);
        if (at < 0) return refuse(SEAT_TEXT.notSeated);
        this.vacate(at);
        return { ok: true, seats: true, queue: false };
      }
      case Control.HoldToOn: {
        if (!actor.manager) return refuse(SEAT_TEXT.noRight);
        if (!inRoom(target)) return refuse(SEAT_TEXT.targetAway);
        const to = valid ? seat : this.firstFree();
        if (seat !== ANY_SEAT && !valid) return refuse(SEAT_TEXT.noSeat);
        // Any seat for one seated already: they have one.
        if (!valid && this.seatOf(target) >= 0) return refuse(SEAT_TEXT.alreadySeated);
        if (to < 0) return refuse(SEAT_TEXT.noFreeSeat);
        if (this.seats[to] === target) return refuse(SEAT_TEXT.alreadySeated);
        if (this.seats[to] !== 0) return refuse(SEAT_TEXT.taken);
        return held() ?? this.seat(target, to);
      }
      case Control.HoldToOffline: {
        if (!actor.manager) return refuse(SEAT_TEXT.noRight);
        const at = this.seatOf(target);
        if (at < 0) return refuse(SEAT_TEXT.notSeated);
        if (!self && target === this.ownerId && !actor.owner) return refuse(SEAT_TEXT.ownerStays);
        const gated = held();
        if (gated) return gated;
        this.vacate(at);
        return { ok: true, seats: true, queue: false };
      }
      // The microphone commands go by the seat: their target is not always the occupant.
      case Control.CloseMic: {
        if (!valid) return refuse(SEAT_TEXT.noSeat);
        const occupant = this.seats[seat] ?? 0;
        if (!actor.manager && occupant !== actor.uid) return refuse(SEAT_TEXT.noRight);
        if (!this.micOpen[seat]) return refuse(SEAT_TEXT.micClosed);
        const gated = held();
        if (gated) return gated;
        this.micOpen[seat] = false;
        this.micClosedBy[seat] = actor.manager ? 0 : actor.uid;
        return { ok: true, seats: true, queue: false };
      }
      case Control.OpenMic: {
        if (!valid) return refuse(SEAT_TEXT.noSeat);
        const occupant = this.seats[seat] ?? 0;
        if (!actor.manager && occupant !== actor.uid) return refuse(SEAT_TEXT.noRight);
        if (this.micOpen[seat]) return refuse(SEAT_TEXT.micOpen);
        // The occupant opens only what they closed themselves: what a manager closed stays closed for them.
        if (!actor.manager && this.micClosedBy[seat] !== actor.uid) return refuse(SEAT_TEXT.micClosed);
        const gated = held();
        if (gated) return gated;
        this.micOpen[seat] = true;
        this.micClosedBy[seat] = 0;
        return { ok: true, seats: true, queue: false };
      }
      default:
        return refuse(SEAT_TEXT.unknown);
    }
  }

  /** Sets or clears the countdowns of the seats; false for a seat outside the board. */
  setTimers(seats: readonly number[], end: number | undefined): boolean {
    if (!seats.every((s) => Number.isInteger(s) && s >= 0 && s < SEAT_COUNT)) return false;
    for (const s of seats) {
      if (end === undefined) this.timers.delete(s);
      else this.timers.set(s, end);
    }
    return true;
  }

  /** Takes the user off the board: the seat, and the wait list (a user leaving the room). */
  remove(uid: number): { seats: boolean; queue: boolean } {
    const at = this.seatOf(uid);
    if (at >= 0) this.vacate(at);
    return { seats: at >= 0, queue: this.waiting.delete(uid) };
  }

  /** The wait list, earliest application first. */
  get queue(): WaitEntry[] {
    return [...this.waiting.values()].sort((a, b) => a.timestamp - b.timestamp);
  }

  private firstFree(): number {
    return this.seats.indexOf(0);
  }

  private seat(uid: number, to: number): Verdict {
    const from = this.seatOf(uid);
    if (from >= 0) this.vacate(from);
    this.seats[to] = uid;
    const queued = this.waiting.delete(uid);
    return { ok: true, seats: true, queue: queued };
  }

  private vacate(at: number): void {
    this.seats[at] = 0;
    this.scores[at] = 0;
    // A closed microphone stays with the seat when a manager closed it.
    if (this.micClosedBy[at] !== 0) {
      this.micOpen[at] = true;
      this.micClosedBy[at] = 0;
    }
  }
}

function refuse(msg: string): Verdict {
  return { ok: false, msg };
}

/** What a seat or the wait list shows of a user. */
export interface SeatUser {
  name: string;
  avatar: string;
  gender: string;
  vip: number;
  noble: number;
}

/** The seat list's fields (the room detail's and the push's seat lists have the same). */
export function seatListFields(board: SeatBoard, userOf: (uid: number) => SeatUser | undefined) {
  return {
    seats: board.seats.map((uid, seatIndex) => {
      const u = uid ? userOf(uid) : undefined;
      return {
        seatIndex,
        score: board.scores[seatIndex] ?? 0,
        mic: board.micOpen[seatIndex] ? 1 : 0,
        isOffline: false,
        user: u
          ? { uid, name: u.name, avatar: u.avatar, sexy: u.gender, vip: u.vip, nobleId: u.noble }
          : undefined,
      };
    }),
    weekAmount: 0n,
    fundShow: true,
  };
}

/** The wait list's fields, keyed by uid. */
export function waitQueueFields(board: SeatBoard, userOf: (uid: number) => SeatUser | undefined) {
  const waitUsers: Record<string, object> = {};
  for (const w of board.queue) {
    const u = userOf(w.uid);
    waitUsers[String(w.uid)] = {
      uid: String(w.uid),
      name: u?.name ?? String(w.uid),
      gender: u?.gender ?? "",
      avatar: u?.avatar ?? "",
      noble: u?.noble ?? 0,
      vip: u?.vip ?? 0,
      seatIdx: w.seat,
      timestamp: w.timestamp,
    };
  }
  return { waitUsers };
}

/** The countdown list's fields. */
export function countdownFields(board: SeatBoard, rid: number) {
  return {
    rid: BigInt(rid),
    timer: [...board.timers].map(([seat, end]) => ({ seatIndex: BigInt(seat), end: BigInt(end) })),
  };
}
