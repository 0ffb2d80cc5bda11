// The play room type: its hook. It loads with the first play room.
import { LayoutRoomInitialize } from "../baselib/room/room-hook.js";
import { PlayRoomHook } from "./play-room-hook.js";

export class PlayLayoutRoomInitialize extends LayoutRoomInitialize<PlayRoomHook> {
  getRoomHook(): PlayRoomHook {
    return new PlayRoomHook();
  }
}
