// Start-up: the feature modules in their fixed order, the application
// initializer over them, then one manager per feature registered with the
// component manager and the SDK keys and recharge tables handed over.
import type { ReactElement } from "react";
import { App } from "../baselib/app.js";
import { installAppServices } from "../baselib/app-initializer.js";
import { buildConfig } from "../baselib/config/build-config.js";
import type { IModule } from "../baselib/i-module.js";
import { ComponentManager } from "../baselib/manager/component-manager.js";
import type { IThirdLogin } from "../baselib/manager/interface/i-third-login.js";
import { lazyComponent } from "../baselib/page/lazy-page.js";
import { Routers } from "../baselib/router/routers.js";
import { Util } from "../baselib/utils/util.js";
import { compareVersion } from "../baselib/utils/version-compare.js";
import { CenterModule } from "../center/center-module.js";
import { ContactsModule } from "../contact/contacts-module.js";
import { CpRoomModule } from "../cp_room/cp-room-module.js";
import { DevManager } from "../dev_tools/dev-manager.js";
import { GuessRoomModule } from "../draw_guess/guess-room-module.js";
import { FlipCardRoomModule } from "../flip_card/flip-card-room-module.js";
import { GoBangModule } from "../gobang/go-bang-module.js";
import { LiveRoomModule } from "../live_room/live-room-module.js";
import { LoginApple } from "../login/login-apple.js";
import { LoginManager } from "../login/login-manager.js";
import { LoginModule } from "../login/login-module.js";
import { PairRoomModule } from "../pair_room/pair-room-module.js";
import { PlayRoomModule } from "../play_room/play-room-module.js";
import { RadioRoomModule } from "../radio_room/radio-room-module.js";
import { RankModule } from "../rank/rank-module.js";
import { RoomModule } from "../room/room-module.js";
import { settingPages } from "../setting/setting-routes.js";
import { ShortVideoModule } from "../short_video/short-video-module.js";
import { SkillModule } from "../skill/skill-module.js";
import { SquareModule } from "../square/square-module.js";
import { GameRoomModule } from "../team_game_room/game-room-module.js";
import { ProfileModule } from "../user/profile-module.js";
import { VehicleTeamRoomModule } from "../vehicle_team_room/vehicle-team-room-module.js";
import { VehicleTeamSubModule } from "../vehicle_team_sub_room/vehicle-team-sub-module.js";
import { VideoRoomModule } from "../video_room/video-room-module.js";
import { vipPages } from "../vip/vip-routes.js";
import { VirtualLiveRoomModule } from "../virtual_live_room/virtual-live-room-module.js";
import { AppManager } from "./app-manager.js";
import { MainModule } from "./main-module.js";

/** The developer options, fetched the first time they are opened; a production build has none. */
function developerOptionPage(): (() => ReactElement) | null {
  if (typeof __PELORA_PRODUCTION__ !== "undefined" && __PELORA_PRODUCTION__) return null;
  const DeveloperOption = lazyComponent(() =>
    import("./page/developer-option/developer-option.js").then((m) => m.DeveloperOption),
  );
  return () => <DeveloperOption />;
}

/** The feature modules in their fixed order: of routes, events, init and every later fan-out. */
export function createModules(): IModule[] {
  return [
    new MainModule(),
    new LoginModule(),
    new CenterModule(() => ComponentManager.appManager),
    new ContactsModule(),
    new SquareModule(),
    new ProfileModule(),
    new RoomModule(),
    new RadioRoomModule(),
    new PlayRoomModule(),
    new RankModule(),
    new CpRoomModule(),
    new GameRoomModule(),
    new GuessRoomModule(),
    new LiveRoomModule(),
    new GoBangModule(),
    new PairRoomModule(),
    new FlipCardRoomModule(),
    new VehicleTeamRoomModule(),
    new VehicleTeamSubModule(),
    new VideoRoomModule(),
    new ShortVideoModule(),
    new SkillModule(),
    new VirtualLiveRoomModule(),
  ];
}

/** The iOS version from which Sign in with Apple is offered. */
const APPLE_LOGIN_SINCE = "13.0";

/** Runs the application initializer over the modules, then registers the managers. */
export async function init(modules: readonly IModule[] = createModules()): Promise<void> {
  // Every request carries the edition's app id, so the edition is set before the first one.
  Util.appName = buildConfig().edition;
  if (typeof document !== "undefined") document.title = Util.getAppName;
  installAppServices();
  await App.initializer(buildConfig().apiReleaseBaseUrl, modules);
  initComponets();
}

/** The outside sign-in providers: Sign in with Apple on iOS 13 and later. */
export function thirdLogins(): IThirdLogin[] {
  const version = App.iosVersion;
  if (Util.isIos && version !== undefined && compareVersion(version, APPLE_LOGIN_SINCE) >= 0) {
    return [new LoginApple()];
  }
  return [];
}

/**
 * Registers the managers the first screen needs (sign-in, the shell, the
 * developer tools) and the routes of the pages the managers open, then hands
 * over the SDK key and the outside sign-in providers. The other managers serve
 * a session: their code is fetched with it (`session-managers.ts`).
 */
export function initComponets(): void {
  const cm = ComponentManager.instance;
  const login = new LoginManager();
  cm.registerManager("login", login);
  // The settings and bag pages are opened by their managers alone; their routes are there from the start.
  Routers.init(settingPages());
  Routers.init(vipPages());
  const app = new AppManager();
  app.setDeveloperOptionPage(developerOptionPage());
  cm.registerManager("app", app);
  cm.registerManager("dev_tools", new DevManager());
  cm.installSessionManagers(() => import("./session-managers.js").then((m) => m.registerSessionManagers(cm)));

  login.initOneKey(buildConfig().oneKeyLoginAppKey);
  login.setupThirdLogin(thirdLogins());
}
