// The virtual live room type: its hook and its render set. It loads with the
// first virtual live room.
import { LayoutRoomInitialize } from "../baselib/room/room-hook.js";
import { VirtualLiveRoomUiRender } from "./virtual-live-renders.js";
import { VirtualLiveRoomHook } from "./virtual-live-room-hook.js";

export class VirtualLiveLayoutRoomInitialize extends LayoutRoomInitialize<VirtualLiveRoomHook> {
  getRoomHook(): VirtualLiveRoomHook {
    return new VirtualLiveRoomHook();
  }
  override getRoomUiRender(): VirtualLiveRoomUiRender {
    return new VirtualLiveRoomUiRender();
  }
}
