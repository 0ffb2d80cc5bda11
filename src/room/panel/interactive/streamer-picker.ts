// The "送给" bar's choice: the streamers on the seats (never the signed-in
// user), each with its chosen flag, following the seats live; "全麦" chooses
// or clears them all.
import { BehaviorSubject, type Observable, type Subscription } from "rxjs";
import type { SeatIdx } from "../../../baselib/domain/seat-idx.js";
import type { ChatRoomUserInfo } from "../../../baselib/room/chat-room-user-info.js";
import type { Seat } from "../../../baselib/room/seat.js";

/** The picker's choice: each listed streamer with its chosen flag, in the bar's order. */
export type StreamerSelection = ReadonlyArray<readonly [ChatRoomUserInfo, boolean]>;

export interface ListedStreamer {
  readonly seatIdx: SeatIdx;
  readonly user: ChatRoomUserInfo;
  readonly chosen: boolean;
}

export class StreamerPicker {
  /** The streamers listed now, in seat order of arrival; a seat filled again goes to the end. */
  readonly listed = new BehaviorSubject<readonly ListedStreamer[]>([]);
  readonly allSelected = new BehaviorSubject<boolean>(false);
  private seats = new Map<SeatIdx, ChatRoomUserInfo>();
  private chosen = new Map<string, boolean>();
  private subs: Subscription[] = [];

  constructor(private readonly isMe: (userId: string) => boolean) {}

  /** Follows the seats; with a given streamer, only the seat that holds that streamer now. */
  start(
    streams: readonly { current: Seat | undefined; stream: Observable<Seat> }[],
    only?: ChatRoomUserInfo,
  ): void {
    this.allSelected.next(false);
    for (const s of streams) {
      if (only && s.current?.userInfo?.userId !== only.userId) continue;
      this.subs.push(s.stream.subscribe((seat) => this.seatChanged(seat)));
    }
  }

  seatChanged(seat: Seat): void {
    const user = seat.userInfo;
    const old = this.seats.get(seat.seatIdx);
    if (!user || this.isMe(user.userId)) {
      if (old) this.forget(seat.seatIdx, old);
    } else if (old?.userId !== user.userId) {
      if (old) this.forget(seat.seatIdx, old);
      this.seats.set(seat.seatIdx, user);
      // A newcomer starts with the "全麦" flag; a repeated seat keeps its flag.
      this.chosen.set(user.userId, this.allSelected.value);
    } else {
      this.seats.set(seat.seatIdx, user);
    }
    this.publish();
  }

  private forget(idx: SeatIdx, user: ChatRoomUserInfo): void {
    this.seats.delete(idx);
    if (![...this.seats.values()].some((u) => u.userId === user.userId)) this.chosen.delete(user.userId);
  }

  selectUser(user: ChatRoomUserInfo, { resetOthers = false }: { resetOthers?: boolean } = {}): void {
    if (resetOthers) for (const k of this.chosen.keys()) this.chosen.set(k, false);
    this.chosen.set(user.userId, !(this.chosen.get(user.userId) ?? false));
    this.allSelected.next(this.everyChosen());
    this.publish();
  }

  selectAllClick(): void {
    const next = !this.everyChosen();
    for (const k of this.chosen.keys()) this.chosen.set(k, next);
    this.allSelected.next(!this.allSelected.value);
    this.publish();
  }

  resetAllSeatSelected(): void {
    for (const k of this.chosen.keys()) this.chosen.set(k, false);
    this.allSelected.next(false);
    this.publish();
  }

  /** What the bloc's `send` receives. */
  selection(): StreamerSelection {
    return this.listed.value.map((l) => [l.user, l.chosen] as const);
  }

  stop(): void {
    for (const s of this.subs) s.unsubscribe();
    this.subs = [];
    this.chosen.clear();
    this.listed.complete();
    this.allSelected.complete();
  }

  private everyChosen(): boolean {
    return [...this.chosen.values()].every(Boolean);
  }

  private publish(): void {
    if (this.listed.isStopped) return;
    this.listed.next(
      [...this.seats].map(([seatIdx, user]) => ({
        seatIdx,
        user,
        chosen: this.chosen.get(user.userId) ?? false,
      })),
    );
  }
}
