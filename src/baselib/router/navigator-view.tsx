// Draws a navigator's stack: each route in its layer, with its transition, and
// the routes beneath a settled page kept mounted but hidden. Where the browser
// measures the largest contentful paint, the first page to enter arrives
// first (`entrance.ts`).
import "./navigator.css";
import {
  type CSSProperties,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { type BuildContext, RouteBuildContext } from "./build-context.js";
import {
  ARRIVAL_LIMIT_MS,
  afterDrawn,
  type Entrance,
  EntranceScope,
  measuresLargestPaint,
} from "./entrance.js";
import type { Navigator } from "./navigator.js";
import type { Overlay } from "./overlay.js";
import { enterArrived, hiddenFlags, initialLayers, type Layer, present, settle } from "./presentation.js";
import { DialogRoute, PopupRoute, type Route } from "./route.js";
import { LayerMotion } from "./transition.js";
import { BuildContextScope } from "./use-build-context.js";

interface Shown {
  routes: readonly Route[];
  layers: readonly Layer[];
  /** Whether the next page to enter arrives first: until the first page has entered. */
  arrive: boolean;
}

export function NavigatorView({ navigator, overlay }: { navigator: Navigator; overlay: Overlay }) {
  const routes = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
  const [shown, setShown] = useState<Shown>(() => ({
    routes,
    layers: initialLayers(routes),
    arrive: measuresLargestPaint(),
  }));

  let current = shown;
  if (shown.routes !== routes) {
    const layers = present(shown.layers, shown.routes, routes, performance.now(), { arrive: shown.arrive });
    const pageEntered = layers.some((l) => (l.phase === "arrive" || l.phase === "enter") && l.route.opaque);
    current = { routes, layers, arrive: shown.arrive && !pageEntered };
    setShown(current);
  }

  const arrived = useCallback((route: Route) => {
    setShown((s) => {
      const layers = enterArrived(s.layers, route, performance.now());
      return layers === s.layers ? s : { ...s, layers };
    });
  }, []);

  const layers = current.layers;
  useEffect(() => {
    const timers: ReturnType<typeof setTimeout>[] = [];
    for (const layer of layers) {
      // An arriving page, and the pages waiting beneath it, end when it has entered.
      if (layer.phase === "idle" || layer.phase === "arrive" || !Number.isFinite(layer.endsAt)) continue;
      const wait = Math.max(0, layer.endsAt - performance.now());
      timers.push(
        setTimeout(() => {
          setShown((s) => ({ ...s, layers: settle(s.layers, layer.route, layer.phase) }));
        }, wait),
      );
    }
    return () => {
      for (const t of timers) clearTimeout(t);
    };
  }, [layers]);

  const hidden = hiddenFlags(layers);
  return (
    <div className="app-navigator">
      {layers.map((layer, i) => (
        <RouteLayer
          key={layer.route.id}
          layer={layer}
          hidden={hidden[i] ?? false}
          navigator={navigator}
          overlay={overlay}
          onArrived={arrived}
        />
      ))}
    </div>
  );
}

function RouteLayer({
  layer,
  hidden,
  navigator,
  overlay,
  onArrived,
}: {
  layer: Layer;
  hidden: boolean;
  navigator: Navigator;
  overlay: Overlay;
  onArrived: (route: Route) => void;
}) {
  const { route, phase, startedAt } = layer;
  const context: BuildContext = useMemo(
    () => new RouteBuildContext(navigator, overlay, route),
    [navigator, overlay, route],
  );
  const element = useRef<HTMLElement & HTMLDivElement>(null);
  // The layer's transition runs from its phase's start, however late it is
  // first drawn. Each phase's motion is made, timed, in the phase's first draw,
  // so the views drawn in the layer keep to it before the layer times its
  // animations (their effects run first) as well as after.
  const duration = route.transition.duration;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new phase is a new motion, though it began when the last did (an arriving page enters timed from its push)
  const motion = useMemo(() => new LayerMotion(startedAt, duration), [phase, startedAt, duration]);
  useLayoutEffect(() => {
    if ((phase === "enter" || phase === "exit") && !hidden && element.current) motion.time(element.current);
  }, [motion, phase, hidden]);
  // The first page to arrive hands the views drawn in it its entrance until it stands.
  const [arrival] = useState(() => phase === "arrive");
  const held = useRef(false);
  const entrance = useMemo<Entrance | undefined>(
    () =>
      arrival && (phase === "arrive" || phase === "enter")
        ? {
            moving: phase === "enter",
            motion,
            hold: () => {
              held.current = true;
            },
          }
        : undefined,
    [arrival, phase, motion],
  );
  // Run once the page's views have taken their holds, before anything is painted.
  useLayoutEffect(() => {
    if (phase !== "arrive") return;
    // A page still fetching what it draws enters at once; one ready enters once it has been drawn beneath.
    if (held.current) {
      onArrived(route);
      return;
    }
    return afterDrawn(ARRIVAL_LIMIT_MS, () => onArrived(route));
  }, [phase, route, onArrived]);
  const content = route.buildContent(context);
  const spec = route.transition;
  const style = { "--nav-duration": `${spec.duration}ms` } as CSSProperties;
  const className = `nav-${spec.motion} nav-${phase}`;
  const leaving = phase === "exit" || phase === "retire";

  if (route instanceof DialogRoute) {
    const dismiss = () => {
      if (route.barrierDismissible && route.isCurrent) navigator.pop();
    };
    return (
      <BuildContextScope.Provider value={context}>
        <div
          ref={element}
          className={`nav-dialog-layer ${className}`}
          style={style}
          hidden={hidden}
          inert={leaving}
        >
          <button
            type="button"
            tabIndex={-1}
            className="nav-dialog-barrier"
            data-testid="dialog-barrier"
            aria-label={route.barrierLabel ?? "barrier"}
            onClick={dismiss}
          />
          <div
            className={route.noInset ? "nav-dialog nav-dialog--no-inset" : "nav-dialog"}
            role="dialog"
            aria-modal="true"
          >
            {content}
          </div>
        </div>
      </BuildContextScope.Provider>
    );
  }

  if (route instanceof PopupRoute) {
    return (
      <BuildContextScope.Provider value={context}>
        <div className={`nav-popup-layer nav-${phase}`} hidden={hidden} inert={leaving}>
          {content}
        </div>
      </BuildContextScope.Provider>
    );
  }

  // An arriving page is out of sight and out of reach until it enters.
  const away = hidden || leaving || phase === "arrive" || !route.isCurrent;
  return (
    <BuildContextScope.Provider value={context}>
      <EntranceScope.Provider value={entrance}>
        <section
          ref={element}
          className={`nav-page ${className}`}
          style={style}
          data-route={route.name ?? "null"}
          hidden={hidden}
          inert={away}
          aria-hidden={away ? true : undefined}
        >
          {content}
        </section>
      </EntranceScope.Provider>
    </BuildContextScope.Provider>
  );
}
