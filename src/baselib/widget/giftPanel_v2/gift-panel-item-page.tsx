// One tab's page of the gift sheet: the loading and error views, then the
// four-column grid of the tab's items.
import { useEffect, useRef } from "react";
import type { Observable } from "rxjs";
import { useBloc } from "../../common/bloc/use-bloc.js";
import { useSubject } from "../../common/bloc/use-subject.js";
import type { AppTheme } from "../../theme/app-theme.js";
import { LoadStateView } from "../load-state-view.js";
import { fetchPanelItems } from "./gift-panel-api.js";
import { ItemPageBloc } from "./item-page-bloc.js";
import type { GiftPanelTab, PanelItem } from "./panel-item.js";
import { PanelItemWidget } from "./panel-item-widget.js";
import type { PanelConfig, PanelState } from "./panel-state.js";

/**
 * Draws what an ItemPageBloc publishes for one tab: its load state picks between the placeholder
 * and the grid, and its items, selected pid and scroll target fill the grid. Taps go back to the
 * bloc, which holds the onItemClick and stale given here.
 */
export interface GiftPanelItemPageV2Props {
  tab: GiftPanelTab;
  state: PanelState | undefined;
  onItemClick: (item: PanelItem) => void;
  /** Tells the page its items may have changed: it reads them again. */
  stale?: Observable<void>;
  config: PanelConfig;
  theme: AppTheme | undefined;
}

export function GiftPanelItemPageV2({
  tab,
  state,
  onItemClick,
  stale,
  config,
  theme,
}: GiftPanelItemPageV2Props) {
  // The window width goes in as a function, so the bloc reads the current width whenever it calls
  // it.
  const bloc = useBloc(
    () => new ItemPageBloc(tab, state, onItemClick, fetchPanelItems, () => window.innerWidth, stale),
  );
  const load = useSubject(bloc.load);
  const items = useSubject(bloc.items);
  const selectedPid = useSubject(bloc.selectedPid);
  const scrollTo = useSubject(bloc.scrollTo);
  const grid = useRef<HTMLDivElement>(null);
  // Zero is a valid target, hence the check against undefined. While the loading or error view is
  // shown there is no grid element, and the scroll is skipped.
  useEffect(() => {
    if (scrollTo !== undefined) grid.current?.scrollTo({ top: scrollTo, behavior: "smooth" });
  }, [scrollTo]);
  // This early return must stay below the hooks: React needs the same hooks in the same order on
  // every render.
  if (load !== "success")
    return <LoadStateView state={load} {...(load === "error" ? { text: "加载异常" } : {})} />;
  return (
    <div className="gift-grid" ref={grid} data-testid="gift-grid">
      {items.map((item) => (
        <PanelItemWidget
          key={`${item.pid}-${item.rawName}`}
          item={item}
          selected={selectedPid === item.pid}
          onTap={(i) => bloc.itemClick(i)}
          config={config}
          theme={theme}
        />
      ))}
    </div>
  );
}
