// The radio room's hook: the host seat and the four guard seats; everything
// else is the default room's.
import { SeatConfig, SeatIdx } from "../baselib/domain/seat-idx.js";
import { IRoomHook } from "../baselib/room/room-hook.js";

export class RadioRoomHook extends IRoomHook {
  override getSeatTypedefs(): Map<SeatIdx, SeatConfig> {
    return new Map([
      [SeatIdx.SEAT0, new SeatConfig(SeatIdx.SEAT0, "主播", "主播", true)],
      [SeatIdx.SEAT1, new SeatConfig(SeatIdx.SEAT1, "1号", "黄金守护", false)],
      [SeatIdx.SEAT2, new SeatConfig(SeatIdx.SEAT2, "2号", "白银守护", false)],
      [SeatIdx.SEAT3, new SeatConfig(SeatIdx.SEAT3, "3号", "青铜守护", false)],
      [SeatIdx.SEAT4, new SeatConfig(SeatIdx.SEAT4, "4号", "青铜守护", false)],
    ]);
  }
}
