// The five-in-a-row room type: its hook and its render set. It loads with the
// first five-in-a-row room.
import { LayoutRoomInitialize } from "../baselib/room/room-hook.js";
import { GobangRoomHook } from "./gobang-room-hook.js";
import { GobangRoomUiRender } from "./gobang-room-ui-render.js";

export class GoBangLayoutRoomInitialize extends LayoutRoomInitialize<GobangRoomHook> {
  getRoomHook(): GobangRoomHook {
    return new GobangRoomHook();
  }
  override getRoomUiRender(): GobangRoomUiRender {
    return new GobangRoomUiRender();
  }
}
