// The flip-card room type: its hook and its render set. It loads with the
// first flip-card room.
import { LayoutRoomInitialize } from "../baselib/room/room-hook.js";
import { FlipCardRoomHook } from "./flip-card-room-hook.js";
import { FlipCardRoomUiRender } from "./flip-card-room-ui-render.js";

export class FlipCardLayoutRoomInitialize extends LayoutRoomInitialize<FlipCardRoomHook> {
  getRoomHook(): FlipCardRoomHook {
    return new FlipCardRoomHook();
  }
  override getRoomUiRender(): FlipCardRoomUiRender {
    return new FlipCardRoomUiRender();
  }
}
