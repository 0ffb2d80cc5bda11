// Keeps its own list of the routes on the app navigator's stack, so that any
// code can ask whether a page is open, close a page by name or find the top
// page; announces every pop on the event centre.
import type { NavigatorObserver } from "../router/navigator.js";
import type { Route } from "../router/route.js";
import { Log } from "../utils/log.js";
import { EventNames, eventCenter } from "./events.js";

/** Pops of this route are not announced. */
const SILENT_POP = "/OrderApply";

function nameOf(route: Route | undefined): string {
  return route?.name ?? "null";
}

export class AppNavigatorObserver implements NavigatorObserver {
  /** The routes the observer believes to be on the stack, oldest first. */
  readonly routes: Route[] = [];

  didPush(route: Route, _previousRoute: Route | undefined): void {
    Log.i(`路由导航到: ${nameOf(route)}`);
    this.routes.push(route);
  }

  didPop(route: Route, previousRoute: Route | undefined): void {
    Log.i(`路由返回到: ${nameOf(previousRoute)}`);
    this.forget(route);
    if (route.name !== SILENT_POP) eventCenter.emit(EventNames.navigatorPagePop, previousRoute?.name);
  }

  didRemove(route: Route, _previousRoute: Route | undefined): void {
    Log.i(`路由移除: ${nameOf(route)}`);
    this.forget(route);
  }

  didReplace(newRoute: Route | undefined, _oldRoute: Route | undefined): void {
    this.routes.pop();
    if (newRoute) this.routes.push(newRoute);
  }

  /** Position of the first route, oldest first, whose name (or "null") passes the test; -1 when none. */
  getIndex(test: (name: string) => boolean): number {
    return this.routes.findIndex((r) => test(nameOf(r)));
  }

  /** Whether a route of exactly this name is anywhere on the stack. */
  hasRouter(name: string): boolean {
    return this.routes.some((r) => r.name === name);
  }

  /** Removes the oldest route of this name from its navigator, when it is still on it. */
  pop(name: string): void {
    const route = this.routes.find((r) => r.name === name);
    if (!route?.isActive) return;
    route.navigator?.removeRoute(route);
  }

  /** The newest route, or undefined. */
  getLastNavigator(): Route | undefined {
    return this.routes[this.routes.length - 1];
  }

  /** Forgets every route (tests). */
  clear(): void {
    this.routes.length = 0;
  }

  private forget(route: Route): void {
    const at = this.routes.indexOf(route);
    if (at >= 0) this.routes.splice(at, 1);
  }
}

/** The one observer given to the app's navigator. */
export const appNavigatorObserver = new AppNavigatorObserver();
