// The couple room type: its hook and its render set. It loads with the first
// couple room.
import { LayoutRoomInitialize } from "../baselib/room/room-hook.js";
import { CpRoomHook } from "./cp-room-hook.js";
import { CpRoomUiRender } from "./cp-room-ui-render.js";

export class CpLayoutRoomInitialize extends LayoutRoomInitialize<CpRoomHook> {
  getRoomHook(): CpRoomHook {
    return new CpRoomHook();
  }
  override getRoomUiRender(): CpRoomUiRender {
    return new CpRoomUiRender();
  }
}
