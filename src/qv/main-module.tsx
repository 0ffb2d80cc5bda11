// The main package's own module: the splash as "/" and the main page as "/main".
import { IModule } from "../baselib/i-module.js";
import { PageBuilder } from "../baselib/router/page-builder.js";
import { MainPage } from "./page/main/main-page.js";
import { mainPageServices } from "./page/main/main-page-services.js";
import { SplashPage } from "./page/splash/splash-page.js";

export class MainModule extends IModule {
  getPages(): PageBuilder[] {
    return [
      new PageBuilder("/", () => <SplashPage />),
      new PageBuilder("/main", (parameters) => (
        <MainPage parameters={parameters} services={mainPageServices()} />
      )),
    ];
  }

  override async logined(): Promise<void> {}

  override async loginedIm(): Promise<void> {}
}
