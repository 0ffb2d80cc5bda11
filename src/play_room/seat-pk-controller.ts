// The seat PK of a play room: the red half of the eight normal seats against
// the blue half, scored by their seat incomes, for a time the backend keeps.
// The backend owns the state (end, delays, punishment, on or off); this keeps
// the room's copy, counts down on the server clock and settles once.

import { BehaviorSubject, Subject } from "rxjs";
import { ResultBody } from "../baselib/common/http/result-body.js";
import { SeatIdx } from "../baselib/domain/seat-idx.js";
import {
  roomPkCmd,
  type roomPkInfo,
  roomPkInfoSchema,
  roomPkState,
} from "../baselib/proto/nopkg/battle_pb.js";
import { type Pk, PkSchema } from "../baselib/proto/pbgo/pk_pb.js";
import type { ChatRoomDetail, ChatRoomDetailChange } from "../baselib/room/chat-room.js";
import type { ChatRoomExtensionInfo } from "../baselib/room/chat-room-user-info.js";
import type { RoomFunds } from "../baselib/room/seat.js";
import { eventCenter } from "../baselib/src/events.js";
import { bytesToBase64 } from "../baselib/utils/base64.js";
import { Log } from "../baselib/utils/log.js";
import { createMessage, writeToBuffer } from "../baselib/wire/message.js";
import { decodeMessageText } from "../baselib/wire/message-text.js";
import { decodePkText, PK_EXT_KEY } from "../baselib/wire/room-ext-text.js";

export const RED_SEATS: readonly SeatIdx[] = [SeatIdx.SEAT1, SeatIdx.SEAT2, SeatIdx.SEAT5, SeatIdx.SEAT6];
export const BLUE_SEATS: readonly SeatIdx[] = [SeatIdx.SEAT3, SeatIdx.SEAT4, SeatIdx.SEAT7, SeatIdx.SEAT8];

/** What the controller reads of its room. */
export interface PkRoom {
  /** The room detail the session holds now. */
  detail(): ChatRoomDetail | undefined;
  /** Keeps the session's detail current (the session writes it); none without a room. */
  changeDetail(change: ChatRoomDetailChange): ChatRoomDetail | undefined;
  /** A line on the public screen. */
  addTip(text: string): void;
  /** The server's current time, milliseconds since the epoch. */
  now(): number;
  /** Sends a PK operation of the current room to the backend. */
  send(op: { op: roomPkCmd; endTime?: number; punishment?: string }): Promise<ResultBody<boolean>>;
  /** Writes the PK into the IM chat room's extension "pk", from which every member reloads it. */
  writePk(pk: Pk): void;
}

/** The end of a PK as this client saw it. */
export interface PkSettlement {
  readonly winners: readonly SeatIdx[];
  readonly scores: readonly [number, number];
}

const PK_INFO = "pk.info";
/** The event-centre event of a settled PK, with its winners. */
export const PK_END = "pk_end";

declare module "../baselib/src/events.js" {
  interface EventMap {
    /** A seat PK settled on this client, with the winning seats (none on a draw). */
    pk_end: readonly SeatIdx[];
  }
}
const TAG = "seat-pk";

/** Whole seconds from now to `endTime`, truncated towards zero. */
export function secondsLeft(endTime: number, now: number): number {
  return Math.trunc((endTime - now) / 1000);
}

/** The winning side's seats: red when it leads, blue when it leads, none on a draw. */
export function winnersOf(red: number, blue: number): readonly SeatIdx[] {
  if (blue < red) return RED_SEATS;
  if (red < blue) return BLUE_SEATS;
  return [];
}

/** The public-screen line of a settled PK. */
export function settlementTip(winners: readonly SeatIdx[], [red, blue]: readonly [number, number]): string {
  if (winners === RED_SEATS) return `pk已结束，红方胜利，总分数为：${red}`;
  if (winners === BLUE_SEATS) return `pk已结束，蓝方胜利，总分数为：${blue}`;
  return "pk已结束，双方平局";
}

export class SeatPkController {
  readonly isPKModelStream = new BehaviorSubject<boolean>(false);
  readonly pkNumbers = new BehaviorSubject<readonly [number, number]>([0, 0]);
  readonly punishment = new BehaviorSubject<string>("");
  readonly lastSecond = new BehaviorSubject<number>(0);
  /** Each settlement, once per PK. */
  readonly settlements = new Subject<PkSettlement>();
  endTime = 0;
  delayCount = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  /** The end time of the PK already settled, so a PK settles once. */
  private settledEnd = 0;
  private released = false;
  /** One PK request at a time: a second tap while one is out is not sent. */
  private inFlight = false;

  constructor(private readonly room: PkRoom) {}

  get isPkModel(): boolean {
    return this.isPKModelStream.value;
  }

  get _lastSecond(): number {
    return secondsLeft(this.endTime, this.room.now());
  }

  get winners(): readonly SeatIdx[] {
    if (!this.isPkModel) return [];
    const [red, blue] = this.pkNumbers.value;
    return winnersOf(red, blue);
  }

  /** Loads the state from the detail's "pk.info"; a missing or unreadable entry changes nothing. */
  refreshPkInfo(detail: ChatRoomDetail): void {
    const text = detail.ext[PK_INFO];
    if (!text) return;
    const read = decodeMessageText(roomPkInfoSchema, text);
    if (!read.ok) {
      Log.w(`${TAG}: pk.info dropped: ${read.error.detail}`);
      return;
    }
    this.load(read.value);
  }

