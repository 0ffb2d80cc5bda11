// The seats of a room as the client keeps them: one seat with its occupant,
// an entry of the seat wait list, the seats' incomes with their ranking, where
// a seat is drawn, and the transforms from the backend's seat messages. The
// room detail and the "seat.list" push both go through these transforms.
import { App } from "../app.js";
import { Avatar } from "../domain/avatar.js";
import { Gender } from "../domain/gender.js";
import { Lv } from "../domain/lv.js";
import { type SeatIdx, seatIdxAt } from "../domain/seat-idx.js";
import { NobleLevel } from "../meta/noble-level.js";
import { NobleMeta } from "../meta/noble-meta.js";
import type { seat as PushSeat } from "../proto/gopb/room_msg_pb.js";
import { type seat as DetailSeat, type WaitQueue, WaitQueueSchema } from "../proto/roompb/room_pb.js";
import { fromBuffer } from "../wire/message.js";
import { ChatRoomUserInfo } from "./chat-room-user-info.js";

export enum SeatState {
  OPEN = "OPEN",
}

/** Whether the backend allows the seat's microphone. */
export enum MicState {
  ENABLE = "ENABLE",
  DISABLE = "DISABLE",
}

/** The two modes of the page that blacklists ("拉黑") or mutes ("禁言") one member. */
export enum OperateType {
  Black = "Black",
  Forbid = "Forbid",
}

/** Income ranking marks of a seat. */
export const INCOME_MARK_TOP = 100;
export const INCOME_MARK_LOWEST = -1;

/** What a seat may show as its sticker: a message with an identity of its own. */
export type SeatEmojMessage = object;

/**
 * One seat. The seat controller changes the marks, the sticker, the speaking
 * and remote-mute flags, the countdown and the income in place and emits the
 * same object again on the seat's stream.
 */
export class Seat {
  seatState: SeatState = SeatState.OPEN;
  micState: MicState;
  userInfo: ChatRoomUserInfo | undefined;
  seatIncome = 0;
  /** 100 the top earner, -1 the lowest, 0 none. */
  incomeMark = 0;
  fundShow = false;
  emojMessage: SeatEmojMessage | undefined = undefined;
  isSpeak = false;
  isOffline: boolean;
  remoteMuted = false;
  leftSeconds = 0;

  constructor(
    readonly seatIdx: SeatIdx,
    opts: { micState?: MicState; userInfo?: ChatRoomUserInfo | undefined; isOffline?: boolean } = {},
  ) {
    this.micState = opts.micState ?? MicState.ENABLE;
    this.userInfo = opts.userInfo;
    this.isOffline = opts.isOffline ?? false;
  }

  /** An empty seat. */
  static normal(idx: SeatIdx): Seat {
    return new Seat(idx);
  }

  get isEmpty(): boolean {
    return this.userInfo === undefined;
  }

  static transformToSeat_Detail(idx: SeatIdx, seat: DetailSeat): Promise<Seat> {
    return transformToSeat(idx, seat);
  }

  static transformToSeat_Push(idx: SeatIdx, seat: PushSeat): Promise<Seat> {
    return transformToSeat(idx, seat);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Seat &&
      other.seatIdx === this.seatIdx &&
      other.seatState === this.seatState &&
      other.micState === this.micState &&
      sameUser(other.userInfo, this.userInfo) &&
      other.seatIncome === this.seatIncome &&
      other.incomeMark === this.incomeMark &&
      other.fundShow === this.fundShow &&
      other.emojMessage === this.emojMessage &&
      other.isSpeak === this.isSpeak &&
      other.isOffline === this.isOffline &&
      other.remoteMuted === this.remoteMuted &&
      other.leftSeconds === this.leftSeconds
    );
  }

  toString(): string {
    return `Seat{seatIdx: ${this.seatIdx}, micState: ${this.micState}, user: ${this.userInfo?.userId ?? "-"}, income: ${this.seatIncome}, mark: ${this.incomeMark}, left: ${this.leftSeconds}}`;
  }
}

function sameUser(a: ChatRoomUserInfo | undefined, b: ChatRoomUserInfo | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a === b || a.toString() === b.toString();
}

type AnySeat = DetailSeat | PushSeat;

/** "disable" (also an absent field) disables, "enable" enables; the wire's numbers are 0 and 1. */
function micStateOf(seat: AnySeat): MicState {
  return seat.mic === 0 ? MicState.DISABLE : MicState.ENABLE;
}

