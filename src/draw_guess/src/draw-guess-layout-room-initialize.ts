// The draw-and-guess room type: its hook and its render set. It loads with the first draw-and-guess room.
import { LayoutRoomInitialize } from "../../baselib/room/room-hook.js";
import { type DrawGuessDeps, DrawGuessRoomHook } from "./draw-guess-room-hook.js";
import { GuessRoomUiRender } from "./guess-room-ui-render.js";

export { drawGuessSessionPort } from "./draw-guess-room-hook.js";

export class DrawGessLayoutRoomInitialize extends LayoutRoomInitialize<DrawGuessRoomHook> {
  constructor(private readonly port: DrawGuessDeps) {
    super();
  }
  getRoomHook(): DrawGuessRoomHook {
    return new DrawGuessRoomHook(this.port);
  }
  override getRoomUiRender(): GuessRoomUiRender {
    return new GuessRoomUiRender();
  }
}
