// The radio room type: its hook and its render set. It loads with the first
// radio room.
import { LayoutRoomInitialize } from "../baselib/room/room-hook.js";
import { RadioRoomUiRender } from "./radio-renders.js";
import { RadioRoomHook } from "./radio-room-hook.js";

export class RadioLayoutRoomInitialize extends LayoutRoomInitialize<RadioRoomHook> {
  getRoomHook(): RadioRoomHook {
    return new RadioRoomHook();
  }
  override getRoomUiRender(): RadioRoomUiRender {
    return new RadioRoomUiRender();
  }
}
