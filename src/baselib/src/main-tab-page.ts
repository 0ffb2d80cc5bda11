// What the main page reaches of the pages it shows in its tabs: a reload
// with the tab switch's extra text, and for the message tab whether it is the
// tab on screen. A tab page publishes this state through the global key the
// main page builds it with: a tab page's bloc for its life, or a view while mounted.
import { useEffect, useRef } from "react";
import { GlobalKey, type Key } from "../common/base/global-key.js";
import type { ReloadMixin } from "./reload-mixin.js";

export interface MainTabPageState extends ReloadMixin {
  /** Only the message tab's page: whether its tab is now the tab on screen. */
  setCurrentTab?(isCurrent: boolean): void;
}

/**
 * Publishes `state` through `key`, when the key is a global key, until the
 * answered function is called (a tab page's bloc does this for its life).
 */
export function attachMainTabPageState(key: Key | undefined, state: MainTabPageState): () => void {
  if (!(key instanceof GlobalKey)) return () => {};
  const global = key as GlobalKey<MainTabPageState>;
  global.attach(state);
  return () => {
    if (global.currentState === state) global.attach(undefined);
  };
}

/**
 * Publishes `state` through `key` while the view is mounted. The state object
 * may be rebuilt on every render: the key always reaches the latest one.
 */
export function useMainTabPageState(key: Key | undefined, state: MainTabPageState): void {
  const latest = useRef(state);
  latest.current = state;
  useEffect(
    () =>
      attachMainTabPageState(key, {
        reload: (ext) => latest.current.reload(ext),
        setCurrentTab: (isCurrent) => latest.current.setCurrentTab?.(isCurrent),
      }),
    [key],
  );
}
