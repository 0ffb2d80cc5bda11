// Draws a navigator's stack: each route in its layer, with its transition, and
// the routes beneath a settled page kept mounted but hidden.
import "./navigator.css";
import { type CSSProperties, useEffect, useMemo, useState, useSyncExternalStore } from "react";
import { type BuildContext, RouteBuildContext } from "./build-context.js";
import type { Navigator } from "./navigator.js";
import type { Overlay } from "./overlay.js";
import { hiddenFlags, initialLayers, type Layer, present, settle } from "./presentation.js";
import { DialogRoute, PopupRoute, type Route } from "./route.js";
import { BuildContextScope } from "./use-build-context.js";

interface Shown {
  routes: readonly Route[];
  layers: readonly Layer[];
}

export function NavigatorView({ navigator, overlay }: { navigator: Navigator; overlay: Overlay }) {
  const routes = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
  const [shown, setShown] = useState<Shown>(() => ({ routes, layers: initialLayers(routes) }));

  let current = shown;
  if (shown.routes !== routes) {
    current = { routes, layers: present(shown.layers, shown.routes, routes, Date.now()) };
    setShown(current);
  }

  const layers = current.layers;
  useEffect(() => {
    const timers: ReturnType<typeof setTimeout>[] = [];
    for (const layer of layers) {
      if (layer.phase === "idle") continue;
      const wait = Math.max(0, layer.endsAt - Date.now());
      timers.push(
        setTimeout(() => {
          setShown((s) => ({ routes: s.routes, layers: settle(s.layers, layer.route, layer.phase) }));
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
}: {
  layer: Layer;
  hidden: boolean;
  navigator: Navigator;
  overlay: Overlay;
}) {
  const { route, phase } = layer;
  const context: BuildContext = useMemo(
    () => new RouteBuildContext(navigator, overlay, route),
    [navigator, overlay, route],
  );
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
        <div className={`nav-dialog-layer ${className}`} style={style} hidden={hidden} inert={leaving}>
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

  return (
    <BuildContextScope.Provider value={context}>
      <section
        className={`nav-page ${className}`}
        style={style}
        data-route={route.name ?? "null"}
        hidden={hidden}
        inert={hidden || leaving || !route.isCurrent}
        aria-hidden={hidden || leaving || !route.isCurrent ? true : undefined}
      >
        {content}
      </section>
    </BuildContextScope.Provider>
  );
}
