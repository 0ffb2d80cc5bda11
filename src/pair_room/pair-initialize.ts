// The pair room type: its hook and its render set. It loads with the first
// pair room.
import { LayoutRoomInitialize } from "../baselib/room/room-hook.js";
import { PairRoomUiRender } from "./pair-renders.js";
import { PairRoomHook } from "./pair-room-hook.js";

export class PairLayoutRoomInitialize extends LayoutRoomInitialize<PairRoomHook> {
  getRoomHook(): PairRoomHook {
    return new PairRoomHook();
  }
  override getRoomUiRender(): PairRoomUiRender {
    return new PairRoomUiRender();
  }
}
