// The room's seats: the room type's seat table and each seat's state, from the
// room detail and the seat pushes. Taking and leaving seats, the wait queue and
// the countdowns build on this.
import { SEAT_POSITIONS, type SeatConfig, SeatIdx, seatIdxAt } from "../../baselib/domain/seat-idx.js";
import { SeatListSchema } from "../../baselib/proto/gopb/room_msg_pb.js";
import { type ChatRoomDetail, Seat, SeatMicState } from "../../baselib/room/chat-room.js";
import { ValueSubject } from "../../baselib/utils/value-subject.js";
import { frameMessage, type RoomFrame } from "../room-frame.js";
import { RoomController } from "./room-controller.js";
import type { SeatKeeper } from "./room-session.js";

const SEATS = SEAT_POSITIONS.filter((s) => s !== SeatIdx.NONE);

export class SeatController extends RoomController implements SeatKeeper {
  readonly seats = new Map<SeatIdx, ValueSubject<Seat>>(SEATS.map((s) => [s, new ValueSubject<Seat>()]));
  private config = new Map<SeatIdx, SeatConfig>();
  private allRemoteMuted = false;

  get seatConfig(): ReadonlyMap<SeatIdx, SeatConfig> {
    return this.config;
  }

  setSeatConfig(config: Map<SeatIdx, SeatConfig>): void {
    this.config = new Map(config);
  }

  override initController(): void {
    const hook = this.session?.hook;
    if (hook) this.setSeatConfig(hook.getSeatTypedefs());
    this.publishAll(this.session?.chatRoomDetail?.seats ?? []);
  }

  override async parserSocketContent(_cmd: string, _bytes: Uint8Array, frame: RoomFrame): Promise<void> {
    const list = frameMessage(frame, SeatListSchema);
    if (!list) return;
    const seats: Seat[] = [];
    for (const s of list.seats) seats.push(await Seat.transformToSeat_Detail(seatIdxAt(s.seatIndex), s));
    if (!this.isBound) return;
    this.publishAll(seats);
  }

  override refreshRoomDetail(opts: { data?: ChatRoomDetail } = {}): void {
    if (opts.data) {
      this.publishAll(opts.data.seats);
      return;
    }
    for (const [idx, subject] of this.seats) {
      const seat = subject.value;
      if (seat) subject.next(seat);
      else subject.next(new Seat(idx, SeatMicState.open, undefined));
    }
  }

  changeAllRemoteState(muted: boolean): void {
    this.allRemoteMuted = muted;
    for (const subject of this.seats.values()) {
      const seat = subject.value;
      if (!seat) continue;
      seat.allRemoteMuted = muted;
      subject.next(seat);
    }
  }

  queryUserSeatIdx(uid: string): SeatIdx {
    for (const [idx, subject] of this.seats) if (subject.value?.userInfo?.userId === uid) return idx;
    return SeatIdx.NONE;
  }

  override reset(): void {
    for (const [idx, subject] of this.seats)
      if (subject.hasValue) subject.next(new Seat(idx, SeatMicState.open, undefined));
  }

  private publishAll(seats: readonly Seat[]): void {
    const byIdx = new Map(seats.map((s) => [s.seatIdx, s]));
    for (const [idx, subject] of this.seats) {
      const seat = byIdx.get(idx) ?? new Seat(idx, SeatMicState.open, undefined);
      seat.allRemoteMuted = this.allRemoteMuted;
      subject.next(seat);
    }
  }
}
