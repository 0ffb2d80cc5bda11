// The room module: its public event "room"/"join_room" enters a room from anywhere.
import { EventBuilder } from "../baselib/common/bus/event-bus.js";
import { IModule } from "../baselib/i-module.js";
import type { PageBuilder } from "../baselib/router/page-builder.js";
import { roomHomePage } from "./home/room-home-page.js";
import { joinRoom } from "./join-room.js";

export const ROOM_EVENT_PACKAGE = "room";
export const JOIN_ROOM_EVENT = "join_room";

export class RoomModule extends IModule {
  getPages(): PageBuilder[] {
    return [roomHomePage];
  }

  override gePublicEvents(): EventBuilder[] {
    return [new EventBuilder(ROOM_EVENT_PACKAGE, JOIN_ROOM_EVENT, joinRoom)];
  }
}
