// The my-center manager.

import { createElement } from "react";
import { Parameters } from "../baselib/common/parameters.js";
import type { UserGrade } from "../baselib/domain/user-grade.js";
import type { ICenterManager } from "../baselib/manager/interface/i-center-manager.js";
import { unavailable } from "../baselib/manager/unavailable.js";
import { lazyComponent } from "../baselib/page/lazy-page.js";
import type { BuildContext } from "../baselib/router/build-context.js";
import { PageRoute } from "../baselib/router/route.js";
import { Routers } from "../baselib/router/routers.js";
import { errorText, Log } from "../baselib/utils/log.js";
import { EXCHANGE_ROUTE } from "./center-routes.js";

const ExchangePage = lazyComponent(() => import("./notecase/exchange-page.js").then((m) => m.ExchangePage));

export class CenterManager implements ICenterManager {
  async openGuardPage(
    context: BuildContext | undefined,
    userId: string,
    avatarUrl: string,
    name: string,
    userGrade: UserGrade,
  ): Promise<void> {
    const parameters = new Parameters();
    parameters.putString("userId", userId);
    parameters.putString("name", name);
    parameters.putObj("userGrade", userGrade);
    parameters.putString("avatarUrl", avatarUrl);
    await Routers.navigateTo(context, "/guard", { parameters });
  }

  async openExchangePage(context: BuildContext | undefined): Promise<void> {
    if (!context) return;
    const route = new PageRoute({
      settings: { name: EXCHANGE_ROUTE },
      builder: () => createElement(ExchangePage, {}),
      transition: "cupertino",
      maintainState: true,
    });
    try {
      await context.navigator.push(route);
    } catch (e) {
      Log.e(`center: exchange: ${errorText(e)}`);
    }
  }

  async toSkill(_context: BuildContext | undefined): Promise<void> {
    unavailable("CenterManager", "toSkill");
  }
}
