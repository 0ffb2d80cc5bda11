// The refresh and load-more rules of the loading view: at most one load-more
// at a time, none while a refresh runs, none after the last page until the
// next refresh. Every flag is cleared however its load ends, and a load-more
// that finishes after a refresh started is dropped.
import { ListenerList, UNIQUE } from "../utils/listener-list.js";
import { errorText, Log } from "../utils/log.js";

/** Load more while less than this much content is left below the viewport. */
export const LOAD_MORE_THRESHOLD = 200;
/** The refresh indicator stays open this long after the data arrived. */
export const REFRESH_HOLD_MS = 2000;

export type Sleep = (ms: number) => Promise<void>;
const defaultSleep: Sleep = (ms) => new Promise((r) => setTimeout(r, ms));

export class LoadingFlags {
  refreshing = false;
  loadingMore = false;
  hasMore = true;
  /** Bumped by every refresh; a load-more started under another generation is stale. */
  private generation = 0;
  private readonly listeners = new ListenerList<() => void>("loading flags listener", UNIQUE);

  constructor(private readonly sleep: Sleep = defaultSleep) {}

  onChange(l: () => void): () => void {
    return this.listeners.add(l);
  }

  /** Reloads: refreshing until the reload and the 2 s hold are over (or the reload failed). */
  async refresh(reload?: () => Promise<unknown>): Promise<void> {
    const generation = ++this.generation;
    this.set(() => {
      this.refreshing = true;
    });
    try {
      if (reload) {
        await reload();
        await this.sleep(REFRESH_HOLD_MS);
      }
    } catch (e) {
      Log.e(`refresh failed: ${errorText(e)}`);
    } finally {
      if (generation === this.generation) {
        this.set(() => {
          this.refreshing = false;
          this.hasMore = true;
        });
      }
    }
  }

  /**
   * The check run on every scroll: with position p and maximum extent m, starts
   * `loadMore` when p > 0, m − p < 200 and no load is running or finished.
   * Answers whether it started one.
   */
  scrolled(
    p: number,
    m: number,
    canLoadMore: boolean,
    loadMore?: () => Promise<boolean> | undefined,
  ): boolean {
    if (!canLoadMore) return false;
    if (!(p > 0 && m - p < LOAD_MORE_THRESHOLD)) return false;
    if (this.loadingMore || this.refreshing || this.hasMore !== true) return false;
    const generation = this.generation;
    this.set(() => {
      this.loadingMore = true;
    });
    let result: Promise<boolean> | undefined;
    try {
      result = loadMore?.();
    } catch (e) {
      Log.e(`load more failed: ${errorText(e)}`);
    }
    if (!result) {
      this.set(() => {
        this.loadingMore = false;
      });
      return true;
    }
    result.then(
      (more) => this.loadMoreEnded(generation, more === true),
      (e: unknown) => {
        Log.e(`load more failed: ${errorText(e)}`);
        this.loadMoreEnded(generation, undefined);
      },
    );
    return true;
  }

  private loadMoreEnded(generation: number, more: boolean | undefined): void {
    this.set(() => {
      this.loadingMore = false;
      // A page that was asked for before the latest refresh says nothing of the list now.
      if (generation === this.generation && more !== undefined) this.hasMore = more;
    });
  }

  private set(change: () => void): void {
    change();
    this.listeners.notify();
  }
}
