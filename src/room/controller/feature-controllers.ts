// The developer tools' room controller: it takes its place in the session's
// order with what the session asks of it.

import type { RoomCategory } from "../../baselib/meta/room-category.js";
import { RoomInitialize } from "../../baselib/room/room-initialize.js";
import { RoomController } from "./room-controller.js";

export class DevController extends RoomController {
  /** Switches the room's category locally, as a push would, without asking the backend. */
  async changeRoomCategory(category: RoomCategory): Promise<void> {
    const s = this.session;
    const room = s?.chatRoom;
    if (!s || !room) return;
    const initializer = await RoomInitialize.loadRoomLayoutRoomInitialize(category.layout);
    if (!initializer || this.session !== s) return;
    room.category = category;
    s.hook = initializer.initHook();
    s.hook.roomCategoryChanged();
    s.publicScreen.addRoomCategoryChangedMessage(category);
    s.roomDetailSubject.next(s.chatRoomDetail);
  }
}
