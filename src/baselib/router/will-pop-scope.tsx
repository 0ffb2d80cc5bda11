// Lets a view decide what the back key does to the route it is drawn in: a
// dialog the back key cannot close, a page that sends the app to the
// background instead of closing.
import { type ReactNode, useEffect, useRef } from "react";
import type { WillPopCallback } from "./route.js";
import { useMaybeBuildContext } from "./use-build-context.js";

export interface WillPopScopeProps {
  /** Asked when the back key would close the route: true lets it close, false keeps it. */
  onWillPop: WillPopCallback;
  children?: ReactNode;
}

export function WillPopScope({ onWillPop, children }: WillPopScopeProps) {
  const route = useMaybeBuildContext()?.route;
  const latest = useRef(onWillPop);
  latest.current = onWillPop;

  useEffect(() => {
    if (!route) return;
    const callback: WillPopCallback = () => latest.current();
    route.addScopedWillPopCallback(callback);
    return () => route.removeScopedWillPopCallback(callback);
  }, [route]);

  return <>{children}</>;
}

/** A back handler that keeps the route whatever happens. */
export const refuseBackKey: WillPopCallback = () => false;
