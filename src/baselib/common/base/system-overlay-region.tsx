// Marks the status-bar style a page wants ("dark": dark content on a light
// bar); a native shell reads it from the page's root element.
import type { ReactNode } from "react";

export type SystemOverlayStyle = "dark" | "light";

export function SystemOverlayRegion({ style, children }: { style: SystemOverlayStyle; children: ReactNode }) {
  return (
    <div data-system-overlay={style} style={{ display: "contents" }}>
      {children}
    </div>
  );
}
