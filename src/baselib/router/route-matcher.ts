// Named routes bound to handlers that build their pages, a not-found handler,
// and navigation by name with clear-stack, replace and named transitions.
import type { ReactNode } from "react";
import type { BuildContext } from "./build-context.js";
import { PageRoute, type Route, type RouteSettings } from "./route.js";
import type { TransitionType } from "./transition.js";

/** Path parameters (":name" segments) and query parameters of a matched name. */
export type PathParameters = Map<string, string[]>;

export class Handler {
  constructor(
    readonly handlerFunc: (context: BuildContext | undefined, parameters: PathParameters) => ReactNode,
  ) {}
}

interface Definition {
  path: string;
  segments: string[];
  handler: Handler;
}

export interface NavigateOptions {
  clearStack?: boolean;
  replace?: boolean;
  transition?: TransitionType;
}

function pathPart(name: string): string {
  const cut = name.search(/[?#]/);
  return cut < 0 ? name : name.slice(0, cut);
}

function segmentsOf(path: string): string[] {
  return path.split("/").filter((s) => s.length > 0);
}

function queryOf(name: string, into: PathParameters): void {
  const q = name.indexOf("?");
  if (q < 0) return;
  const hash = name.indexOf("#", q);
  const search = new URLSearchParams(name.slice(q + 1, hash < 0 ? undefined : hash));
  for (const [k, v] of search) {
    const list = into.get(k);
    if (list) list.push(v);
    else into.set(k, [v]);
  }
}

function isNone(view: ReactNode): boolean {
  return view === null || view === undefined;
}

export class RouteMatcher {
  notFoundHandler: Handler | undefined;
  private readonly exact = new Map<string, Definition>();
  private readonly patterns: Definition[] = [];

  /** Binds a route name (plain, or with ":name" segments) to a handler; a name defined again is replaced. */
  define(path: string, handler: Handler): void {
    const key = pathPart(path);
    const def: Definition = { path: key, segments: segmentsOf(key), handler };
    if (def.segments.some((s) => s.startsWith(":"))) {
      const at = this.patterns.findIndex((p) => p.path === key);
      if (at >= 0) this.patterns[at] = def;
      else this.patterns.push(def);
    } else {
      this.exact.set(key, def);
    }
  }

  /** The handler for a name and its parameters, or undefined when no route matches. */
  match(name: string): { handler: Handler; parameters: PathParameters } | undefined {
    const key = pathPart(name);
    const parameters: PathParameters = new Map();
    let def = this.exact.get(key);
    if (!def) {
      const segments = segmentsOf(key);
      def = this.patterns.find(
        (p) =>
          p.segments.length === segments.length &&
          p.segments.every((s, i) => s.startsWith(":") || s === segments[i]),
      );
      if (def) {
        def.segments.forEach((s, i) => {
          if (s.startsWith(":")) parameters.set(s.slice(1), [decodeURIComponent(segments[i] ?? "")]);
        });
      }
    }
    if (!def) return undefined;
    queryOf(name, parameters);
    return { handler: def.handler, parameters };
  }

  /**
   * The page route for a name: the matched handler's page, or the not-found
   * page when nothing matches (or the handler built nothing). The page is built
   * at once, so each navigation's page is made from what was pending at that moment.
   */
  matchRoute(
    context: BuildContext | undefined,
    name: string,
    opts: { transition?: TransitionType; settings?: RouteSettings } = {},
  ): PageRoute {
    const found = this.match(name);
    let view: ReactNode = found ? found.handler.handlerFunc(context, found.parameters) : undefined;
    if (isNone(view) && this.notFoundHandler) view = this.notFoundHandler.handlerFunc(context, new Map());
    if (isNone(view)) throw new Error(`no route for "${name}" and no not-found handler`);
    return new PageRoute({
      settings: { name, ...opts.settings },
      builder: () => view,
      transition: opts.transition ?? "native",
    });
  }

  /** Opens the route of `name` on the context's navigator; answers the result it is closed with. */
  navigateTo(context: BuildContext, name: string, opts: NavigateOptions = {}): Promise<unknown> {
    const route = this.matchRoute(context, name, { transition: opts.transition ?? "native" });
    const navigator = context.navigator;
    if (opts.clearStack) return navigator.pushAndRemoveUntil(route, () => false);
    if (opts.replace) return navigator.pushReplacement(route);
    return navigator.push(route);
  }

  /** Closes the top route of the context's navigator with `result`. */
  pop(context: BuildContext, result?: unknown): void {
    context.navigator.pop(result);
  }

  /** Builds the route of a requested name (the root view's route generation). */
  generator = (settings: RouteSettings): Route | undefined => {
    if (settings.name === undefined) return undefined;
    return this.matchRoute(undefined, settings.name, { settings });
  };
}
