// The play room type: its hook and its render set. It loads with the first play room.
import { LayoutRoomInitialize } from "../baselib/room/room-hook.js";
import { PlayRoomHook } from "./play-room-hook.js";
import { PlayRoomUiRender } from "./play-room-ui-render.js";

export class PlayLayoutRoomInitialize extends LayoutRoomInitialize<PlayRoomHook> {
  getRoomHook(): PlayRoomHook {
    return new PlayRoomHook();
  }
  override getRoomUiRender(): PlayRoomUiRender {
    return new PlayRoomUiRender();
  }
}
