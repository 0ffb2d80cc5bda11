// The hook of the game room: eight equal seats and no host seat; everything
// else is the default room's.
import { SeatConfig, SeatIdx } from "../baselib/domain/seat-idx.js";
import { IRoomHook } from "../baselib/room/room-hook.js";

const SEATS = [
  SeatIdx.SEAT1,
  SeatIdx.SEAT2,
  SeatIdx.SEAT3,
  SeatIdx.SEAT4,
  SeatIdx.SEAT5,
  SeatIdx.SEAT6,
  SeatIdx.SEAT7,
  SeatIdx.SEAT8,
];

export class TeamRoomHook extends IRoomHook {
  override getSeatTypedefs(): Map<SeatIdx, SeatConfig> {
    return new Map(SEATS.map((idx) => [idx, new SeatConfig(idx, `${idx}号`, `${idx}号`, false)]));
  }
}
