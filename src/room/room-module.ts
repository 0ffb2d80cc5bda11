// The room module: its public event "room"/"join_room" enters a room from
// anywhere; its pages load on demand.
import { EventBuilder } from "../baselib/common/bus/event-bus.js";
import { IModule } from "../baselib/i-module.js";
import { lazyPage } from "../baselib/page/lazy-page.js";
import type { PageBuilder } from "../baselib/router/page-builder.js";
import { joinRoom } from "./join-room.js";

export const ROOM_EVENT_PACKAGE = "room";
export const JOIN_ROOM_EVENT = "join_room";
/** The room tab of the main page. */
export const ROOM_HOME_ROUTE = "/live";

export class RoomModule extends IModule {
  getPages(): PageBuilder[] {
    return [lazyPage(ROOM_HOME_ROUTE, () => import("./home/room-home-page.js").then((m) => m.RoomHomePage))];
  }

  override gePublicEvents(): EventBuilder[] {
    return [new EventBuilder(ROOM_EVENT_PACKAGE, JOIN_ROOM_EVENT, joinRoom)];
  }
}
