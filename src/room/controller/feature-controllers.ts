// The room controllers whose features come later (background music and the plays
// of the room types): each already takes its place in the
// session's order with what the session asks of it.

import { RoomController } from "./room-controller.js";

export class MusicController extends RoomController {}

export class PlayController extends RoomController {
  override initController(): void {
    this.session?.hook?.featureInit();
  }
}
