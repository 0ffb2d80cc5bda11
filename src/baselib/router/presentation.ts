// What the navigator view shows for a stack: one layer per route, with the
// phase of its transition. Pure functions, so the rules are tested without a DOM.
//
// - A route pushed onto the stack enters (its transition plays).
// - The popped top leaves with its transition reversed, drawn above the others.
// - Routes replaced or cleared away by an entering route stay beneath it until
//   its transition has finished ("retire"); routes removed otherwise go at once.
// - Layers below the first settled (or retiring) page are hidden (kept mounted).
import type { Route } from "./route.js";

export type Phase = "enter" | "idle" | "exit" | "retire";

export interface Layer {
  readonly route: Route;
  readonly phase: Phase;
  /** When the phase ends (ms since the epoch); 0 for idle layers. */
  readonly endsAt: number;
  /** Milliseconds the phase lasts. */
  readonly duration: number;
}

function idle(route: Route): Layer {
  return { route, phase: "idle", endsAt: 0, duration: 0 };
}

/** The layers of the first stack shown: no transitions. */
export function initialLayers(routes: readonly Route[]): Layer[] {
  return routes.map(idle);
}

export function present(
  prev: readonly Layer[],
  prevRoutes: readonly Route[],
  routes: readonly Route[],
  now: number,
): Layer[] {
  const known = new Map(prev.map((l) => [l.route, l] as const));
  const top = routes[routes.length - 1];
  const prevTop = prevRoutes[prevRoutes.length - 1];
  const topIsNew = top !== undefined && !prevRoutes.includes(top);
  const firstShow = prevRoutes.length === 0 && prev.length === 0;

  const stack: Layer[] = routes.map((route) => {
    const had = known.get(route);
    if (had && had.phase !== "exit" && had.phase !== "retire") return had;
    if (firstShow) return idle(route);
    const duration = route.transition.duration;
    return { route, phase: "enter", endsAt: now + duration, duration };
  });

  const retiring: Layer[] = [];
  const leaving: Layer[] = [];
  for (const layer of prev) {
    if (routes.includes(layer.route)) continue;
    if (layer.phase === "exit") {
      leaving.push(layer);
    } else if (layer.phase === "retire") {
      retiring.push(layer);
    } else if (layer.route === prevTop && !topIsNew) {
      const duration = layer.route.transition.duration;
      leaving.push({ route: layer.route, phase: "exit", endsAt: now + duration, duration });
    } else if (topIsNew && top) {
      const duration = top.transition.duration;
      retiring.push({ route: layer.route, phase: "retire", endsAt: now + duration, duration });
    }
  }

  const below = stack.slice(0, -1);
  const upper = stack.slice(-1);
  return [...below, ...retiring, ...upper, ...leaving];
}

/** The layers once the phase of one route has ended: entering settles, leaving and retiring go. */
export function settle(layers: readonly Layer[], route: Route, phase: Phase): Layer[] {
  const out: Layer[] = [];
  for (const layer of layers) {
    if (layer.route !== route || layer.phase !== phase) out.push(layer);
    else if (phase === "enter") out.push(idle(route));
  }
  return out;
}

/** For each layer, whether it is hidden beneath a settled opaque route. */
export function hiddenFlags(layers: readonly Layer[]): boolean[] {
  const flags = new Array<boolean>(layers.length).fill(false);
  let covered = false;
  for (let i = layers.length - 1; i >= 0; i--) {
    const layer = layers[i] as Layer;
    flags[i] = covered;
    // A settled page, or one standing still beneath its replacement, covers what lies below.
    if ((layer.phase === "idle" || layer.phase === "retire") && layer.route.opaque) covered = true;
  }
  return flags;
}
