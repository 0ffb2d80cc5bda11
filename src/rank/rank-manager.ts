// The leaderboards manager: the main rank page, a room's rank page, and the
// guild's week charm list as a view to embed.
import { createElement, type ReactElement } from "react";
import { Parameters } from "../baselib/common/parameters.js";
import type { IRankManager } from "../baselib/manager/interface/i-rank-manager.js";
import { lazyComponent, type RoutePageProps } from "../baselib/page/lazy-page.js";
import type { BuildContext } from "../baselib/router/build-context.js";
import { Routers } from "../baselib/router/routers.js";
import { MAIN_RANK_ROUTE, ROOM_RANK_ROUTE } from "./rank-module.js";

const SociatyCharmList = lazyComponent<RoutePageProps & { rid: string }>(() =>
  import("./sociaty-charm-list.js").then((m) => m.SociatyCharmList),
);

export class RankManager implements IRankManager {
  async openRank(context: BuildContext | undefined): Promise<void> {
    await Routers.navigateTo(context, MAIN_RANK_ROUTE);
  }

  async openRoomRank(context: BuildContext | undefined, roomId: string): Promise<void> {
    const parameters = new Parameters();
    parameters.putString("roomId", roomId);
    await Routers.navigateTo(context, ROOM_RANK_ROUTE, { parameters });
  }

  /** The guild's week charm list of the guild's chat room `rid`, loading itself. */
  sociatyCharmRank(rid: string): ReactElement {
    return createElement(SociatyCharmList, { rid });
  }
}
