// The one leaderboard list view: the rows of a provider inside the loading
// view, with pull-to-refresh; its first load starts right after it is first
// shown. The page that places the list creates the provider and owns it.
import { type ReactNode, useEffect, useState } from "react";
import { useSubject } from "../baselib/common/bloc/use-subject.js";
import { LoadingView } from "../baselib/widget/loading-view.js";
import type { RankBaseListProvider } from "./rank-provider.js";

export interface RankBaseListProps<T> {
  provider: RankBaseListProvider<T>;
  itemBuilder(index: number, item: T): ReactNode;
}

export function RankBaseList<T>({ provider, itemBuilder }: RankBaseListProps<T>) {
  // The first provider given is kept for the view's whole life.
  const [own] = useState(provider);
  const rows = useSubject(own.rows);
  useEffect(() => own.start(), [own]);
  return (
    <LoadingView
      stream={own.loadingState}
      refresh={() => own.requestList()}
      loadMore={() => own.requestMore()}
      canRefresh
      canLoadMore
      containColor="#FFFFFF"
    >
      <div data-testid="rank-list" style={{ padding: "0 10px" }}>
        {rows.map((item, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a rank row is its position
          <div key={i}>{itemBuilder(i, item)}</div>
        ))}
      </div>
    </LoadingView>
  );
}

/** A provider made once for the component that shows it, disposed with it. */
export function useProvider<P extends { dispose(): void }>(make: () => P): P {
  const [provider] = useState(make);
  useEffect(() => () => provider.dispose(), [provider]);
  return provider;
}
