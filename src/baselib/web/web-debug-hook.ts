// A handle on the in-app web page for the browser tests, installed only in
// builds that are not production as `window.__peloraWebDebug`.
//
//   __peloraWebDebug.show("https://m.pelora.example/h5/bridge-test.html");
//   __peloraWebDebug.routes();    // ["/", "/main", "/webpage"]
//   __peloraWebDebug.diamonds();  // the balance's diamond amount (tenths) the assets subject holds
import { AccountGlobal } from "../account/account-global.js";
import { App } from "../app.js";
import { buildConfig } from "../config/build-config.js";
import { unawaited } from "../utils/unawaited.js";
import { WebPage } from "./web-page.js";

export const WEB_DEBUG_HOOK = "__peloraWebDebug";

export interface WebDebugHook {
  show(url: string, title?: string): void;
  routes(): (string | null)[];
  diamonds(): number | null;
}

function hook(): WebDebugHook {
  return {
    show(url, title) {
      unawaited(WebPage.show(App.context, url, title === undefined ? {} : { title }), "web-debug-hook");
    },
    routes: () => App.context?.navigator.routes.map((r) => r.name ?? null) ?? [],
    diamonds: () => AccountGlobal.instance.assets.balanceSubject.value?.diamond.amount ?? null,
  };
}

export function installWebDebugHook(target: object = globalThis): void {
  if (buildConfig().production) return;
  Object.defineProperty(target, WEB_DEBUG_HOOK, { value: hook(), configurable: true });
}
