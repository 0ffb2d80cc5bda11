// The main package's own module: the splash as "/", the main page as "/main"
// and the base's in-app web page as "/webpage". The splash is the first screen and comes with the start-up script;
// the main page's code is fetched while the splash is shown.
import { IModule } from "../baselib/i-module.js";
import { lazyComponent } from "../baselib/page/lazy-page.js";
import { PageBuilder } from "../baselib/router/page-builder.js";
import { webPageRoute } from "../baselib/web/web-page.js";
import type { MainPageProps } from "./page/main/main-page.js";
import { mainPageServices } from "./page/main/main-page-services.js";
import { SplashPage } from "./page/splash/splash-page.js";

const MainPage = lazyComponent<MainPageProps>(() =>
  import("./page/main/main-page.js").then((m) => m.MainPage),
);

export class MainModule extends IModule {
  getPages(): PageBuilder[] {
    return [
      new PageBuilder("/", () => <SplashPage />),
      new PageBuilder("/main", (parameters) => (
        <MainPage parameters={parameters} services={mainPageServices()} />
      )),
      webPageRoute(),
    ];
  }

  override init(): void {
    MainPage.preload();
  }

  override async logined(): Promise<void> {}

  override async loginedIm(): Promise<void> {}
}