async function transformToSeat(idx: SeatIdx, seat: AnySeat): Promise<Seat> {
  const micState = micStateOf(seat);
  const u = seat.user;
  if (!u || u.uid === 0) return new Seat(idx, { micState });
  const gender = Gender.fromServer(u.sexy);
  const urls = App.globalConfig.urls;
  const avatar = new Avatar(urls.userUrl(u.avatar), { decorate: urls.assertUrl(u.avatarBox), gender });
  const noble = await NobleMeta.instance.getNobleLevel(u.nobleId);
  const micRipple = u.micRipple === "" ? "" : urls.assertUrl(u.micRipple);
  // The occupant's gender is kept on the record too, not only in the avatar.
  const userInfo = new ChatRoomUserInfo(
    String(u.uid),
    u.name.replace(/\s/g, ""),
    avatar,
    new Lv(u.vip),
    noble,
    {
      gender,
      micRipple,
    },
  );
  return new Seat(idx, { micState, userInfo, isOffline: seat.isOffline });
}

/** Integer division toward zero, as the backend's tenths are turned into what the user sees. */
export function tenths(value: number | bigint): number {
  return typeof value === "bigint" ? Number(value / 10n) : Math.trunc(value / 10);
}

/** Each listed seat's income (its score in tenths), in list order; a seat number outside 0 to 9 throws. */
export function seatIncomeMap(seats: readonly AnySeat[]): Map<SeatIdx, number> {
  const income = new Map<SeatIdx, number>();
  for (const s of seats) income.set(seatIdxAt(s.seatIndex), tenths(s.score));
  return income;
}

/** One entry of the seat wait list. */
export class SeatQueue {
  constructor(
    readonly userInfo: ChatRoomUserInfo,
    readonly seatIdx: SeatIdx,
    /** When the user applied (the backend's number); entries are ordered by it. */
    readonly timestamp: number,
  ) {}

  /** The wait list of a `WaitQueue` message's bytes, in the message's map order; any failure gives an empty list. */
  static async transformToSeatQueue(bytes: Uint8Array): Promise<SeatQueue[]> {
    try {
      return await SeatQueue.fromWaitQueue(fromBuffer(WaitQueueSchema, bytes));
    } catch {
      return [];
    }
  }

  /** The wait list of a decoded `WaitQueue`, in the message's map order; any failure gives an empty list. */
  static async fromWaitQueue(queue: WaitQueue): Promise<SeatQueue[]> {
    try {
      const nobles = await NobleMeta.instance.getNobleList();
      const out: SeatQueue[] = [];
      for (const u of Object.values(queue.waitUsers)) {
        const gender = Gender.fromServer(u.gender);
        const noble = nobles.find((n) => n.id === u.noble) ?? NobleLevel.None();
        const info = new ChatRoomUserInfo(
          u.uid,
          u.name,
          new Avatar(u.avatar, { gender }),
          new Lv(u.vip),
          noble,
          {
            gender,
          },
        );
        out.push(new SeatQueue(info, seatIdxAt(u.seatIdx), u.timestamp));
      }
      return out;
    } catch {
      return [];
    }
  }
}

/** The seats' incomes: per seat, their ranking (1 the highest), the week's amount and whether they show. */
export class RoomFunds {
  constructor(
    readonly seatFunds: ReadonlyMap<SeatIdx, number>,
    /** Iterates in rank order. */
    readonly ranking: ReadonlyMap<SeatIdx, number>,
    readonly weekAmount: number,
    readonly fundShow: boolean,
  ) {}

  static empty(): RoomFunds {
    return new RoomFunds(new Map(), new Map(), 0, false);
  }

  /**
   * Ranks the incomes, highest first; equal incomes end in the reverse of
   * their map order. The week amount is in tenths. Never fails.
   */
  static async transformToFund(
    seatFunds: ReadonlyMap<SeatIdx, number>,
    weekAmount: bigint | number | undefined,
    fundShow: boolean,
  ): Promise<RoomFunds> {
    try {
      if (weekAmount === undefined) throw new Error("no week amount");
      const sorted: [SeatIdx, number][] = [];
      // Each entry goes ahead of every earlier one whose income is not greater than its own.
      for (const entry of seatFunds) {
        let at = sorted.length;
        while (at > 0 && (sorted[at - 1] as [SeatIdx, number])[1] <= entry[1]) at -= 1;
        sorted.splice(at, 0, entry);
      }
      const ranking = new Map<SeatIdx, number>(sorted.map(([idx], i) => [idx, i + 1]));
      return new RoomFunds(seatFunds, ranking, tenths(weekAmount), fundShow);
    } catch {
      return RoomFunds.empty();
    }
  }
}

/** Where a seat is drawn: the seat view's key and the occupant's id (absent for an empty seat). */
export class RoomPosition {
  constructor(
    readonly key: unknown,
    readonly uid: string | undefined,
  ) {}
}
