// The leaderboards module: the main rank page and a room's rank page, whose
// code comes with their first opening.
import { IModule } from "../baselib/i-module.js";
import { lazyPage } from "../baselib/page/lazy-page.js";
import type { PageBuilder } from "../baselib/router/page-builder.js";

export const MAIN_RANK_ROUTE = "/rank/main";
export const ROOM_RANK_ROUTE = "/rank/room";

export class RankModule extends IModule {
  getPages(): PageBuilder[] {
    return [
      lazyPage(MAIN_RANK_ROUTE, () => import("./rank-pages.js").then((m) => m.MainRankPage)),
      lazyPage(ROOM_RANK_ROUTE, () => import("./rank-pages.js").then((m) => m.RoomRankPage)),
    ];
  }
}
