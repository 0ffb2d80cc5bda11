// What the main page's bloc works with, handed in through its constructor: the
// session, the managers of the features it calls, the road of tab requests,
// the configuration, and the features this build may not have yet. The main
// module builds the page with `mainPageServices()`; tests build their own.
import type { Observable } from "rxjs";
import { AccountGlobal } from "../../../baselib/account/account-global.js";
import { GlobalConfig } from "../../../baselib/global_config/global-config.js";
import { ComponentManager } from "../../../baselib/manager/component-manager.js";
import type { IAppManager } from "../../../baselib/manager/interface/i-app-manager.js";
import type { IRoomManager } from "../../../baselib/manager/interface/i-room-manager.js";
import type { ISettingManager } from "../../../baselib/manager/interface/i-setting-manager.js";
import type { IUserManager } from "../../../baselib/manager/interface/i-user-manager.js";
import type { bottomTab } from "../../../baselib/proto/pbgo/app_pb.js";
import type { BuildContext } from "../../../baselib/router/build-context.js";
import { routeLink } from "../../../baselib/router/route-jump.js";
import { SensitiveGlobal } from "../../../baselib/sensitiveWord/sensitive-global.js";
import { type MainTabs, mainTabs } from "../../../baselib/src/main-tabs.js";
import { Log } from "../../../baselib/utils/log.js";

/** What the main page reaches of the signed-in session. */
export type MainPageSession = Pick<
  AccountGlobal,
  "loginStream" | "conversation" | "whenPartsLoaded" | "security" | "userId" | "user" | "loginOut"
>;

/** What the main page reaches of features this build may not have yet. */
export interface MainPageHooks {
  /** Leaves the room the user is in (the room session); done when left. */
  leaveRoom(): Promise<void>;
  /** Shows the first-recharge offer when it is open, not done and set to pop up; done when closed. */
  checkoutFirstRecharge(): Promise<void>;
  /** Opens what a deep link of the app's scheme names. */
  linkJump(context: BuildContext | undefined, link: URL): Promise<void>;
}

export interface MainPageServices extends MainPageHooks {
  readonly session: MainPageSession;
  /** The managers, as registered when asked (none when the build has no such feature). */
  readonly app: IAppManager | undefined;
  readonly user: IUserManager | undefined;
  readonly room: IRoomManager | undefined;
  readonly setting: ISettingManager | undefined;
  /** The road on which tab switches reach the page from outside. */
  readonly tabs: MainTabs;
  readonly config: Pick<GlobalConfig, "showFullFeatures" | "remoteTimeChecker">;
  /** The backend's bottom-tab list as the session last read it (undefined until then). */
  readonly bottomTabs: Observable<readonly bottomTab[] | undefined>;
  /** Loads the sensitive-word filter. */
  initSensitiveWord(): Promise<void>;
}

/** The app's own services, with some of them replaced (tests). */
export function mainPageServices(replaced: Partial<MainPageServices> = {}): MainPageServices {
  const services: MainPageServices = {
    get session() {
      return AccountGlobal.instance;
    },
    get app() {
      return ComponentManager.appManager;
    },
    get user() {
      return ComponentManager.userManager;
    },
    get room() {
      return ComponentManager.roomManager;
    },
    get setting() {
      return ComponentManager.settingManager;
    },
    tabs: mainTabs,
    get config() {
      return GlobalConfig.instance;
    },
    get bottomTabs() {
      return GlobalConfig.instance.tabProvider.tabs;
    },
    initSensitiveWord: () => SensitiveGlobal.instance.initSensitiveWord(),
    async leaveRoom() {
      Log.d("main: no room session in this build, nothing to leave");
    },
    async checkoutFirstRecharge() {
      const { rechargeActivity } = await import("../../../contact/recharge-activity.js");
      await rechargeActivity().checkoutFirstRecharge();
    },
    linkJump: (context, link) => routeLink(context, link),
  };
  // Getters stay getters: only the replaced entries are redefined.
  return Object.defineProperties(services, Object.getOwnPropertyDescriptors(replaced));
}
