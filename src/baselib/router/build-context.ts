// What code needs to open pages, dialogs and banners: the navigator it works on,
// the overlay above all pages, and the route it belongs to.
import type { Navigator } from "./navigator.js";
import type { Overlay } from "./overlay.js";
import type { BuildContext, Route } from "./route.js";

declare module "./route.js" {
  interface BuildContext {
    readonly navigator: Navigator;
    /** The root overlay: banners and toasts go here, above every page and dialog. */
    readonly overlay: Overlay;
    /** The route this context belongs to; undefined for the root context. */
    readonly route: Route | undefined;
    /** False once the route has left its navigator (or the root view was taken down). */
    readonly mounted: boolean;
  }
}

export type { BuildContext };

/** The context of a route on a navigator. */
export class RouteBuildContext implements BuildContext {
  constructor(
    readonly navigator: Navigator,
    readonly overlay: Overlay,
    readonly route: Route,
  ) {}

  get mounted(): boolean {
    return this.route.isActive;
  }
}

/** The context of the root view: the navigator and overlay themselves. */
export class RootBuildContext implements BuildContext {
  readonly route = undefined;
  private live = true;

  constructor(
    readonly navigator: Navigator,
    readonly overlay: Overlay,
  ) {}

  get mounted(): boolean {
    return this.live;
  }

  /** Marks the root view as gone. */
  unmount(): void {
    this.live = false;
  }
}

/** Closes the route the context belongs to (a dialog closing itself) with the result; the root context closes nothing. */
export function closeOwnRoute<R>(context: BuildContext, result?: R): void {
  if (context.route) context.navigator.closeRoute(context.route, result);
}
