// The hook of the live room: the host seat and four audience seats, and the
// room's owner taken to the empty host seat once the voice channel is joined.
import { AccountGlobal } from "../baselib/account/account-global.js";
import { SeatConfig, SeatIdx } from "../baselib/domain/seat-idx.js";
import { IRoomHook } from "../baselib/room/room-hook.js";
import type { Seat } from "../baselib/room/seat.js";
import type { RoomGlobal } from "../room/room-global.js";

/** What the hook needs of the room session (tests give their own). */
export interface LiveRoomPort {
  readonly myUserId: () => string;
  readonly ownerId: () => string | undefined;
  readonly hostSeat: () => Seat | undefined;
  readonly getSeat: (uid: string, idx: SeatIdx) => void;
}

/** The port over the room session, handed in by the room type's loader. */
export function liveRoomSessionPort(room: RoomGlobal): LiveRoomPort {
  const session = () => room;
  return {
    myUserId: () => AccountGlobal.instance.getAccount().userId,
    ownerId: () => session().chatRoomDetail?.chatRoom.ownerId,
    hostSeat: () => session().seatController.seats.get(SeatIdx.SEAT0),
    getSeat: (uid, idx) => session().seatController.getSeat(uid, idx),
  };
}

export class LiveRoomHook extends IRoomHook {
  constructor(private readonly port: LiveRoomPort) {
    super();
  }

  override getSeatTypedefs(): Map<SeatIdx, SeatConfig> {
    return new Map([
      [SeatIdx.SEAT0, new SeatConfig(SeatIdx.SEAT0, "主持位", "主持位", true)],
      [SeatIdx.SEAT1, new SeatConfig(SeatIdx.SEAT1, "1号", "观众", false)],
      [SeatIdx.SEAT2, new SeatConfig(SeatIdx.SEAT2, "2号", "观众", false)],
      [SeatIdx.SEAT3, new SeatConfig(SeatIdx.SEAT3, "3号", "观众", false)],
      [SeatIdx.SEAT4, new SeatConfig(SeatIdx.SEAT4, "4号", "观众", false)],
    ]);
  }

  override joinAgoraSuccess(): void {
    const me = this.port.myUserId();
    const owner = this.port.ownerId();
    if (owner === undefined || owner === "" || Number(owner) !== Number(me)) return;
    if (this.port.hostSeat()?.userInfo) return;
    this.port.getSeat(me, SeatIdx.SEAT0);
  }
}
