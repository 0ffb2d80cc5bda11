// The game room type: its hook and its render set. It loads with the first
// game room.
import { LayoutRoomInitialize } from "../baselib/room/room-hook.js";
import { GameRoomUiRender } from "./game-room-ui-render.js";
import { TeamRoomHook } from "./team-room-hook.js";

export class TeamLayoutRoomInitialize extends LayoutRoomInitialize<TeamRoomHook> {
  getRoomHook(): TeamRoomHook {
    return new TeamRoomHook();
  }
  override getRoomUiRender(): GameRoomUiRender {
    return new GameRoomUiRender();
  }
}
