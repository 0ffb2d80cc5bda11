// What the navigator view shows for a stack: one layer per route, with the
// phase of its transition. Pure functions, so the rules are tested without a DOM.
//
// - A route pushed onto the stack enters (its transition plays).
// - The popped top leaves with its transition reversed, drawn above the others.
// - Routes replaced or cleared away by an entering route stay beneath it until
//   its transition has finished ("retire"); routes removed otherwise go at once.
// - Layers below the first settled (or retiring) page are hidden (kept mounted).
// - A page asked to arrive first is drawn in place beneath the opaque page it
//   covers, out of sight, and enters once it has been drawn (`enterArrived`),
//   if its transition moves it: a fading page is never drawn see-through, its
//   motion being timed past its start by its first frame, so it enters at once;
//   the pages it replaces wait beneath it until then. Its transition is timed
//   from when it was pushed, as every page's is, so it stands when it would
//   have without arriving first. One covered or removed before it entered was
//   never seen: it stands still, or goes at once.
import type { Route } from "./route.js";

export type Phase = "arrive" | "enter" | "idle" | "exit" | "retire";

export interface Layer {
  readonly route: Route;
  readonly phase: Phase;
  /**
   * When the phase began, its transition's start (ms on the document's
   * animation clock, `performance.now()`): the push or the pop; for a page
   * that arrived first, still its push. 0 for idle layers.
   */
  readonly startedAt: number;
  /**
   * When the phase ends (the same clock); 0 for idle layers, infinite for
   * pages waiting beneath an arriving one; for an arriving layer, when its
   * transition ends had it entered when it was pushed.
   */
  readonly endsAt: number;
}

function idle(route: Route): Layer {
  return { route, phase: "idle", startedAt: 0, endsAt: 0 };
}

/** The layers of the first stack shown: no transitions. */
export function initialLayers(routes: readonly Route[]): Layer[] {
  return routes.map(idle);
}

/** Until when the pages beneath an arriving page wait: until it enters. */
const UNTIL_ENTERED = Number.POSITIVE_INFINITY;

export function present(
  prev: readonly Layer[],
  prevRoutes: readonly Route[],
  routes: readonly Route[],
  now: number,
  { arrive = false }: { arrive?: boolean } = {},
): Layer[] {
  const known = new Map(prev.map((l) => [l.route, l] as const));
  const top = routes[routes.length - 1];
  const prevTop = prevRoutes[prevRoutes.length - 1];
  const topIsNew = top !== undefined && !prevRoutes.includes(top);
  const firstShow = prevRoutes.length === 0 && prev.length === 0;

  const stack: Layer[] = routes.map((route) => {
    const had = known.get(route);
    if (had && had.phase !== "exit" && had.phase !== "retire") {
      return had.phase === "arrive" && route !== top ? idle(route) : had;
    }
    if (firstShow) return idle(route);
    return { route, phase: "enter", startedAt: now, endsAt: now + route.transition.duration };
  });

  const retiring: Layer[] = [];
  const leaving: Layer[] = [];
  for (const layer of prev) {
    if (routes.includes(layer.route) || layer.phase === "arrive") continue;
    if (layer.phase === "exit") {
      leaving.push(layer);
    } else if (layer.phase === "retire") {
      retiring.push(layer);
    } else if (layer.route === prevTop && !topIsNew) {
      const endsAt = now + layer.route.transition.duration;
      leaving.push({ route: layer.route, phase: "exit", startedAt: now, endsAt });
    } else if (topIsNew && top) {
      const endsAt = now + top.transition.duration;
      retiring.push({ route: layer.route, phase: "retire", startedAt: now, endsAt });
    }
  }

  const below = stack.slice(0, -1);
  let upper = stack.slice(-1);
  const entering = upper[0];
  const covered = [...below, ...retiring].some(
    (l) => l.route.opaque && (l.phase === "idle" || l.phase === "retire"),
  );
  const arrives =
    arrive &&
    topIsNew &&
    entering?.phase === "enter" &&
    entering.route.opaque &&
    entering.route.transition.duration > 0 &&
    entering.route.transition.motion !== "fade" &&
    covered;
  if (arrives) upper = [{ ...entering, phase: "arrive" }];
  const stillArriving = arrives || upper[0]?.phase === "arrive";
  // Pages waiting beneath a page that will not enter now retire as pages beneath an entering page do.
  const waitUntil = stillArriving ? UNTIL_ENTERED : topIsNew && entering ? entering.endsAt : now;
  const waiting = retiring.map((l) =>
    arrives || l.endsAt === UNTIL_ENTERED ? { ...l, endsAt: waitUntil } : l,
  );
  return [...below, ...waiting, ...upper, ...leaving];
}

/**
 * The layers once the arriving `route` has been drawn: it enters from `now`
 * until its transition's end as timed from its push (at once when that has
 * passed), and the pages waiting beneath it retire as long.
 */
export function enterArrived(layers: readonly Layer[], route: Route, now: number): readonly Layer[] {
  const arriving = layers.find((l) => l.route === route && l.phase === "arrive");
  if (!arriving) return layers;
  const endsAt = Math.max(now, arriving.endsAt);
  return layers.map((l) => {
    if (l === arriving) return { ...l, phase: "enter", endsAt };
    if (l.phase === "retire" && l.endsAt === UNTIL_ENTERED) return { ...l, endsAt };
    return l;
  });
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
