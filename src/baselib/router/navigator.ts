// The stack of routes of the app: push, replace, clear-stack, pop with a
// result and removal, with observers told of each change. It knows nothing of
// the DOM; the navigator view renders it and the history sync ties it to the
// browser's back button.

import { ErrorReporter, stackOf } from "../src/error-reporter.js";
import { ListenerList } from "../utils/listener-list.js";
import type { Route } from "./route.js";

export interface NavigatorObserver {
  /** `route` was pushed above `previousRoute`. */
  didPush?(route: Route, previousRoute: Route | undefined): void;
  /** `route` was popped; `previousRoute` is the route now on top. */
  didPop?(route: Route, previousRoute: Route | undefined): void;
  /** `route` was removed without animation; `previousRoute` is the route that was below it. */
  didRemove?(route: Route, previousRoute: Route | undefined): void;
  /** `newRoute` took the place of `oldRoute`. */
  didReplace?(newRoute: Route | undefined, oldRoute: Route | undefined): void;
}

export interface NavigatorOptions {
  observers?: readonly NavigatorObserver[];
}

export class Navigator {
  private stack: readonly Route[] = [];
  private readonly observers: readonly NavigatorObserver[];
  private readonly listeners = new ListenerList<() => void>("navigator listener", {
    unique: true,
    onError: (e) => ErrorReporter.reportError({ exception: e, stack: stackOf(e), library: "navigator" }),
  });

  constructor(opts: NavigatorOptions = {}) {
    this.observers = [...(opts.observers ?? [])];
  }

  /** The routes, oldest first. The array is replaced (never changed in place) on every change. */
  get routes(): readonly Route[] {
    return this.stack;
  }

  get top(): Route | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Whether there is a route to go back to (the last route is never popped). */
  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Pushes the route; answers the result it is closed with. */
  push<T>(route: Route<T>): Promise<T | undefined> {
    this.install(route);
    const previous = this.top;
    this.stack = [...this.stack, route];
    this.changed();
    this.tell((o) => o.didPush?.(route, previous));
    return route.popped;
  }

  /** Replaces the top route with `route`; the old top completes with `result`. */
  pushReplacement<T, R = unknown>(route: Route<T>, result?: R): Promise<T | undefined> {
    const old = this.top;
    if (!old) return this.push(route);
    this.install(route);
    this.stack = [...this.stack.slice(0, -1), route];
    old.complete(result);
    this.changed();
    this.tell((o) => o.didReplace?.(route, old));
    return route.popped;
  }

  /**
   * Pushes `route`, then removes every route below it, from the top down, until
   * `keep` answers true for one. The removed routes complete without a result.
   */
  pushAndRemoveUntil<T>(route: Route<T>, keep: (route: Route) => boolean): Promise<T | undefined> {
    this.install(route);
    const before = this.stack;
    const previous = this.top;
    const removed: Route[] = [];
    let cut = before.length;
    while (cut > 0 && !keep(before[cut - 1] as Route)) {
      cut -= 1;
      removed.push(before[cut] as Route);
    }
    this.stack = [...before.slice(0, cut), route];
    for (const r of removed) r.complete(undefined);
    this.changed();
    this.tell((o) => o.didPush?.(route, previous));
    for (const r of removed) {
      const below = before[before.indexOf(r) - 1];
      this.tell((o) => o.didRemove?.(r, below));
    }
    return route.popped;
  }

  /** Closes the top route with `result`; does nothing (false) when it is the last route. */
  pop<R>(result?: R): boolean {
    const route = this.top;
    if (!route || !this.canPop()) return false;
    this.stack = this.stack.slice(0, -1);
    route.complete(result);
    this.changed();
    const now = this.top;
    this.tell((o) => o.didPop?.(route, now));
    return true;
  }

  /**
   * What the back key does: asks the top route's will-pop callbacks and pops it
   * when they let it go. Answers whether a route was popped; the last route is
   * never popped.
   */
  async maybePop<R>(result?: R): Promise<boolean> {
    const route = this.top;
    if (!route) return false;
    if (!(await route.willPop())) return false;
    if (this.top !== route) return false;
    return this.pop(result);
  }

  /** Removes a route from anywhere in the stack, without animation; it completes with `result`. */
  removeRoute<R>(route: Route, result?: R): boolean {
    const at = this.stack.indexOf(route);
    if (at < 0) return false;
    const below = this.stack[at - 1];
    this.stack = this.stack.filter((r) => r !== route);
    route.complete(result);
    this.changed();
    this.tell((o) => o.didRemove?.(route, below));
    return true;
  }

  /** Closes `route` with `result`: popped when it is on top, removed otherwise. */
  closeRoute<R>(route: Route, result?: R): boolean {
    if (this.top === route) return this.pop(result);
    return this.removeRoute(route, result);
  }

  /** Calls the listener after every change of the stack; answers the function that stops it. */
  subscribe = (listener: () => void): (() => void) => {
    return this.listeners.add(listener);
  };

  getSnapshot = (): readonly Route[] => this.stack;

  private install(route: Route): void {
    if (this.stack.includes(route)) throw new Error(`${route} is already on the stack`);
    if (route.isCompleted) throw new Error(`${route} was already closed`);
    route.install(this);
  }

  private changed(): void {
    this.listeners.notify();
  }

  private tell(call: (observer: NavigatorObserver) => void): void {
    for (const observer of this.observers) {
      try {
        call(observer);
      } catch (e) {
        ErrorReporter.reportError({ exception: e, stack: stackOf(e), library: "navigator observer" });
      }
    }
  }
}
