// The route table: every module's pages by route name, and navigation by name
// with a Parameters map, the only way data travels to a page.
import type { ReactNode } from "react";
import { currentAccount } from "../account/current-account.js";
import type { Key } from "../common/base/global-key.js";
import { Parameters } from "../common/parameters.js";
import type { ViewBuilder } from "../i-module.js";
import { appNavigatorObserver } from "../src/app-navigator-observer.js";
import { Log } from "../utils/log.js";
import type { BuildContext } from "./build-context.js";
import { EmptyPage } from "./empty-page.js";
import type { PageBuilder } from "./page-builder.js";
import { Handler, RouteMatcher } from "./route-matcher.js";
import type { TransitionType } from "./transition.js";

export interface NavigateToOptions {
  /** The new page replaces every page on the stack. */
  clearStack?: boolean;
  /** Without a valid signed-in account, the login page opens instead. */
  forceLogin?: boolean;
  parameters?: Parameters;
  /** The new page replaces the top page. */
  replace?: boolean;
  transition?: TransitionType;
}

const notFound = new Handler(() => <EmptyPage />);

let matcher: RouteMatcher | null = null;
const routers = new Map<string, PageBuilder>();
const publicWidgets: ViewBuilder[] = [];

function isNone(view: ReactNode): boolean {
  return view === null || view === undefined;
}

export const Routers = {
  /** The route matcher; created on first use with no routes. */
  get router(): RouteMatcher {
    if (!matcher) matcher = new RouteMatcher();
    return matcher;
  },

  /** The route opened by a navigation that demands a signed-in user when there is none. */
  login_page: "/login",

  /** Adds one module's pages (a name given again replaces its entry) and public views. */
  init(pages: readonly PageBuilder[], views: readonly ViewBuilder[] = []): void {
    const router = Routers.router;
    router.notFoundHandler = notFound;
    for (const page of pages) {
      router.define(page.path, page.handler);
      routers.set(page.path, page);
    }
    publicWidgets.push(...views);
  },

  /** The registered entry of a route name. */
  pageOf(path: string): PageBuilder | undefined {
    return routers.get(path);
  },

  get publicWidgets(): readonly ViewBuilder[] {
    return publicWidgets;
  },

  /**
   * Opens the page of `path`: pushed, replacing the top page, or replacing the
   * whole stack. Answers the result the page is closed with, or undefined when
   * the navigation failed or the route's `canOpen` refused it (errors are
   * logged, never thrown). A name no module registered opens the not-found page.
   */
  async navigateTo<T = unknown>(
    context: BuildContext | undefined,
    path: string,
    opts: NavigateToOptions = {},
  ): Promise<T | undefined> {
    try {
      if (!context) throw new Error("no build context to navigate on");
      let target = path;
      if (opts.forceLogin && !currentAccount().isValid) target = Routers.login_page;
      const entry = routers.get(target);
      if (entry?.canOpen && !entry.canOpen()) return undefined;
      if (entry && target === path) entry.parameters = opts.parameters ?? new Parameters();
      const result = await Routers.router.navigateTo(context, target, {
        clearStack: opts.clearStack ?? false,
        replace: opts.replace ?? false,
        transition: opts.transition ?? "cupertino",
      });
      return result as T | undefined;
    } catch (e) {
      Log.e(`navigateTo ${path} failed: ${String(e)}`);
      return undefined;
    }
  },

  /** The page view of `path` without navigating (to embed one module's page in another's). */
  generatePage(
    context: BuildContext | undefined,
    path: string,
    opts: { key?: Key; parameters?: Parameters } = {},
  ): ReactNode {
    const entry = routers.get(path);
    if (entry) {
      entry.parameters = opts.parameters ?? new Parameters();
      entry.key = opts.key;
      const view = entry.handler.handlerFunc(context, new Map());
      if (!isNone(view)) return view;
    }
    return notFound.handlerFunc(context, new Map());
  },

  /** Closes the top page with `result`, unless it is the last one. */
  pop(context: BuildContext | undefined, result?: unknown): void {
    if (appNavigatorObserver.routes.length <= 1 || !context) return;
    if (context.navigator.canPop()) Routers.router.pop(context, result);
  },

  /** Forgets every route (tests). */
  reset(): void {
    matcher = null;
    routers.clear();
    publicWidgets.length = 0;
    Routers.login_page = "/login";
  },
};
