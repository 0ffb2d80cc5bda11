// Draws the root overlay's entries above the navigator.
import { useSyncExternalStore } from "react";
import type { Overlay, OverlayEntry } from "./overlay.js";

export function OverlayView({ overlay }: { overlay: Overlay }) {
  const entries = useSyncExternalStore(overlay.subscribe, overlay.getSnapshot, overlay.getSnapshot);
  return (
    <div className="app-overlay">
      {entries.map((entry) => (
        <EntryView key={entry.id} entry={entry} />
      ))}
    </div>
  );
}

function EntryView({ entry }: { entry: OverlayEntry }) {
  // The version is read only as a signal: `markNeedsBuild` raises it, which renders this entry
  // again and calls its builder, while the overlay's own list stays the same array.
  useSyncExternalStore(entry.subscribe, entry.getSnapshot, entry.getSnapshot);
  return <>{entry.builder()}</>;
}
