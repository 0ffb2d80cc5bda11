// The virtual live room type: its hook and its render set. It loads with the
// first virtual live room.
import { LayoutRoomInitialize } from "../baselib/room/room-hook.js";
import { VirtualLiveRoomUiRender } from "./virtual-live-renders.js";
import { VirtualLiveRoomHook, type VirtualLiveRoomPort } from "./virtual-live-room-hook.js";

export { liveSessionPort } from "./virtual-live-room-hook.js";

export class VirtualLiveLayoutRoomInitialize extends LayoutRoomInitialize<VirtualLiveRoomHook> {
  constructor(private readonly port: VirtualLiveRoomPort) {
    super();
  }
  getRoomHook(): VirtualLiveRoomHook {
    return new VirtualLiveRoomHook(this.port);
  }
  override getRoomUiRender(): VirtualLiveRoomUiRender {
    return new VirtualLiveRoomUiRender();
  }
}
