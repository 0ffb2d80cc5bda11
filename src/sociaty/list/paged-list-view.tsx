// The list view of a guild paged list: loading, error and empty states,
// load-more near the end, and pull-to-refresh where the page has it.
import type { CSSProperties, ReactNode } from "react";
import { useSubject } from "../../baselib/common/bloc/use-subject.js";
import { LoadingList } from "../../baselib/widget/loading-list.js";
import { LoadingView } from "../../baselib/widget/loading-view.js";
import type { PagedList } from "../../baselib/widget/paged-list.js";

/** A paged guild list: keyed by its first-page count so load-more asks again after a reload. */
export function PagedListView<T>({
  list,
  estimate,
  row,
  canRefresh = false,
  padding = "0 15px",
  color = "#FFFFFF",
  emptyText,
}: {
  list: PagedList<T>;
  estimate: number;
  row: (item: T, index: number) => ReactNode;
  canRefresh?: boolean;
  padding?: CSSProperties["padding"];
  color?: string;
  emptyText?: string;
}) {
  const rows = useSubject(list.items);
  const generation = useSubject(list.generation);
  return (
    <LoadingView
      key={generation}
      stream={list.loadingState}
      {...(list.state ? { initialState: list.state } : {})}
      canRefresh={canRefresh}
      canLoadMore
      refresh={() => list.refresh()}
      loadMore={() => list.loadMore()}
      containColor={color}
      contentPadding={padding}
      {...(emptyText ? { emptyText } : {})}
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
