// The live room type: its hook and its render set. It loads with the first
// live room.
import { LayoutRoomInitialize } from "../baselib/room/room-hook.js";
import { LiveRoomHook, type LiveRoomPort } from "./live-room-hook.js";
import { LiveRoomUiRender } from "./live-room-ui-render.js";

export { liveRoomSessionPort } from "./live-room-hook.js";

export class LiveLayoutRoomInitialize extends LayoutRoomInitialize<LiveRoomHook> {
  constructor(private readonly port: LiveRoomPort) {
    super();
  }
  getRoomHook(): LiveRoomHook {
    return new LiveRoomHook(this.port);
  }
  override getRoomUiRender(): LiveRoomUiRender {
    return new LiveRoomUiRender();
  }
}
