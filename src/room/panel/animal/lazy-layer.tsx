// An effect layer whose views come in their own chunk, fetched the first time
// its queue has something on show; until then (and if the fetch fails) the
// layer draws nothing, as there is nothing to show yet.
import { type ComponentType, type ReactNode, useEffect, useState } from "react";
import type { Observable } from "rxjs";

export function LazyLayer<Q>({
  queue,
  shows,
  Layer,
}: {
  queue: Q & { current: Observable<unknown> };
  /** Whether a published value has something to show. */
  shows: (value: unknown) => boolean;
  Layer: ComponentType<{ queue: Q }>;
}): ReactNode {
  const [wanted, setWanted] = useState(false);
  useEffect(() => {
    if (wanted) return;
    const sub = queue.current.subscribe((v) => {
      if (shows(v)) setWanted(true);
    });
    return () => sub.unsubscribe();
  }, [queue, shows, wanted]);
  if (!wanted) return null;
  return <Layer queue={queue} />;
}
