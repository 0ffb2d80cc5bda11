// The room module: its public event "room"/"join_room" enters a room from
// anywhere; its pages load on demand; a logout leaves the room and a cache
// clearing fetches the room themes again.

import { EventBuilder } from "../baselib/common/bus/event-bus.js";
import type { Parameters } from "../baselib/common/parameters.js";
import { holdWhileRoomLoads } from "../baselib/db/open-gate.js";
import { IModule } from "../baselib/i-module.js";
import { lazyPage, lazyRoutes } from "../baselib/page/lazy-page.js";
import type { BuildContext } from "../baselib/router/build-context.js";
import type { PageBuilder } from "../baselib/router/page-builder.js";
import { unawaited } from "../baselib/utils/unawaited.js";
import { roomSession } from "./room-session-port.js";

export const ROOM_EVENT_PACKAGE = "room";
export const JOIN_ROOM_EVENT = "join_room";
/** The room tab of the main page. */
export const ROOM_HOME_ROUTE = "/live";
export const MY_ROOMS_ROUTE = "/my_rooms";
/** The room screen. */
export const ROOM_PAGE_ROUTE = "/room";
/** The room's red packets: the current one, the history and the rules. */
export const RED_PACK_ROUTE = "/gift_red_pack";

/** The entry event; the room session's code loads with the first entry. */
async function joinRoom(context: BuildContext | undefined, parameters: Parameters): Promise<Parameters> {
  const entry = await holdWhileRoomLoads(import("./join-room.js"));
  return entry.joinRoom(context, parameters);
}

/** The gift road on its own, outside production builds. */
function giftLabPages(): PageBuilder[] {
  if (typeof __PELORA_PRODUCTION__ !== "undefined" && __PELORA_PRODUCTION__) return [];
  return [lazyPage("/dev/gift_room", () => import("./dev/gift-lab-page.js").then((m) => m.GiftLabPage))];
}

export class RoomModule extends IModule {
  getPages(): PageBuilder[] {
    return [
      // The room tab and the room screen load their code straight away; the
      // room's other pages come through their table.
      // The room tab draws its lists without the session's sub-controllers; what
      // it opens waits for them (`managerRoomEntry`, `managerHomeLinks`).
      lazyPage(ROOM_HOME_ROUTE, () => import("./home/room-home-page.js").then((m) => m.RoomHomePage), {
        withSessionParts: false,
      }),
      lazyPage(ROOM_PAGE_ROUTE, () =>
        holdWhileRoomLoads(import("./room-route.js")).then((m) => m.RoomRoutePage),
      ),
      ...lazyRoutes(
        [
          MY_ROOMS_ROUTE,
          "/create_room",
          "idCerticate",
          "roomSetting",
          "roomnotice",
          "/room_earning",
          "/seat_earning",
          "/opration",
          "/room_users",
          "/room_users2",
          "blackUser",
          RED_PACK_ROUTE,
          "/room_music",
        ],
        () => import("./room-pages.js").then((m) => m.roomPages),
      ),
      ...giftLabPages(),
    ];
  }

  override gePublicEvents(): EventBuilder[] {
    return [new EventBuilder(ROOM_EVENT_PACKAGE, JOIN_ROOM_EVENT, joinRoom)];
  }

  override async loginOut(): Promise<void> {
    const { WindowLiveTool } = await import("../baselib/room/window-live-tool.js");
    WindowLiveTool.hide();
    await roomSession()?.leaveRoom();
  }

  override clearCache(): void {
    unawaited(
      import("./room-theme-meta.js").then(({ RoomThemeMeta }) => RoomThemeMeta.instance.clearCache()),
      "room-module",
    );
  }
}
