// The main package's own module: the splash as "/" and the main page as "/main".
import { IModule } from "../baselib/i-module.js";
import { ComponentManager } from "../baselib/manager/component-manager.js";
import { PageBuilder } from "../baselib/router/page-builder.js";
import type { AppManager } from "./app-manager.js";
import { MainPagePlaceholder } from "./page/main-placeholder.js";
import { SplashPage } from "./page/splash/splash-page.js";

/** The main-page key held by the application manager, once start-up has registered it. */
export function mainPageKey(): AppManager["mainPageKey"] | undefined {
  const app = ComponentManager.appManager as AppManager | undefined;
  return app?.mainPageKey;
}

export class MainModule extends IModule {
  getPages(): PageBuilder[] {
    return [
      new PageBuilder("/", () => <SplashPage />),
      new PageBuilder("/main", (parameters) => <MainPagePlaceholder parameters={parameters} />),
    ];
  }

  override async logined(): Promise<void> {}

  override async loginedIm(): Promise<void> {}
}
