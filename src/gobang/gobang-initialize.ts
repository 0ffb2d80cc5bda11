// The five-in-a-row room type: its hook and its render set. It loads with the
// first five-in-a-row room.
import { LayoutRoomInitialize } from "../baselib/room/room-hook.js";
import { GobangRoomHook, type GobangRoomPort } from "./gobang-room-hook.js";
import { GobangRoomUiRender } from "./gobang-room-ui-render.js";

export { gobangSessionPort } from "./gobang-room-hook.js";

export class GoBangLayoutRoomInitialize extends LayoutRoomInitialize<GobangRoomHook> {
  constructor(private readonly port: GobangRoomPort) {
    super();
  }
  getRoomHook(): GobangRoomHook {
    return new GobangRoomHook(this.port);
  }
  override getRoomUiRender(): GobangRoomUiRender {
    return new GobangRoomUiRender();
  }
}
