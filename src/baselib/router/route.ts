// Entries of a navigator's stack: pages and dialogs. Each route carries its
// name and arguments, and a promise of the result it is closed with.
import type { ReactNode } from "react";
import { ListenerList } from "../utils/listener-list.js";
import { errorText, Log } from "../utils/log.js";
import { DIALOG_TRANSITION, type TransitionSpec, type TransitionType, transitionSpec } from "./transition.js";

export interface RouteSettings {
  /** The route name, e.g. "/main" or "/guard?id=1"; undefined for dialogs. */
  readonly name?: string | undefined;
  readonly arguments?: unknown;
}

let nextRouteId = 1;

/**
 * Asked before the back key closes a route: true lets it close, false keeps it.
 * Closing a route from code (pop, remove) does not ask.
 */
export type WillPopCallback = () => boolean | Promise<boolean>;

/**
 * What a route's view is built with: its navigator, the root overlay and the
 * route itself. Declared here without members so that routes name it without
 * importing the navigator; build-context.ts, which sits above both, declares
 * them.
 */
// biome-ignore lint/suspicious/noEmptyInterface: build-context.ts declares its members
export interface BuildContext {}

/** What a route knows of the navigator it is installed on. */
export interface RouteHost {
  readonly routes: readonly Route[];
  readonly top: Route | undefined;
  removeRoute<R>(route: Route, result?: R): boolean;
}

export abstract class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly settings: RouteSettings;
  /** Completes once with the result the route was closed with (undefined when closed without one). */
  readonly popped: Promise<T | undefined>;
  private resolvePopped!: (value: unknown) => void;
  private completed = false;
  private owner: RouteHost | undefined;
  private readonly willPopCallbacks = new ListenerList<WillPopCallback>("will-pop callback");

  constructor(settings: RouteSettings = {}) {
    this.settings = settings;
    this.popped = new Promise<T | undefined>((resolve) => {
      this.resolvePopped = resolve as (value: unknown) => void;
    });
  }

  get name(): string | undefined {
    return this.settings.name;
  }

  /** The navigator this route is (or was last) installed on. */
  get navigator(): RouteHost | undefined {
    return this.owner;
  }

  /** True while the route is on its navigator's stack. */
  get isActive(): boolean {
    return this.owner?.routes.includes(this) ?? false;
  }

  /** True while the route is the top of its navigator's stack. */
  get isCurrent(): boolean {
    return this.owner !== undefined && this.owner.top === this;
  }

  get isCompleted(): boolean {
    return this.completed;
  }

  /** Adds a callback the back key asks before closing this route. */
  addScopedWillPopCallback(callback: WillPopCallback): void {
    this.willPopCallbacks.add(callback);
  }

  removeScopedWillPopCallback(callback: WillPopCallback): void {
    this.willPopCallbacks.remove(callback);
  }

  /** Whether any callback is asked before the back key closes this route. */
  get hasScopedWillPopCallback(): boolean {
    return this.willPopCallbacks.size > 0;
  }

  /**
   * Asks the callbacks, newest first; the first that answers false keeps the
   * route. One that throws is logged and counts as no objection.
   */
  async willPop(): Promise<boolean> {
    for (const callback of [...this.willPopCallbacks.snapshot()].reverse()) {
      try {
        if (!(await callback())) return false;
      } catch (e) {
        Log.e(`will-pop callback failed: ${errorText(e)}`);
      }
    }
    return true;
  }

  /** Whether the route hides the routes below it once its transition has finished. */
  abstract get opaque(): boolean;

  abstract get transition(): TransitionSpec;

  /** The route's view; built once and kept, so that a rebuild keeps the page as it was made. */
  abstract buildContent(context: BuildContext): ReactNode;

  /** @internal Called by the navigator when it installs the route. */
  install(navigator: RouteHost): void {
    if (this.owner && this.owner !== navigator) throw new Error("the route belongs to another navigator");
    this.owner = navigator;
  }

  /** @internal Completes `popped`; later calls are ignored. */
  complete(result: T | undefined): void {
    if (this.completed) return;
    this.completed = true;
    this.resolvePopped(result);
  }

  toString(): string {
    return `${this.constructor.name}("${this.name ?? "null"}")`;
  }
}

export interface PageRouteOptions {
  settings?: RouteSettings;
  /** Builds the page; called once, on the first build. */
  builder: (context: BuildContext) => ReactNode;
  transition?: TransitionType;
  /** Whether the page stays mounted while covered by another page (default true). */
  maintainState?: boolean;
}

/** A full-screen page. */
export class PageRoute<T = unknown> extends Route<T> {
  readonly transitionType: TransitionType;
  readonly maintainState: boolean;
  private readonly builder: (context: BuildContext) => ReactNode;
  private built: { content: ReactNode } | undefined;

  constructor(opts: PageRouteOptions) {
    super(opts.settings);
    this.builder = opts.builder;
    this.transitionType = opts.transition ?? "cupertino";
    this.maintainState = opts.maintainState ?? true;
  }

  get opaque(): boolean {
    return true;
  }

  get transition(): TransitionSpec {
    return transitionSpec(this.transitionType);
  }

  buildContent(context: BuildContext): ReactNode {
    if (!this.built) this.built = { content: this.builder(context) };
    return this.built.content;
  }
}

export interface DialogRouteOptions {
  settings?: RouteSettings;
  builder: (context: BuildContext) => ReactNode;
  /** Whether a tap on the barrier outside the dialog closes it (default true). */
  barrierDismissible?: boolean;
  barrierLabel?: string;
  /** Whether the dialog may take the whole screen; by default it keeps 40 free at each side and 24 above and below. */
  noInset?: boolean;
}

/** A dialog above the current page, on a dimming barrier. */
export class DialogRoute<T = unknown> extends Route<T> {
  readonly barrierDismissible: boolean;
  readonly barrierLabel: string | undefined;
  readonly noInset: boolean;
  private readonly builder: (context: BuildContext) => ReactNode;
  private built: { content: ReactNode } | undefined;

  constructor(opts: DialogRouteOptions) {
    super(opts.settings);
    this.builder = opts.builder;
    this.barrierDismissible = opts.barrierDismissible ?? true;
    this.barrierLabel = opts.barrierLabel;
    this.noInset = opts.noInset ?? false;
  }

  get opaque(): boolean {
    return false;
  }

  get transition(): TransitionSpec {
    return DIALOG_TRANSITION;
  }

  buildContent(context: BuildContext): ReactNode {
    if (!this.built) this.built = { content: this.builder(context) };
    return this.built.content;
  }
}

/**
 * A route drawn above the current page without hiding it, which lays out its
 * own barrier and content (a bottom sheet, a popup menu). The navigator keeps
 * it on screen for its transition's duration after it was popped, so that it
 * can play its own closing animation.
 */
export abstract class PopupRoute<T = unknown> extends Route<T> {
  get opaque(): boolean {
    return false;
  }
}
