// A list loaded page by page: pages numbered from 1, the first page replaces
// what is shown, later pages append, and an answer overtaken by a newer
// first-page load is dropped. What a list does on a failure, a short page or
// an empty first page differs from list to list; each says it through its
// options, never through a rule shared by all.
import { BehaviorSubject, ReplaySubject } from "rxjs";
import type { ResultBody } from "../common/http/result-body.js";
import { unawaited } from "../utils/unawaited.js";
import { LoadingState } from "./loading-state.js";

/**
 * What a first page that answers no rows does:
 * - "keep": rows already shown stay; the empty view only when nothing was shown;
 * - "clear": the rows go and the empty view shows;
 * - "blank": the rows go and the list shows no rows, without the empty view.
 */
export type EmptyFirstPage = "keep" | "clear" | "blank";

/**
 * What a failed first page does to rows already shown (with nothing shown it
 * is always the error view):
 * - "keep": they stay on screen, as if nothing had been asked;
 * - "error": they stay under the error view;
 * - "clear": they go and the error view shows (a list whose filter changed).
 */
export type FailedRefresh = "keep" | "error" | "clear";

export interface PagedListOptions<T> {
  fetch(page: number): Promise<ResultBody<readonly T[]>>;
  /** The page size: a page shorter than it ends the paging. Without it only an empty page does. */
  readonly pageSize?: number;
  /** See `FailedRefresh`; "keep" unless said. */
  readonly failedRefresh?: FailedRefresh;
  /**
   * What load-more answers after a failed later page (the rows and the page
   * number stay either way): true lets the next scroll ask the same page again.
   */
  readonly failedPageMore?: boolean;
  /** See `EmptyFirstPage`; "keep" unless said. */
  readonly emptyFirstPage?: EmptyFirstPage;
  /** Whether every first page shows the loading view, over rows shown too (else only while nothing is shown). */
  readonly loadingOverRows?: boolean;
  /** Shows a failure's text; without it failures are silent. */
  readonly tip?: (text: string) => void;
  /**
   * Which failures `tip` shows: "rows-shown", any failure while rows are on
   * screen (unless said); "first-page", every failed first page and no later one.
   */
  readonly tipWhen?: "rows-shown" | "first-page";
}

export class PagedList<T> {
  /** The number of the next page to ask for; 1 after `loadData`. */
  page = 0;
  readonly loadingState = new ReplaySubject<LoadingState>(1);
  readonly items = new BehaviorSubject<readonly T[]>([]);
  /**
   * Counts the first pages asked for: a list view keyed by it asks for more
   * again after a reload that was no pull-to-refresh.
   */
  readonly generation = new BehaviorSubject<number>(0);
  private current: LoadingState | undefined;
  private closed = false;

  constructor(private readonly opts: PagedListOptions<T>) {}

  /** The loading state last published, none before the first load. */
  get state(): LoadingState | undefined {
    return this.current;
  }

  /** Starts again from page 1; returns at once, without waiting for the answer. */
  loadData(): void {
    unawaited(this.refresh(), "paged list: first page");
  }

  /** Page 1 again, replacing the rows; done once its answer is handled. */
  async refresh(): Promise<void> {
    if (this.closed) return;
    const before = this.page;
    this.page = 1;
    const generation = this.generation.value + 1;
    this.generation.next(generation);
    const shown = this.items.value.length > 0;
    if (!shown || this.opts.loadingOverRows) this.publish(LoadingState.loading);
    const result = await this.opts.fetch(1);
    if (this.closed || generation !== this.generation.value) return;
    const rows = this.items.value;
    if (!result.isSuccess) {
      this.failed(result.error.msg, true, rows.length > 0);
      if (rows.length === 0) return this.publish(LoadingState.error);
      const failedRefresh = this.opts.failedRefresh ?? "keep";
      // rows kept keep the page they reached, so that a later page follows them
      if (failedRefresh === "clear") this.show([]);
      else this.page = before;
      if (failedRefresh === "keep") {
        if (this.current === LoadingState.loading) this.publish(LoadingState.success);
      } else this.publish(LoadingState.error);
      return;
    }
    const list = result.data;
    this.page = 2;
    if (list.length > 0) {
      this.show(list);
      return this.publish(LoadingState.success);
    }
    const empty = this.opts.emptyFirstPage ?? "keep";
    if (empty === "keep" && rows.length > 0) {
      if (this.current !== LoadingState.success) this.publish(LoadingState.success);
      return;
    }
    this.show([]);
    this.publish(empty === "blank" ? LoadingState.success : LoadingState.empty);
  }

  /** Asks for the next page; answers whether another may follow. */
  async loadMore(): Promise<boolean> {
    if (this.closed) return false;
    const asked = this.page;
    const generation = this.generation.value;
    const result = await this.opts.fetch(asked);
    if (this.closed || generation !== this.generation.value) return false;
    const rows = this.items.value;
    if (!result.isSuccess) {
      this.failed(result.error.msg, false, rows.length > 0);
      return this.opts.failedPageMore ?? false;
    }
    const list = result.data;
    if (list.length > 0) this.show([...rows, ...list]);
    this.page = asked + 1;
    const size = this.opts.pageSize;
    return size === undefined ? list.length > 0 : list.length > 0 && list.length % size === 0;
  }

  /** Changes the rows shown in place (a decision taken on one of them, a member who left). */
  update(change: (rows: readonly T[]) => readonly T[]): void {
    this.show(change(this.items.value));
  }

  dispose(): void {
    this.closed = true;
    this.items.complete();
    this.loadingState.complete();
    this.generation.complete();
  }

  private failed(text: string, firstPage: boolean, rowsShown: boolean): void {
    const tip = this.opts.tip;
    if (!tip) return;
    if ((this.opts.tipWhen ?? "rows-shown") === "first-page" ? firstPage : rowsShown) tip(text);
  }

  private publish(state: LoadingState): void {
    if (this.closed) return;
    this.current = state;
    this.loadingState.next(state);
  }

  private show(items: readonly T[]): void {
    if (!this.closed) this.items.next(items);
  }
}
