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
import { type AndroidPayItem, IAPConfig, type IapProduct } from "../baselib/manager/interface/iap-config.js";
import { lazyComponent } from "../baselib/page/lazy-page.js";
import { Routers } from "../baselib/router/routers.js";
import { Util } from "../baselib/utils/util.js";
import { compareVersion } from "../baselib/utils/version-compare.js";
import { CenterManager } from "../center/center-manager.js";
import { CenterModule } from "../center/center-module.js";
import { ContactManager } from "../contact/contact-manager.js";
import { ContactsModule } from "../contact/contacts-module.js";
import { CpRoomModule } from "../cp_room/cp-room-module.js";
import { DataReportManager } from "../data_report/data-report-manager.js";
import { DevManager } from "../dev_tools/dev-manager.js";
import { GuessRoomModule } from "../draw_guess/guess-room-module.js";
import { FlipCardRoomModule } from "../flip_card/flip-card-room-module.js";
import { GoBangManager } from "../gobang/go-bang-manager.js";
import { GoBangModule } from "../gobang/go-bang-module.js";
import { LiveRoomModule } from "../live_room/live-room-module.js";
import { LoginApple } from "../login/login-apple.js";
import { LoginManager } from "../login/login-manager.js";
import { LoginModule } from "../login/login-module.js";
import { PairRoomModule } from "../pair_room/pair-room-module.js";
import { PayManager } from "../pay/pay-manager.js";
import { PetManager } from "../pet/pet-manager.js";
import { PlayRoomModule } from "../play_room/play-room-module.js";
import { RadioRoomModule } from "../radio_room/radio-room-module.js";
import { RankManager } from "../rank/rank-manager.js";
import { RankModule } from "../rank/rank-module.js";
import { RoomManager } from "../room/room-manager.js";
import { RoomModule } from "../room/room-module.js";
import { SearchManager } from "../search/search-manager.js";
import { SettingManager, settingPages } from "../setting/setting-manager.js";
import { ShortVideoManager } from "../short_video/short-video-manager.js";
import { ShortVideoModule } from "../short_video/short-video-module.js";
import { SkillManager } from "../skill/skill-manager.js";
import { SkillModule } from "../skill/skill-module.js";
import { SociatyManager } from "../sociaty/sociaty-manager.js";
import { SquareManager } from "../square/square-manager.js";
import { SquareModule } from "../square/square-module.js";
import { TaskManager } from "../task/task-manager.js";
import { GameRoomModule } from "../team_game_room/game-room-module.js";
import { ProfileModule } from "../user/profile-module.js";
import { UserManager } from "../user/user-manager.js";
import { VehicleTeamRoomModule } from "../vehicle_team_room/vehicle-team-room-module.js";
import { VehicleTeamSubModule } from "../vehicle_team_sub_room/vehicle-team-sub-module.js";
import { VideoManager } from "../video_room/video-manager.js";
import { VideoRoomModule } from "../video_room/video-room-module.js";
import { VipManager, vipPages } from "../vip/vip-manager.js";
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

/** The Apple products handed to the recharge manager. */
export const IAP_PRODUCTS: readonly IapProduct[] = [
  { sku: "com.app.peloragm06", name: "126钻", amount: "1260", real: 1800 },
  { sku: "riv.eza.zurevizu07", name: "420钻", amount: "4200", real: 6000 },
  { sku: "rad.udu.davorari08", name: "756钻", amount: "7560", real: 10800 },
];

/** The Android recharge table: amount and price in fen. */
export const ANDROID_PAY_DATA: readonly AndroidPayItem[] = [
  ["1", "10钻", 100],
  ["2", "60钻", 600],
  ["3", "300钻", 3000],
  ["4", "1000钻", 10000],
  ["5", "2000钻", 20000],
  ["6", "5000钻", 50000],
  ["7", "10000钻", 100000],
  ["8", "50000钻", 500000],
  ["9", "100000钻", 1000000],
].map(([sku, name, fen]) => ({
  sku: sku as string,
  name: name as string,
  amount: fen as number,
  real: fen as number,
}));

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

/** Registers one manager per feature, in order, then hands over the SDK key and the recharge tables. */
export function initComponets(): void {
  const cm = ComponentManager.instance;
  cm.registerManager("center", new CenterManager());
  cm.registerManager("contact", new ContactManager());
  cm.registerManager("data_report", new DataReportManager());
  const login = new LoginManager();
  cm.registerManager("login", login);
  cm.registerManager("room", new RoomManager());
  cm.registerManager("square", new SquareManager());
  cm.registerManager("user", new UserManager());
  const pay = new PayManager(() => import("../pay/pay-services.js").then((m) => m.payManagerServices()));
  cm.registerManager("pay", pay);
  cm.registerManager("vip", new VipManager());
  cm.registerManager("search", new SearchManager());
  cm.registerManager("setting", new SettingManager());
  // The settings pages are opened by the manager alone; their routes come with it.
  Routers.init(settingPages());
  Routers.init(vipPages());
  cm.registerManager("sociaty", new SociatyManager());
  cm.registerManager("rank", new RankManager());
  const app = new AppManager();
  app.setDeveloperOptionPage(developerOptionPage());
  cm.registerManager("app", app);
  cm.registerManager("gobang", new GoBangManager());
  cm.registerManager("task", new TaskManager());
  cm.registerManager("video", new VideoManager());
  cm.registerManager("short_video", new ShortVideoManager());
  cm.registerManager("short_video", new ShortVideoManager());
  cm.registerManager("skill", new SkillManager());
  cm.registerManager("pet", new PetManager());
  cm.registerManager("dev_tools", new DevManager());

  login.initOneKey(buildConfig().oneKeyLoginAppKey);
  pay.setupIAPConfig(
    new IAPConfig(
      IAP_PRODUCTS.map((p) => p.sku),
      IAP_PRODUCTS,
    ),
  );
  pay.setupAndroidPayData(ANDROID_PAY_DATA);
  login.setupThirdLogin(thirdLogins());
}
