// The couple room type: its hook and its render set. It loads with the first
// couple room.
import { LayoutRoomInitialize } from "../baselib/room/room-hook.js";
import { CpRoomHook, type CpRoomPort } from "./cp-room-hook.js";
import { CpRoomUiRender } from "./cp-room-ui-render.js";

export { cpSessionPort } from "./cp-room-hook.js";

export class CpLayoutRoomInitialize extends LayoutRoomInitialize<CpRoomHook> {
  constructor(private readonly port: CpRoomPort) {
    super();
  }
  getRoomHook(): CpRoomHook {
    return new CpRoomHook(this.port);
  }
  override getRoomUiRender(): CpRoomUiRender {
    return new CpRoomUiRender();
  }
}
