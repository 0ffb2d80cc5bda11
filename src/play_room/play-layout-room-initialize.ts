// The play room type: its hook and its render set. It loads with the first play room.
import { LayoutRoomInitialize } from "../baselib/room/room-hook.js";
import { PlayRoomHook, type PlayRoomHookDeps } from "./play-room-hook.js";
import { PlayRoomUiRender } from "./play-room-ui-render.js";

export { playSessionPort } from "./play-room-hook.js";

export class PlayLayoutRoomInitialize extends LayoutRoomInitialize<PlayRoomHook> {
  constructor(private readonly port: PlayRoomHookDeps) {
    super();
  }
  getRoomHook(): PlayRoomHook {
    return new PlayRoomHook(this.port);
  }
  override getRoomUiRender(): PlayRoomUiRender {
    return new PlayRoomUiRender();
  }
}
