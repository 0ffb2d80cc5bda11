// The live room type: its hook and its render set. It loads with the first
// live room.
import { LayoutRoomInitialize } from "../baselib/room/room-hook.js";
import { LiveRoomHook } from "./live-room-hook.js";
import { LiveRoomUiRender } from "./live-room-ui-render.js";

export class LiveLayoutRoomInitialize extends LayoutRoomInitialize<LiveRoomHook> {
  getRoomHook(): LiveRoomHook {
    return new LiveRoomHook();
  }
  override getRoomUiRender(): LiveRoomUiRender {
    return new LiveRoomUiRender();
  }
}
