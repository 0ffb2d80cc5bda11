// The draw-and-guess room type: its hook and its render set. It loads with the first draw-and-guess room.
import { LayoutRoomInitialize } from "../../baselib/room/room-hook.js";
import { DrawGuessRoomHook } from "./draw-guess-room-hook.js";
import { GuessRoomUiRender } from "./guess-room-ui-render.js";

export class DrawGessLayoutRoomInitialize extends LayoutRoomInitialize<DrawGuessRoomHook> {
  getRoomHook(): DrawGuessRoomHook {
    return new DrawGuessRoomHook();
  }
  override getRoomUiRender(): GuessRoomUiRender {
    return new GuessRoomUiRender();
  }
}
