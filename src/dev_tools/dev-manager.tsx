// The developer tools component: opens the developer tools page and keeps the
// hidden-visit switch that the profile opener consults (app-wide, no user prefix).

import type { IDevToolsManager } from "../baselib/manager/interface/i-dev-tools-manager.js";
import { lazyComponent } from "../baselib/page/lazy-page.js";
import type { BuildContext } from "../baselib/router/build-context.js";
import { PageRoute } from "../baselib/router/route.js";
import { KeyValueCache } from "../baselib/utils/key-value-cache.js";
import { Log } from "../baselib/utils/log.js";
import { unawaited } from "../baselib/utils/unawaited.js";
import type { DevPageProps } from "./dev-page.js";

/** The page's code comes with its first opening, outside the start-up script; a production build has none. */
const DevPage = devPage();

function devPage() {
  if (typeof __PELORA_PRODUCTION__ !== "undefined" && __PELORA_PRODUCTION__) return null;
  return lazyComponent<DevPageProps>(() => import("./dev-page.js").then((m) => m.DevPage));
}

export const HIDE_ACCESS_KEY = "DevStore_isHideAccess_key";
export const DEV_TOOLS_ROUTE = "/dev_tools";

export class DevManager implements IDevToolsManager {
  open(context: BuildContext): void {
    if (!DevPage) {
      Log.w("dev tools: not in a production build");
      return;
    }
    const route = new PageRoute({
      settings: { name: DEV_TOOLS_ROUTE },
      builder: () => <DevPage manager={this} />,
      transition: "cupertino",
      maintainState: true,
    });
    unawaited(context.navigator.push(route), "dev tools: open");
  }

  setHideAccess(value: boolean): Promise<void> {
    unawaited(KeyValueCache.setBool(HIDE_ACCESS_KEY, value), "dev tools: hidden visit");
    return Promise.resolve();
  }

  get isHideAccess(): Promise<boolean> {
    return KeyValueCache.getBool(HIDE_ACCESS_KEY).then((v) => v ?? false);
  }
}
