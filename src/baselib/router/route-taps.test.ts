// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { Navigator } from "./navigator.js";
import { DialogRoute, PageRoute, type Route } from "./route.js";
import { guardRouteTaps, opening, tapChanged } from "./route-taps.js";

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

/** A button under a guarded navigator, and the mouse events of presses that reach it. */
function guardedButton(onFirstClick: (navigator: Navigator) => void) {
  const navigator = new Navigator();
  navigator.push(page());
  stop = guardRouteTaps(navigator);
  const target = document.createElement("button");
  document.body.append(target);
  const reached: string[] = [];
  let clicks = 0;
  for (const type of PRESS)
    target.addEventListener(type, (e) => {
      if (type !== "pointerdown") reached.push(`${type}:${(e as MouseEvent).detail}`);
      if (type === "click" && ++clicks === 1) onFirstClick(navigator);
    });
  const taken = () => reached.splice(0);
  return { navigator, target, taken, done: () => target.remove() };
}

const nextTask = () => new Promise((r) => setTimeout(r, 0));

/** A wait that ends when the test says. */
function held<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

describe("the presses that follow a tap whose opening waits", () => {
  it("the rest of a double tap is swallowed while its opening waits and after it opens; a tap of its own acts", async () => {
    const code = held<string>();
    let sheets = 0;
    const { navigator, target, taken, done } = guardedButton((n) => {
      void opening(code.promise).then(() => {
        sheets += 1;
        n.push(dialog());
      });
    });
    press(target, 1);
    expect(taken()).toEqual(both(1));
    // The second press comes while the sheet's code is still on its way.
    press(target, 2);
    expect(taken()).toEqual([]);
    // A tap of its own meanwhile acts, and so does the rest of its own count.
    press(target, 1);
    press(target, 2);
    expect(taken()).toEqual([...both(1), ...both(2)]);
    press(target, 1);
    expect(taken()).toEqual(both(1));
    code.resolve("sheet");
    await nextTask();
    expect({ sheets, routes: navigator.routes.length }).toEqual({ sheets: 1, routes: 2 });
    // That count's second press lands after the opening: swallowed.
    press(target, 2);
    expect(taken()).toEqual([]);
    press(target, 1);
    press(target, 2);
    expect(taken()).toEqual([...both(1), ...both(2)]);
    done();
  });

  it.each([
    { what: "an opening that ends before the second press", first: () => void opening(Promise.resolve(1)) },
    {
      what: "an opening that fails before the second press",
      first: () => void opening(Promise.reject(new Error("网络异常"))).catch(() => undefined),
    },
    { what: "a change of its dialog's content", first: () => tapChanged() },
  ])("a double tap whose first press starts $what acts once", async ({ first }) => {
    const { target, taken, done } = guardedButton(first);
    press(target, 1);
    await nextTask();
    press(target, 2);
    expect(taken()).toEqual(both(1));
    press(target, 1);
    press(target, 2);
    expect(taken()).toEqual([...both(1), ...both(2)]);
    done();
  });
});
