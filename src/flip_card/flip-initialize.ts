// The flip-card room type: its hook and its render set. It loads with the
// first flip-card room.
import { LayoutRoomInitialize } from "../baselib/room/room-hook.js";
import { FlipCardRoomHook, type FlipRoomPort } from "./flip-card-room-hook.js";
import { FlipCardRoomUiRender } from "./flip-card-room-ui-render.js";

export { flipSessionPort } from "./flip-card-room-hook.js";

export class FlipCardLayoutRoomInitialize extends LayoutRoomInitialize<FlipCardRoomHook> {
  constructor(private readonly port: FlipRoomPort) {
    super();
  }
  getRoomHook(): FlipCardRoomHook {
    return new FlipCardRoomHook(this.port);
  }
  override getRoomUiRender(): FlipCardRoomUiRender {
    return new FlipCardRoomUiRender();
  }
}
