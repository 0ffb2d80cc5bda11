// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { Navigator } from "./navigator.js";
import { DialogRoute, PageRoute, type Route } from "./route.js";
import { guardRouteTaps } from "./route-taps.js";

const page = () => new PageRoute({ builder: () => null });
const dialog = () => new DialogRoute({ builder: () => null });

let stop = () => {};
afterEach(() => stop());

/** The events of one press, in the order a browser sends them; a touch's mouse events come after its pointer's down. */
const PRESS = ["pointerdown", "mousedown", "mouseup", "click"] as const;
type PressEvent = (typeof PRESS)[number];

/** One press of a multi-tap, its place in the count given, on `el`. */
function press(el: Element, count: number): void {
  for (const type of PRESS) {
    const init = { bubbles: true, cancelable: true, detail: count };
    el.dispatchEvent(
      type === "pointerdown"
        ? new PointerEvent(type, { ...init, isPrimary: true })
        : new MouseEvent(type, init),
    );
  }
}

const both = (count: number) => [`mousedown:${count}`, `mouseup:${count}`, `click:${count}`];

interface Case {
  what: string;
  stack: () => Route[];
  change: (n: Navigator) => unknown;
  /** The event of the first press that changes the routes. */
  on: PressEvent;
  /** What reaches the page of the double tap's presses. */
  seen: string[];
}

const cases: Case[] = [
  { what: "pushes a page", stack: () => [page()], change: (n) => n.push(page()), on: "click", seen: both(1) },
  { what: "pops a page", stack: () => [page(), page()], change: (n) => n.pop(), on: "click", seen: both(1) },
  {
    what: "opens a dialog",
    stack: () => [page()],
    change: (n) => n.push(dialog()),
    on: "click",
    seen: both(1),
  },
  {
    what: "closes a dialog",
    stack: () => [page(), dialog()],
    change: (n) => n.pop(),
    on: "click",
    seen: both(1),
  },
  {
    what: "opens a dialog as its pointer goes down",
    stack: () => [page()],
    change: (n) => n.push(dialog()),
    on: "pointerdown",
    seen: both(1),
  },
  {
    what: "opens a page as its mouse goes down",
    stack: () => [page()],
    change: (n) => n.push(page()),
    on: "mousedown",
    seen: both(1),
  },
  {
    what: "changes nothing",
    stack: () => [page()],
    change: () => undefined,
    on: "click",
    seen: [...both(1), ...both(2)],
  },
];

describe("the presses that follow a tap that changed the routes", () => {
  it.each(cases)("a double tap whose first press $what", ({ stack, change, on, seen }) => {
    const navigator = new Navigator();
    for (const r of stack()) navigator.push(r);
    stop = guardRouteTaps(navigator);
    const target = document.createElement("button");
    document.body.append(target);
    const reached: string[] = [];
    let changed = false;
    for (const type of PRESS)
      target.addEventListener(type, (e) => {
        if (type !== "pointerdown") reached.push(`${type}:${(e as MouseEvent).detail}`);
        if (type === on && !changed) {
          changed = true;
          change(navigator);
        }
      });
    press(target, 1);
    // The first press is the app's whole, though its own change came before its click.
    expect(reached).toEqual(both(1));
    press(target, 2);
    expect(reached).toEqual(seen);
    // A tap of its own right after goes through, and so does a double tap begun after the change.
    reached.length = 0;
    press(target, 1);
    press(target, 2);
    expect(reached).toEqual([...both(1), ...both(2)]);
    target.remove();
  });
});