  /** Loads a "room.pk.info" push: it becomes the detail's "pk.info" first. */
  refreshWithSocket(info: roomPkInfo): void {
    const detail = this.room.detail();
    if (!detail) return;
    this.room.changeDetail({
      ext: { ...detail.ext, [PK_INFO]: bytesToBase64(writeToBuffer(roomPkInfoSchema, info)) },
    });
    this.load(info);
  }

  /** Loads the chat room extension's "pk"; a missing, empty or unreadable entry changes nothing. */
  refreshWithNim(info: ChatRoomExtensionInfo): void {
    const text = info.extensions.get(PK_EXT_KEY);
    if (!text) return;
    const read = decodePkText(text);
    if (!read.ok) {
      Log.w(`${TAG}: extension pk dropped: ${read.error.detail}`);
      return;
    }
    const pk = read.value;
    this.refreshWithSocket(
      createMessage(roomPkInfoSchema, {
        endTime: pk.endTime,
        delayTimes: BigInt(pk.delayCount),
        punishment: pk.punishment,
        state: pk.isOpen ? roomPkState.PKOnGoing : roomPkState.PkClosed,
      }),
    );
  }

  /** The scores from the seat incomes; null funds count as none. */
  pkNumber(funds: RoomFunds | null | undefined): void {
    if (this.released) return;
    const incomes = funds?.seatFunds;
    const sum = (seats: readonly SeatIdx[]) =>
      seats.reduce((total, idx) => total + (incomes?.get(idx) ?? 0), 0);
    this.pkNumbers.next([sum(RED_SEATS), sum(BLUE_SEATS)]);
  }

  private load(info: roomPkInfo): void {
    if (this.released) return;
    const on = info.state === roomPkState.PKOnGoing;
    this.room.changeDetail({ chatRoom: { is_Pk: on } });
    const endTime = Number(info.endTime);
    // The backend closes a PK at its end with that end (a close by hand
    // carries 0): one this client has not settled yet settles now, from the
    // scores held, even when this client's clock has not reached the end.
    if (!on && endTime > 0 && this.isPkModel && this.endTime === endTime) this.settle();
    this.endTime = endTime;
    this.delayCount = Number(info.delayTimes);
    this.punishment.next(info.punishment);
    this.lastSecond.next(Math.max(0, this._lastSecond));
    if (on !== this.isPkModel) this.room.addTip(on ? "PK模式开启" : "PK模式关闭");
    this.isPKModelStream.next(on);
    if (on) {
      this.startCountDown();
    } else {
      this.stopTimer();
      this.endTime = 0;
      this.delayCount = 0;
      this.punishment.next("");
      this.lastSecond.next(0);
    }
  }

  private startCountDown(): void {
    this.stopTimer();
    const left = this._lastSecond;
    if (left < 1) {
      this.lastSecond.next(0);
      // Over already at load: nothing to settle on this client.
      this.settledEnd = this.endTime;
      return;
    }
    this.timer = setInterval(() => {
      const now = this._lastSecond;
      if (now > 0) {
        this.lastSecond.next(now);
        return;
      }
      this.lastSecond.next(0);
      this.stopTimer();
      this.settle();
    }, 1000);
  }

  private settle(): void {
    if (this.settledEnd === this.endTime) return;
    this.settledEnd = this.endTime;
    const winners = this.winners;
    const scores = this.pkNumbers.value;
    this.settlements.next({ winners, scores });
    eventCenter.emit(PK_END, winners);
    this.room.addTip(settlementTip(winners, scores));
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** Opens a PK of `seconds` with the punishment; the state comes back through the push. */
  openRoomPk(seconds: number, punishment: string): Promise<ResultBody<boolean>> {
    const endTime = this.room.now() + seconds * 1000;
    return this.once(
      () => this.room.send({ op: roomPkCmd.StartPk, endTime, punishment }),
      () => ({ isOpen: true, endTime, punishment, delayCount: 0 }),
    );
  }

  /** Extends the running PK once by `seconds`. */
  changeRoomPk(seconds: number): Promise<ResultBody<boolean>> {
    if (this._lastSecond <= 0) return Promise.resolve(ResultBody.failure("pk已结束", -1));
    if (this.delayCount >= 1) return Promise.resolve(ResultBody.failure("最多只能延时一次哦！", -1));
    const endTime = this.endTime + seconds * 1000;
    const punishment = this.punishment.value;
    const delayCount = this.delayCount + 1;
    return this.once(
      () => this.room.send({ op: roomPkCmd.DelayPk, endTime, punishment }),
      () => ({ isOpen: true, endTime, punishment, delayCount }),
    );
  }

  /** Ends PK mode. */
  closeRoomPk(): Promise<ResultBody<boolean>> {
    return this.once(
      () => this.room.send({ op: roomPkCmd.ClosePk }),
      () => ({ isOpen: false, endTime: 0, punishment: "", delayCount: 0 }),
    );
  }

  /** Sends one request at a time; a success writes the new state into the chat room's extension. */
  private async once(
    send: () => Promise<ResultBody<boolean>>,
    written: () => { isOpen: boolean; endTime: number; punishment: string; delayCount: number },
  ): Promise<ResultBody<boolean>> {
    if (this.inFlight) return ResultBody.failure("", 0);
    this.inFlight = true;
    try {
      const result = await send();
      if (result.isSuccess && !this.released) {
        const w = written();
        this.room.writePk(createMessage(PkSchema, { ...w, endTime: BigInt(Math.trunc(w.endTime)) }));
      }
      return result;
    } finally {
      this.inFlight = false;
    }
  }

  /** Closes the streams and stops the countdown. */
  release(): void {
    this.released = true;
    this.stopTimer();
    this.isPKModelStream.complete();
    this.pkNumbers.complete();
    this.punishment.complete();
    this.lastSecond.complete();
    this.settlements.complete();
  }
}
