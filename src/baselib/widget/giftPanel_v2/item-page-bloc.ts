// One tab's page of the gift sheet: loads the tab's items (never kept), marks
// the item chosen here, preselects one when they arrive and scrolls it into
// view, and hands every chosen item to the sheet. Told the items are stale, it
// reads them again and hands the chosen one over afresh.
import { BehaviorSubject, EMPTY, type Observable } from "rxjs";
import { BaseBloc } from "../../common/bloc/base-bloc.js";
import type { ResultBody } from "../../common/http/result-body.js";
import { unawaited } from "../../utils/unawaited.js";
import type { GiftPanelTab, PanelItem } from "./panel-item.js";
import type { PanelState } from "./panel-state.js";
import type { Scenario } from "./scenario.js";

export type PageLoad = "loading" | "error" | "success";

/** Cells per row; a cell is 0.9 times as wide as it is high. */
export const COLUMNS = 4;
export const CELL_ASPECT = 0.9;
export const PRESELECT_SCROLL_DELAY_MS = 500;

/**
 * The scroll offset that shows the preselected item: one cell per full row
 * before it, one more unless it opens a row, less one and a half cells, never
 * below 0. The first item of a row therefore scrolls one row less than the
 * others of that row.
 */
export function preselectOffset(position: number, screenWidth: number): number {
  const cellHeight = screenWidth / COLUMNS / CELL_ASPECT;
  const rows = Math.floor(position / COLUMNS) + (position % COLUMNS === 0 ? 0 : 1);
  return Math.max(0, cellHeight * rows - 1.5 * cellHeight);
}

export type FetchItems = (
  roomId: string | undefined,
  scenario: Scenario,
  tabId: string,
) => Promise<ResultBody<PanelItem[]>>;

export class ItemPageBloc extends BaseBloc {
  readonly load = new BehaviorSubject<PageLoad>("loading");
  readonly items = new BehaviorSubject<readonly PanelItem[]>([]);
  readonly selectedPid = new BehaviorSubject<number | undefined>(undefined);
  /** Where the grid should scroll to, once the preselection asks it. */
  readonly scrollTo = new BehaviorSubject<number | undefined>(undefined);
  /** Counts the loads asked for, so only the last answer shows. */
  private asked = 0;

  constructor(
    readonly tab: GiftPanelTab,
    private readonly state: PanelState | undefined,
    private readonly onItemClick: ((item: PanelItem) => void) | undefined,
    private readonly fetchItems: FetchItems,
    private readonly screenWidth: () => number,
    private readonly stale: Observable<void> = EMPTY,
  ) {
    super();
  }

  override initState(): void {
    // Outside a sheet the page stays loading.
    const state = this.state;
    if (!state) return;
    unawaited(this.fetch(state), "item-page-bloc");
    this.disposables.track(
      this.stale.subscribe(() => unawaited(this.reread(state), "item-page-bloc: again")),
    );
  }

  private async fetch(state: PanelState): Promise<void> {
    const asked = ++this.asked;
    const result = await this.fetchItems(state.roomId, state.scenario, this.tab.id);
    if (this.disposed || asked !== this.asked) return;
    if (!result.isSuccess) {
      this.load.next("error");
      return;
    }
    this.load.next("success");
    const items = result.data;
    this.items.next(items);
    if (items.length > 0) this.preselect(items, state.selectPid);
  }

  /**
   * The items again, the grid kept meanwhile and on a failure: the item chosen
   * here, found again by its id and with its skin choice, is handed to the
   * sheet anew (a lock may have gone); nothing is preselected or scrolled.
   */
  private async reread(state: PanelState): Promise<void> {
    if (this.load.value !== "success") {
      await this.fetch(state);
      return;
    }
    const asked = ++this.asked;
    const result = await this.fetchItems(state.roomId, state.scenario, this.tab.id);
    if (this.disposed || asked !== this.asked || !result.isSuccess) return;
    const before = this.items.value;
    const items = result.data;
    this.items.next(items);
    const pid = this.selectedPid.value;
    const chosen = items.find((i) => i.pid === pid && !i.isActivityProperty);
    if (!chosen) return;
    const was = before.find((i) => i.pid === pid);
    if (was?.skin?.unlocked) chosen.selectedSkin = was.selectedSkin;
    this.itemClick(chosen);
  }

  private preselect(items: readonly PanelItem[], selectPid: number): void {
    if (selectPid === 0) {
      const first = items[0];
      if (first && !first.isActivityProperty) this.itemClick(first);
      return;
    }
    const found = items.findIndex((i) => i.pid === selectPid);
    const position = Math.max(found, 0);
    const item = items[position];
    if (item && !item.isActivityProperty) this.itemClick(item);
    const offset = preselectOffset(position, this.screenWidth());
    unawaited(
      this.disposables.wait(PRESELECT_SCROLL_DELAY_MS).then((due) => {
        if (due) this.scrollTo.next(offset);
      }),
      "item-page-bloc",
    );
  }

  itemClick(item: PanelItem | undefined): void {
    if (!item) return;
    if (!item.isActivityProperty) this.selectedPid.next(item.pid);
    this.onItemClick?.(item);
  }

  override dispose(): void {
    super.dispose();
    this.load.complete();
    this.items.complete();
    this.selectedPid.complete();
    this.scrollTo.complete();
  }
}
