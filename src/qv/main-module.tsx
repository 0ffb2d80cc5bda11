// The main package's own module: the splash as "/", the main page as "/main"
// and the base's in-app web page as "/webpage". The splash is the first screen and comes with the start-up script;
// with a stored session the main page's code and the session's managers are
// fetched while the splash is shown; a new visitor's road to the login page leaves it for the sign-in.
import { SESSION_USER_ID } from "../baselib/account/account-global.js";
import { IModule } from "../baselib/i-module.js";
import { ComponentManager } from "../baselib/manager/component-manager.js";
import { lazyComponent } from "../baselib/page/lazy-page.js";
import { PageBuilder } from "../baselib/router/page-builder.js";
import { KeyValueCache } from "../baselib/utils/key-value-cache.js";
import { unawaited } from "../baselib/utils/unawaited.js";
import { webPageRoute } from "../baselib/web/web-page.js";
import { SplashPage } from "./page/splash/splash-page.js";

// The tabs are built with the session's managers: the page waits for them too.
const MainPage = lazyComponent(() =>
  Promise.all([import("./page/main/main-route-page.js"), ComponentManager.loadSessionManagers()]).then(
    ([m]) => m.MainRoutePage,
  ),
);

export class MainModule extends IModule {
  getPages(): PageBuilder[] {
    return [
      new PageBuilder("/", () => <SplashPage />),
      new PageBuilder("/main", (parameters) => <MainPage parameters={parameters} />),
      webPageRoute(),
    ];
  }

  override init(): void {
    unawaited(
      KeyValueCache.getString(SESSION_USER_ID).then((userId) => {
        if (userId !== undefined) MainPage.preload();
      }),
      "main-module: preload",
    );
  }

  override async logined(): Promise<void> {
    MainPage.preload();
  }

  override async loginedIm(): Promise<void> {}
}
