<<<<<<< HEAD
// The main package's own module: the splash as "/" and the main page as
// "/main". The splash is the first screen and comes with the start-up script;
// the main page's code is fetched while the splash is shown.
=======
// The main package's own module: the splash as "/" and the main page as "/main".
import { App } from "../baselib/app.js";
>>>>>>> widgets
import { IModule } from "../baselib/i-module.js";
import { lazyComponent } from "../baselib/page/lazy-page.js";
import { PageBuilder } from "../baselib/router/page-builder.js";
import type { MainPageProps } from "./page/main/main-page.js";
import { mainPageServices } from "./page/main/main-page-services.js";
import { SplashPage } from "./page/splash/splash-page.js";
import { galleryPage } from "./page/widget_gallery/gallery-route.js";

const MainPage = lazyComponent<MainPageProps>(() =>
  import("./page/main/main-page.js").then((m) => m.MainPage),
);

export class MainModule extends IModule {
  getPages(): PageBuilder[] {
    return [
      new PageBuilder("/", () => <SplashPage />),
<<<<<<< HEAD
      new PageBuilder("/main", (parameters) => (
        <MainPage parameters={parameters} services={mainPageServices()} />
      )),
=======
      // The main page hands its tab switch to the application manager's main-page key itself.
      new PageBuilder("/main", (parameters) => <MainPage parameters={parameters} />),
      // The shared widgets with sample data, outside production builds only.
      ...(App.inProduction ? [] : [galleryPage()]),
>>>>>>> widgets
    ];
  }

  override init(): void {
    MainPage.preload();
  }

  override async logined(): Promise<void> {}

  override async loginedIm(): Promise<void> {}
}
