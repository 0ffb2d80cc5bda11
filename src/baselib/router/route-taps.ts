// A tap that changes the stack of routes (a page pushed or popped, a dialog or
// a sheet opened or closed) is the last press of its multi-tap that the app
// takes. The browser counts the presses of a double tap on one another (a
// click's `detail`): the second press of a double tap whose first press opened
// a page would act on whatever the new page holds under the finger (a room
// card, the drawer's avatar behind a room's back arrow), the second press of
// one whose first press opened a dialog would land on the dialog's barrier and
// close it at once, and the second press of one whose first press closed a
// dialog would reach what the dialog uncovered. Such later presses are
// swallowed before any of the app's handlers sees them. A press that starts a
// new count (a tap of its own, however soon) goes through, and so does a
// single press whose own down changed the routes before its click.
//
// A tap that opens only after a wait (a sheet whose code or whose entries are
// fetched first, a dialog whose content changes once its request answers)
// tells the guard through `opening` or `tapChanged`: the later presses of a
// count begun before that are swallowed as after a change of the routes, so
// the second press of a double tap neither starts a second opening nor acts
// on what the first one puts under the finger.
import type { Navigator } from "./navigator.js";
import type { Route } from "./route.js";

/** The mouse events of a press, each carrying the press's place in its count. */
const PRESS_EVENTS = ["mousedown", "mouseup", "click", "dblclick"] as const;

/** The marks of the guards installed, one per guard. */
const guards = new Set<() => void>();

/**
 * Tells the guards that what lies under the finger changes now, as when the
 * routes change: the later presses of a multi-tap begun before this are
 * swallowed. A tap's own handler calls it for a change of its dialog's content.
 */
export function tapChanged(): void {
  for (const mark of guards) mark();
}

/**
 * Marks the wait before an opening (the code or the entries of a sheet, the
 * answer a dialog shows) as a change of what lies under the finger, both when
 * it begins and when it ends; answers the wait. Called by a tap's handler
 * before it waits, so the rest of the tap's multi-tap starts no second opening.
 */
export function opening<T>(wait: Promise<T>): Promise<T> {
  tapChanged();
  return wait.finally(tapChanged);
}

function sameRoutes(a: readonly Route[], b: readonly Route[]): boolean {
  return a.length === b.length && a.every((r, i) => r === b[i]);
}

/**
 * Swallows, in `target` (the window), the later presses of a multi-tap begun
 * before the navigator's routes last changed, or before the last `opening` or
 * `tapChanged`; answers the function that stops.
 */
export function guardRouteTaps(navigator: Navigator, target: Window = window): () => void {
  // What happened last, in order: the down of the press under way, the down of
  // the press that began the current count, and the last change of the routes
  // or of what an opening or a dialog puts under the finger.
  let moments = 0;
  let pressDown = 0;
  /** Whether a pointer went down whose press has not yet shown its place in a count. */
  let pressOpen = false;
  let countStarted = 0;
  let changed = 0;
  let routes = navigator.routes;
  const stopWatching = navigator.subscribe(() => {
    const now = navigator.routes;
    if (sameRoutes(now, routes)) return;
    routes = now;
    changed = ++moments;
  });
  const mark = () => {
    changed = ++moments;
  };
  guards.add(mark);
  // A press begins when its pointer goes down: a touch's mouse events come
  // only after the finger is lifted, after whatever its down has changed.
  const onPointerDown = (e: Event) => {
    if (!(e as PointerEvent).isPrimary) return;
    pressDown = ++moments;
    pressOpen = true;
  };
  const onPress = (e: Event) => {
    const count = (e as MouseEvent).detail;
    // A press's first mouse event tells its place in the count: its mousedown,
    // or its click when its down kept the mouse events back.
    if (e.type === "mousedown" || (e.type === "click" && pressOpen)) {
      if (!pressOpen) pressDown = ++moments;
      pressOpen = false;
      if (count <= 1) countStarted = pressDown;
    }
    if (count < 2 || changed <= countStarted) return;
    e.preventDefault();
    e.stopImmediatePropagation();
  };
  target.addEventListener("pointerdown", onPointerDown, { capture: true });
  for (const type of PRESS_EVENTS) target.addEventListener(type, onPress, { capture: true });
  return () => {
    guards.delete(mark);
    stopWatching();
    target.removeEventListener("pointerdown", onPointerDown, { capture: true });
    for (const type of PRESS_EVENTS) target.removeEventListener(type, onPress, { capture: true });
  };
}
