// A tap that opens or closes a dialog or a sheet is the last press of its
// multi-tap that the app takes. The browser counts the presses of a double tap
// on one another (a click's `detail`): the second press of a double tap whose
// first press opened a dialog would land on the dialog's barrier and close it
// at once, and the second press of one whose first press closed a dialog would
// reach what the dialog uncovered. Such later presses are swallowed before any
// of the app's handlers sees them; a press that starts a new count (a tap of
// its own, however soon) goes through.
import type { Navigator } from "./navigator.js";
import type { Route } from "./route.js";

/** The mouse events of a press, each carrying the press's place in its count. */
const PRESS_EVENTS = ["mousedown", "mouseup", "click", "dblclick"] as const;

/** The dialogs and sheets on the stack. */
function modalsOf(routes: readonly Route[]): readonly Route[] {
  return routes.filter((r) => !r.opaque);
}

function sameRoutes(a: readonly Route[], b: readonly Route[]): boolean {
  return a.length === b.length && a.every((r, i) => r === b[i]);
}

/**
 * Swallows, in `target` (the window), the later presses of a multi-tap begun
 * before the navigator's dialogs or sheets last changed; answers the function
 * that stops.
 */
export function guardModalTaps(navigator: Navigator, target: Window = window): () => void {
  // What happened last, in order: the press that began the current count, and the last change of the dialogs.
  let moments = 0;
  let countStarted = 0;
  let modalsChanged = 0;
  let modals = modalsOf(navigator.routes);
  const stopWatching = navigator.subscribe(() => {
    const now = modalsOf(navigator.routes);
    if (sameRoutes(now, modals)) return;
    modals = now;
    modalsChanged = ++moments;
  });
  const onPress = (e: Event) => {
    const count = (e as MouseEvent).detail;
    if (e.type === "mousedown" && count <= 1) {
      countStarted = ++moments;
      return;
    }
    if (count < 2 || modalsChanged <= countStarted) return;
    e.preventDefault();
    e.stopImmediatePropagation();
  };
  for (const type of PRESS_EVENTS) target.addEventListener(type, onPress, { capture: true });
  return () => {
    stopWatching();
    for (const type of PRESS_EVENTS) target.removeEventListener(type, onPress, { capture: true });
  };
}
