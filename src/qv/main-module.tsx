// The main package's own module: the splash as "/" and the main page as "/main".
import { App } from "../baselib/app.js";
import { IModule } from "../baselib/i-module.js";
import { PageBuilder } from "../baselib/router/page-builder.js";
import { MainPage } from "./page/main/main-page.js";
import { SplashPage } from "./page/splash/splash-page.js";
import { galleryPage } from "./page/widget_gallery/gallery-route.js";

export class MainModule extends IModule {
  getPages(): PageBuilder[] {
    return [
      new PageBuilder("/", () => <SplashPage />),
      // The main page hands its tab switch to the application manager's main-page key itself.
      new PageBuilder("/main", (parameters) => <MainPage parameters={parameters} />),
      // The shared widgets with sample data, outside production builds only.
      ...(App.inProduction ? [] : [galleryPage()]),
    ];
  }

  override async logined(): Promise<void> {}

  override async loginedIm(): Promise<void> {}
}
