// The my-center module: its pages load on demand; after every login it
// follows the rise pushes (one registration however often the user logs in),
// their handlers' code coming with the first login.
import { afterFirstDraw } from "../baselib/db/open-gate.js";
import { IModule } from "../baselib/i-module.js";
import type { IAppManager, Unsubscribe } from "../baselib/manager/interface/i-app-manager.js";
import { lazyRoutes } from "../baselib/page/lazy-page.js";
import type { PageBuilder } from "../baselib/router/page-builder.js";
import { errorText, Log } from "../baselib/utils/log.js";
import {
  ABOUT_US_ROUTE,
  EDIT_PROFILE_ROUTE,
  GUARD_ROUTE,
  ME_ROUTE,
  NOTE_CASE_ROUTE,
  ORDER_DETAIL_ROUTE,
  RECORD_AUDIO_ROUTE,
  SETTING_ROUTE,
  TAG_CHOOSE_ROUTE,
  VISITORS_ROUTE,
} from "./center-routes.js";
import type { LvUpgradeData, Upgrade } from "./upgrade/lv-upgrade.js";

/** The me tab of the main page. */
export { ME_ROUTE, VISITORS_ROUTE };

/** The celebration's code loads with the first level-up. */
function presentLvUpgrade(data: LvUpgradeData): void {
  import("./upgrade/lv-upgrade-dialog.js")
    .then((m) => m.presentLvUpgrade(data))
    .catch((e: unknown) => Log.e(`level up: ${errorText(e)}`));
}

export class CenterModule extends IModule {
  /** The handlers of the rise pushes: the level-up, then the noble-up (made at the first login). */
  private upgrades: readonly Upgrade<never, unknown>[] | undefined;
  private stopUpgrades: Unsubscribe | undefined;

  constructor(
    private readonly appManager: () => IAppManager | undefined,
    private readonly present: (data: LvUpgradeData) => void = presentLvUpgrade,
  ) {
    super();
  }

  getPages(): PageBuilder[] {
    return lazyRoutes(
      [
        ME_ROUTE,
        SETTING_ROUTE,
        NOTE_CASE_ROUTE,
        VISITORS_ROUTE,
        ABOUT_US_ROUTE,
        ORDER_DETAIL_ROUTE,
        GUARD_ROUTE,
        EDIT_PROFILE_ROUTE,
        TAG_CHOOSE_ROUTE,
        RECORD_AUDIO_ROUTE,
      ],
      () => import("./center-pages.js").then((m) => m.centerPages),
    );
  }

  override async logined(): Promise<void> {
    const app = this.appManager();
    if (!app) return;
    // The rise pushes come on the global socket, which starts after the main page's first draw.
    await afterFirstDraw();
    const { observeUpgrades, upgradesOf } = await import("./upgrade/lv-upgrade.js");
    this.upgrades ??= upgradesOf(this.present);
    this.stopUpgrades?.();
    this.stopUpgrades = observeUpgrades(app, this.upgrades);
  }
}
