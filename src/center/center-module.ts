// The my-center module: its pages load on demand; after every login it
// follows the level-up pushes (one registration however often the user logs in).
import { IModule } from "../baselib/i-module.js";
import { ComponentManager } from "../baselib/manager/component-manager.js";
import type { IAppManager, Unsubscribe } from "../baselib/manager/interface/i-app-manager.js";
import { lazyPage } from "../baselib/page/lazy-page.js";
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
import { type LvUpgradeData, LvUpgradeHandler, observeLvUpgrades } from "./upgrade/lv-upgrade.js";

/** The me tab of the main page. */
export { ME_ROUTE, VISITORS_ROUTE };

/** The celebration's code loads with the first level-up. */
function presentLvUpgrade(data: LvUpgradeData): void {
  import("./upgrade/lv-upgrade-dialog.js")
    .then((m) => m.presentLvUpgrade(data))
    .catch((e: unknown) => Log.e(`level up: ${errorText(e)}`));
}

export class CenterModule extends IModule {
  private readonly lvUpgrade: LvUpgradeHandler;
  private stopUpgrades: Unsubscribe | undefined;

  constructor(
    private readonly appManager: () => IAppManager | undefined = () => ComponentManager.appManager,
    present: (data: LvUpgradeData) => void = presentLvUpgrade,
  ) {
    super();
    this.lvUpgrade = new LvUpgradeHandler(present);
  }

  getPages(): PageBuilder[] {
    return [
      lazyPage(ME_ROUTE, () => import("./me/me-page.js").then((m) => m.MyPage)),
      lazyPage(SETTING_ROUTE, () => import("./about_us/setting-page.js").then((m) => m.SettingPage)),
      lazyPage(NOTE_CASE_ROUTE, () => import("./notecase/note-case-page.js").then((m) => m.NoteCasePage)),
      lazyPage(VISITORS_ROUTE, () => import("./visitors/visitors-page.js").then((m) => m.VisitorsPage)),
      lazyPage(ABOUT_US_ROUTE, () => import("./about_us/about-us-page.js").then((m) => m.AboutUsPage)),
      // The account details take no parameters.
      lazyPage(ORDER_DETAIL_ROUTE, () =>
        import("./notecase/order_detail/order-detail-page.js").then((m) => m.OrderDetailPage),
      ),
      lazyPage(GUARD_ROUTE, () => import("./guard/guard-page.js").then((m) => m.GuardPage)),
      lazyPage(EDIT_PROFILE_ROUTE, () =>
        import("./edit_profile/edit-profile-page.js").then((m) => m.EditProfilePage),
      ),
      lazyPage(TAG_CHOOSE_ROUTE, () =>
        import("./edit_profile/tag/tag-select-page.js").then((m) => m.TagSelectPage),
      ),
      lazyPage(RECORD_AUDIO_ROUTE, () =>
        import("./edit_profile/record_audio/record-audio-page.js").then((m) => m.RecordAudioPage),
      ),
    ];
  }

  override async logined(): Promise<void> {
    const app = this.appManager();
    if (!app) return;
    this.stopUpgrades?.();
    this.stopUpgrades = observeLvUpgrades(app, this.lvUpgrade);
  }
}
