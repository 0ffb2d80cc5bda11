// A handle on the route table for the browser tests, installed only in builds
// that are not production as `window.__peloraRouteDebug`: it opens a page by
// its route name on the root context and records what the page closed with.
//
//   __peloraRouteDebug.open("/record_audio");
//   __peloraRouteDebug.results;   // [{ route: "/record_audio", result: {...} }]
import { App } from "../app.js";
import { buildConfig } from "../config/build-config.js";
import { Routers } from "../router/routers.js";
import { unawaited } from "../utils/unawaited.js";

export const ROUTE_DEBUG_HOOK = "__peloraRouteDebug";

export interface RouteOutcome {
  readonly route: string;
  readonly result: unknown;
}

export interface RouteDebugHook {
  open(route: string): void;
  /** The pages opened here that closed, in the order they closed. */
  readonly results: readonly RouteOutcome[];
}

function hook(): RouteDebugHook {
  const results: RouteOutcome[] = [];
  return {
    open(route) {
      const context = App.context;
      if (!context) throw new Error("the app has no root context yet");
      unawaited(
        Routers.navigateTo(context, route).then((result) => {
          results.push({ route, result: result ?? null });
        }),
        "route debug: open",
      );
    },
    get results() {
      return [...results];
    },
  };
}

/** Installs the hook on the page unless this is a production build. */
export function installRouteDebugHook(target: object = globalThis): void {
  if (buildConfig().production) return;
  Object.defineProperty(target, ROUTE_DEBUG_HOOK, { value: hook(), configurable: true });
}
