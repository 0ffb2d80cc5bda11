// The root view's navigator: the home page as route "/", the stack of pages
// and dialogs above it, the root overlay on top, the browser's back button
// bound to popping, and the rest of a multi-tap that opened or closed a dialog
// kept from the pages. Its root context is what code outside a page uses to open
// pages, dialogs and banners (App.context).
import { type ReactNode, useEffect, useState } from "react";
import { App } from "../app.js";
import { appNavigatorObserver } from "../src/app-navigator-observer.js";
import { type BuildContext, RootBuildContext } from "./build-context.js";
import { bindBrowserHistory } from "./history-sync.js";
import { Navigator, type NavigatorObserver } from "./navigator.js";
import { NavigatorView } from "./navigator-view.js";
import { Overlay } from "./overlay.js";
import { OverlayView } from "./overlay-view.js";
import { PageRoute } from "./route.js";
import { guardRouteTaps } from "./route-taps.js";
import { BuildContextScope } from "./use-build-context.js";

export interface AppNavigatorProps {
  /** Builds the home page, the route "/". */
  home: (context: BuildContext) => ReactNode;
  /** The navigator's observers; the app's observer by default. */
  observers?: readonly NavigatorObserver[];
  /** Whether the browser's back button pops (default true, when there is a window). */
  bindHistory?: boolean;
  /** Receives the root context once mounted, and undefined when taken down; by default it goes to App.context. */
  onContext?: (context: BuildContext | undefined) => void;
  /** Wraps the navigator and overlay (e.g. the loading overlay). */
  wrap?: (child: ReactNode) => ReactNode;
}

function keepInApp(context: BuildContext | undefined): void {
  App.context = context;
}

interface Root {
  navigator: Navigator;
  overlay: Overlay;
  context: RootBuildContext;
}

export function AppNavigator({ home, observers, bindHistory = true, onContext, wrap }: AppNavigatorProps) {
  const [root] = useState<Root>(() => {
    const navigator = new Navigator({ observers: observers ?? [appNavigatorObserver] });
    const overlay = new Overlay();
    return { navigator, overlay, context: new RootBuildContext(navigator, overlay) };
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: the root is set up once; later props do not rebuild it
  useEffect(() => {
    const { navigator, context } = root;
    if (navigator.routes.length === 0) {
      navigator.push(new PageRoute({ settings: { name: "/" }, builder: home, transition: "none" }));
    }
    const unbind = bindHistory ? bindBrowserHistory(navigator) : () => {};
    const unguard = typeof window === "undefined" ? () => {} : guardRouteTaps(navigator);
    const hand = onContext ?? keepInApp;
    hand(context);
    return () => {
      unbind();
      unguard();
      if (onContext) onContext(undefined);
      else if (App.context === context) App.context = undefined;
    };
  }, [root]);

  const body = (
    <BuildContextScope.Provider value={root.context}>
      <NavigatorView navigator={root.navigator} overlay={root.overlay} />
      <OverlayView overlay={root.overlay} />
    </BuildContextScope.Provider>
  );
  return <>{wrap ? wrap(body) : body}</>;
}
