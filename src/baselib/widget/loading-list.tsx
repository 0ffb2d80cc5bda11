// A long list inside a loading view (or on its own) that draws only the rows
// in view.
import { useVirtualizer } from "@tanstack/react-virtual";
import { type ReactNode, useContext, useEffect, useRef } from "react";
import { ScrollContext } from "./loading-view.js";

export interface LoadingListProps {
  count: number;
  /** Estimated row height; rows are measured once drawn. */
  estimateSize: (index: number) => number;
  itemBuilder: (index: number) => ReactNode;
  /** Told the first and last laid-out row whenever they change (a last index below 1 as 0). */
  onPositionChanged?: (first: number, last: number) => void;
  overscan?: number;
}

/** A list inside a LoadingView that draws only the rows in view. */
export function LoadingList({
  count,
  estimateSize,
  itemBuilder,
  onPositionChanged,
  overscan = 6,
}: LoadingListProps) {
  const scope = useContext(ScrollContext);
  const own = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count,
    // Inside a loading view the view scrolls; on its own the list scrolls itself.
    getScrollElement: () => (scope ? scope.element : own.current),
    estimateSize,
    overscan,
  });
  const items = virtualizer.getVirtualItems();
  const reported = useRef<[number, number]>([-1, -1]);
  const first = items[0]?.index ?? -1;
  const last = items[items.length - 1]?.index ?? -1;
  useEffect(() => {
    if (first === reported.current[0] && last === reported.current[1]) return;
    reported.current = [first, last];
    onPositionChanged?.(first, last < 1 ? 0 : last);
  }, [first, last, onPositionChanged]);
  const rows = (
    <div style={{ height: virtualizer.getTotalSize(), position: "relative" }}>
      {items.map((item) => (
        <div
          key={item.key}
          data-index={item.index}
          ref={virtualizer.measureElement}
          style={{
            position: "absolute",
            top: 0,
            left: 0,
            right: 0,
            transform: `translateY(${item.start}px)`,
          }}
        >
          {itemBuilder(item.index)}
        </div>
      ))}
    </div>
  );
  if (scope) return rows;
  return (
    <div ref={own} style={{ height: "100%", overflowY: "auto" }}>
      {rows}
    </div>
  );
}
