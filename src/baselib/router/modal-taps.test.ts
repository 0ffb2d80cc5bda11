// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { guardModalTaps } from "./modal-taps.js";
import { Navigator } from "./navigator.js";
import { DialogRoute, PageRoute } from "./route.js";

/**
 * The guard sorts routes by `opaque`, so a page never counts as a dialog change.
 */
const page = () => new PageRoute({ builder: () => null });
const dialog = () => new DialogRoute({ builder: () => null });

/**
 * Each case stores its guard's stop function here; the listeners sit on the shared window and
 * would otherwise act in the next case too.
 */
let stop = () => {};
afterEach(() => stop());

/** One press of a multi-tap, its place in the count given, on `el`. */
function press(el: Element, count: number): void {
  // `detail` holds the press's place in the count, which the guard reads to tell a later press
  // from a new tap.
  for (const type of ["mousedown", "mouseup", "click"])
    el.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, detail: count }));
}

describe("the presses that follow a tap that opened or closed a dialog", () => {
  it.each([
    ["opens a dialog", [page()], (n: Navigator) => n.push(dialog()), ["mousedown:1", "mouseup:1", "click:1"]],
    [
      "closes a dialog",
      [page(), dialog()],
      (n: Navigator) => n.pop(),
      ["mousedown:1", "mouseup:1", "click:1"],
    ],
    [
      "opens a page",
      [page()],
      (n: Navigator) => n.push(page()),
      ["mousedown:1", "mouseup:1", "click:1", "mousedown:2", "mouseup:2", "click:2"],
    ],
  ])(
    "a double tap whose first press %s: the later press reaches the page only without a dialog change",
    (_, stack, first, seen) => {
      const navigator = new Navigator();
      // Pushed before the guard starts, so the dialogs already on the stack are its baseline and
      // not a change.
      for (const r of stack) navigator.push(r);
      stop = guardModalTaps(navigator);
      const target = document.createElement("button");
      document.body.append(target);
      const reached: string[] = [];
      const record = (e: Event) => {
        reached.push(`${e.type}:${(e as MouseEvent).detail}`);
        // Runs in the first press's click, the third event recorded. The mousedown was moment 1
        // and a dialog change becomes moment 2, so the press counted 2 is swallowed; a page push
        // records no moment and lets it through.
        if (e.type === "click" && reached.length === 3) first(navigator);
      };
      for (const type of ["mousedown", "mouseup", "click"]) target.addEventListener(type, record);
      press(target, 1);
      press(target, 2);
      expect(reached).toEqual(seen);
      // A tap of its own right after goes through.
      press(target, 1);
      // A mousedown counted 1 starts a new count later than the dialog change, which ends the
      // swallowing without any delay.
      expect(reached.slice(seen.length)).toEqual(["mousedown:1", "mouseup:1", "click:1"]);
      target.remove();
    },
  );
});
