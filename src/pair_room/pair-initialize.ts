// The pair room type: its hook and its render set. It loads with the first
// pair room.
import { LayoutRoomInitialize } from "../baselib/room/room-hook.js";
import { PairRoomUiRender } from "./pair-renders.js";
import { PairRoomHook, type PairRoomPort } from "./pair-room-hook.js";

export { pairSessionPort } from "./pair-room-hook.js";

export class PairLayoutRoomInitialize extends LayoutRoomInitialize<PairRoomHook> {
  constructor(private readonly port: PairRoomPort) {
    super();
  }
  getRoomHook(): PairRoomHook {
    return new PairRoomHook(this.port);
  }
  override getRoomUiRender(): PairRoomUiRender {
    return new PairRoomUiRender();
  }
}
