// The overlay entry of the floating call window, apart from its view so that
// the call can hide it without loading the view.
import type { OverlayEntry } from "../../baselib/router/overlay.js";

export const windowEntry: { current: OverlayEntry | null } = { current: null };

/** Removes the window; hiding a window that is not shown does nothing. */
export function hideVoiceWindow(): void {
  windowEntry.current?.remove();
  windowEntry.current = null;
}
