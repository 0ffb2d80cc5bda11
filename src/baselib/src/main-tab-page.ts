// What the main page reaches of the pages it shows in its tabs: a reload
// with the tab switch's extra text, and for the message tab whether it is the
// tab on screen. A tab page publishes this state through the global key the
// main page builds it with.
import { useEffect, useRef } from "react";
import { GlobalKey, type Key } from "../common/base/global-key.js";
import type { ReloadMixin } from "./reload-mixin.js";

export interface MainTabPageState extends ReloadMixin {
  /** Only the message tab's page: whether its tab is now the tab on screen. */
  setCurrentTab?(isCurrent: boolean): void;
}

/**
 * Publishes `state` through `key` while the page is mounted, when the key is a
 * global key. The state object may be rebuilt on every render: the key always
 * reaches the latest one.
 */
export function useMainTabPageState(key: Key | undefined, state: MainTabPageState): void {
  const latest = useRef(state);
  latest.current = state;
  useEffect(() => {
    if (!(key instanceof GlobalKey)) return;
    const proxy: MainTabPageState = {
      reload: (ext) => latest.current.reload(ext),
      setCurrentTab: (isCurrent) => latest.current.setCurrentTab?.(isCurrent),
    };
    (key as GlobalKey<MainTabPageState>).attach(proxy);
    return () => {
      if ((key as GlobalKey<MainTabPageState>).currentState === proxy) {
        (key as GlobalKey<MainTabPageState>).attach(undefined);
      }
    };
  }, [key]);
}
