// The list view of a paged list: loading, error and empty states, load-more
// near the end, and pull-to-refresh where the page has it.
import type { CSSProperties, ReactNode } from "react";
import { BehaviorSubject, type Observable } from "rxjs";
import { useSubject } from "../common/bloc/use-subject.js";
import { color as tokens } from "../theme/tokens.js";
import { LoadingList } from "./loading-list.js";
import type { LoadingState } from "./loading-state.js";
import { LoadingView } from "./loading-view.js";

/**
 * What the view reads of a list: a `PagedList`, or a bloc's own paging that
 * offers the same (a list whose paging model is kept by its screen).
 */
export interface PagedRows<T> {
  readonly items: BehaviorSubject<readonly T[]>;
  readonly loadingState: Observable<LoadingState>;
  /** The state last published, for a view mounted after it. */
  readonly state?: LoadingState | undefined;
  /**
   * Counts the first pages asked for: the view starts afresh with each, so
   * load-more asks again after a reload that was no pull-to-refresh.
   */
  readonly generation?: BehaviorSubject<number>;
  refresh(): Promise<unknown>;
  loadMore(): Promise<boolean>;
}

const ONE_GENERATION = new BehaviorSubject(0);

export interface PagedListViewProps<T> {
  list: PagedRows<T>;
  /** A row's height before it is measured. */
  estimate: number;
  row: (item: T, index: number) => ReactNode;
  canRefresh?: boolean;
  /** Off while the rows shown are no page of the list (a search result). */
  canLoadMore?: boolean;
  /** The next page; the list's own `loadMore` unless told. */
  loadMore?: () => Promise<boolean>;
  padding?: CSSProperties["padding"];
  color?: string;
  emptyText?: string;
  errorText?: string;
}

/** A paged list's rows, drawn only in view, in a loading view. */
export function PagedListView<T>({
  list,
  estimate,
  row,
  canRefresh = false,
  canLoadMore = true,
  loadMore,
  padding = "0 15px",
  color = tokens.white,
  emptyText,
  errorText,
}: PagedListViewProps<T>) {
  const rows = useSubject(list.items);
  const generation = useSubject(list.generation ?? ONE_GENERATION);
  return (
    <LoadingView
      key={generation}
      stream={list.loadingState}
      {...(list.state ? { initialState: list.state } : {})}
      canRefresh={canRefresh}
      canLoadMore={canLoadMore}
      refresh={() => list.refresh()}
      loadMore={loadMore ?? (() => list.loadMore())}
      containColor={color}
      contentPadding={padding}
      {...(emptyText ? { emptyText } : {})}
      {...(errorText ? { errorText } : {})}
    >
      <LoadingList
        count={rows.length}
        estimateSize={() => estimate}
        itemBuilder={(i) => {
          const r = rows[i];
          return r === undefined ? null : row(r, i);
        }}
      />
    </LoadingView>
  );
}
