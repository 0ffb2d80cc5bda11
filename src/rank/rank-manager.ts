// The leaderboards manager.
import type { IRankManager } from "../baselib/manager/interface/i-rank-manager.js";
import type { BuildContext } from "../baselib/router/build-context.js";
import { Routers } from "../baselib/router/routers.js";

export class RankManager implements IRankManager {
  async openRank(context: BuildContext | undefined): Promise<void> {
    await Routers.navigateTo(context, "/rank/main");
  }
}
