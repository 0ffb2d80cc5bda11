// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeDevice } from "../../platform/testing/fake-device.js";
import { App } from "../app.js";
import { AppNavigator } from "../router/app-navigator.js";
import type { BuildContext } from "../router/build-context.js";
import { useBuildContext } from "../router/use-build-context.js";
import { AnimationController, decelerateCubic } from "./animation-controller.js";
import {
  BOTTOM_SHEET_ENTER_MS,
  BOTTOM_SHEET_EXIT_MS,
  BottomSheet,
  BottomSheetRouteBody,
  SuspendedCurve,
  showFixModalBottomSheet,
  useDraggableScrollableNotifier,
} from "./fix-bottom-sheet.js";
import { Log } from "./log.js";

/**
 * Drags turn pixels into progress by dividing by this height, so 100 px of travel moves the
 * controller by 0.25. With a height of 0 the panel would ignore drag moves.
 */
const SHEET_HEIGHT = 400;
let rectSpy: { mockRestore(): void } | undefined;

// Fake timers go in before anything renders, because both the animation runs and the timestamps
// behind the release speed have to move with `advance`.
beforeEach(() => {
  vi.useFakeTimers();
  Log.setSink(null);
  // On android `routeLabel` answers the dialog text that the first test checks; ios or macos would
  // leave the dialog without an aria-label.
  installFakeDevice({ os: "android" });
  // happy-dom lays nothing out: the panel measures SHEET_HEIGHT high.
  const original = HTMLElement.prototype.getBoundingClientRect;
  // The spy sits on the prototype because the panel does not exist yet. It is a plain function
  // rather than an arrow so that `this` is the measured element, and the real method is captured
  // beforehand so the fallback does not call the spy again.
  rectSpy = vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (
    this: HTMLElement,
  ) {
    if (this.dataset.testid === "bottom-sheet") {
      return {
        x: 0,
        y: 412,
        width: 375,
        height: SHEET_HEIGHT,
        top: 412,
        left: 0,
        right: 375,
        bottom: 812,
      } as DOMRect;
    }
    return original.call(this);
  });
});
// Unmounting comes first: it runs the sheet's effect cleanup, which stops the controller, while
// the fake clock is still in place.
afterEach(() => {
  cleanup();
  rectSpy?.mockRestore();
  App.reset();
  vi.useRealTimers();
});

/**
 * The home page is itself a route, so the tests read `routes.length` as 1 with no sheet open and 2
 * with one open.
 */
function mount(): BuildContext {
  render(<AppNavigator home={() => <h1>home</h1>} bindHistory={false} />);
  const context = App.context;
  if (!context) throw new Error("no root context");
  return context;
}

/**
 * The `act` wrapper flushes the React updates that the animation ticks cause, so `shown` reads the
 * committed style after each step.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const panel = () => screen.getByTestId("bottom-sheet");
const layout = () => screen.getByRole("dialog");
const barrier = () => screen.getByTestId("sheet-barrier");

/** Where the panel sits: 0 hidden below the screen, 1 fully shown (from the layout's translation). */
function shown(): number {
  // This reads the position after the curve has been applied, not the controller's raw value. The
  // layout writes "none" at exactly 1, which the pattern below would not match; translateY(25%)
  // gives 1 - 25 / 100 = 0.75.
  const t = layout().style.transform;
  if (t === "none") return 1;
  const m = /translateY\((-?[\d.e-]+)%\)/.exec(t);
  if (!m) throw new Error(`unexpected transform ${t}`);
  return 1 - Number(m[1]) / 100;
}

/**
 * The button closes the route this content belongs to and passes "picked" along, which is how the
 * promise from `showFixModalBottomSheet` gets a value; the barrier and the back key give
 * undefined.
 */
function Menu({ label }: { label: string }) {
  const context = useBuildContext();
  return (
    <div>
      <p>{label}</p>
      <button
        type="button"
        onClick={() => context.route && context.navigator.closeRoute(context.route, "picked")}
      >
        pick
      </button>
    </div>
  );
}

async function open(opts: Parameters<typeof showFixModalBottomSheet>[2] = {}) {
  const context = mount();
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = showFixModalBottomSheet(() => <Menu label="礼物" />, context, opts);
  });
  // The extra 20 ms let the last animation tick land after the nominal end, so the sheet is fully
  // open when a test takes over.
  advance(BOTTOM_SHEET_ENTER_MS + 20);
  // The promise is returned inside an object on purpose. Returned bare from an async function it
  // would be awaited along with `open`, which would then hang until the sheet closed.
  return { context, result };
}

/** Drags the panel with a finger: down by `dy` in `steps` moves of `msPerStep` each, then lifts it. */
function drag(dy: number, steps: number, msPerStep: number, pointerType = "touch") {
  const el = panel();
  fireEvent.pointerDown(el, { pointerId: 7, pointerType, clientX: 100, clientY: 500, button: 0 });
  // The touch slop: the drag starts once the finger has moved far enough.
  advance(msPerStep);
  // These 20 px exceed the touch slop of 18, so this move starts the drag. It does not shift the
  // panel, because tracking restarts at 520; `dy` is therefore exactly the distance the panel
  // follows.
  fireEvent.pointerMove(el, { pointerId: 7, pointerType, clientX: 100, clientY: 520 });
  for (let i = 1; i <= steps; i++) {
    advance(msPerStep);
    fireEvent.pointerMove(el, { pointerId: 7, pointerType, clientX: 100, clientY: 520 + (dy * i) / steps });
  }
  // The finger lifts at the time and place of the last move, so the release speed comes from the
  // moves before it.
  fireEvent.pointerUp(el, { pointerId: 7, pointerType, clientX: 100, clientY: 520 + dy });
}

/** A draggable scrollable area that reports its extent at a tap. */
function Area() {
  // The panel supplies the listener through context and closes when `extent` equals `minExtent`:
  // 0.5 against 0.25 leaves it open, 0.25 against 0.25 closes it.
  const notify = useDraggableScrollableNotifier();
  return (
    <div>
      <button
        type="button"
        onClick={() => notify({ extent: 0.5, minExtent: 0.25, maxExtent: 1, initialExtent: 0.5 })}
      >
        half
      </button>
      <button
        type="button"
        onClick={() => notify({ extent: 0.25, minExtent: 0.25, maxExtent: 1, initialExtent: 0.5 })}
      >
        min
      </button>
    </div>
  );
}

describe("showFixModalBottomSheet", () => {
  it("rises over the page on a darkened barrier and answers the value the content closes it with", async () => {
    const { context, result } = await open();
    expect(screen.getByText("礼物")).toBeTruthy();
    expect(shown()).toBe(1);
    // The alpha byte 0x8a is 138, and 138 / 255 rounds to 0.541.
    expect(barrier().style.background).toBe("rgba(0, 0, 0, 0.541)");
    expect(barrier().style.opacity).toBe("1");
    expect(layout().getAttribute("aria-label")).toBe("对话框");
    // The page beneath stays on screen.
    const page = document.querySelector("section.nav-page") as HTMLElement;
    expect(page.hidden).toBe(false);
    expect(page.textContent).toBe("home");

    fireEvent.click(screen.getByText("pick"));
    await expect(result).resolves.toBe("picked");
    expect(context.navigator.routes.length).toBe(1);
  });

  it("opens in 250 ms on the decelerating curve and closes in 200 ms when the barrier is tapped", async () => {
    const context = mount();
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = showFixModalBottomSheet(() => <Menu label="菜单" />, context);
    });
    // No time has passed yet, so the controller is still at 0 even though the route has been
    // pushed.
    expect(shown()).toBe(0);
    advance(125);
    // Half the time gives more than half the way: the curve decelerates.
    expect(shown()).toBeGreaterThan(0.75);
    expect(shown()).toBeLessThan(1);
    advance(BOTTOM_SHEET_ENTER_MS);
    expect(shown()).toBe(1);

    fireEvent.click(barrier());
    // The result settles when the route is popped, not when the panel has gone. The route count is
    // thus back to 1 while the panel is still sliding.
    await expect(result).resolves.toBeUndefined();
    expect(context.navigator.routes.length).toBe(1);
    // Still on screen while it slides away.
    advance(100);
    expect(shown()).toBeGreaterThan(0);
    expect(shown()).toBeLessThan(1);
    advance(BOTTOM_SHEET_EXIT_MS);
    expect(screen.queryByTestId("bottom-sheet")).toBeNull();
  });

  it("the back key closes it, as any top route", async () => {
    const { context, result } = await open();
    await act(async () => {
      await context.navigator.maybePop();
    });
    await expect(result).resolves.toBeUndefined();
    advance(BOTTOM_SHEET_EXIT_MS + 20);
    expect(screen.queryByTestId("bottom-sheet")).toBeNull();
  });

  // The rows separate the two ways to close. 260 px of 400 leaves the panel at 0.35, under the 0.5
  // threshold, at just 200 px/s. 150 px leaves it at 0.625 and 150 px/s, so it settles open. 60 px
  // leaves it at 0.85, but 20 px per 10 ms is 2000 px/s, above the 700 limit.
  it.each([
    // [what, dy, steps, ms a step, closes]
    ["a slow drag past half of the panel", 260, 13, 100, true],
    ["a slow drag less than half of the panel", 150, 10, 100, false],
    ["a fast short flick downwards", 60, 3, 10, true],
  ])("%s: closes %s", async (_what, dy, steps, ms, closes) => {
    const { context, result } = await open();
    // A flag records the outcome because awaiting `result` would hang in the row where the sheet
    // stays open.
    let settled = false;
    void result.then(() => {
      settled = true;
    });
    drag(dy, steps, ms);
    // The empty async `act` lets pending promise callbacks run, so `settled` is up to date before
    // it is checked.
    await act(async () => {});
    expect(settled).toBe(closes);
    expect(context.navigator.routes.length).toBe(closes ? 1 : 2);
    advance(400);
    if (closes) expect(screen.queryByTestId("bottom-sheet")).toBeNull();
    else expect(shown()).toBe(1);
  });

  it("follows the finger exactly while dragged", async () => {
    await open();
    const el = panel();
    fireEvent.pointerDown(el, { pointerId: 3, pointerType: "touch", clientY: 500, button: 0 });
    fireEvent.pointerMove(el, { pointerId: 3, pointerType: "touch", clientY: 530 });
    fireEvent.pointerMove(el, { pointerId: 3, pointerType: "touch", clientY: 630 });
    // 100 px of a 400 px panel: a quarter down, on the linear curve.
    expect(shown()).toBeCloseTo(0.75, 5);
    // The pause pushes the last move out of the 100 ms velocity window. The release then counts as
    // speed 0, and at 0.75 the panel is past the halfway threshold and returns to open.
    advance(500);
    fireEvent.pointerUp(el, { pointerId: 3, pointerType: "touch", clientY: 630 });
    advance(400);
    expect(shown()).toBe(1);
  });

  it("with enableDrag false it cannot be dragged, but the barrier still closes it", async () => {
    const { result } = await open({ enableDrag: false });
    expect(panel().style.touchAction).toBe("");
    // With dragging enabled this would close the sheet twice over: 300 of 400 px passes the
    // halfway point, and 100 px per 10 ms is far above the fling limit.
    drag(300, 3, 10);
    advance(400);
    expect(shown()).toBe(1);
    fireEvent.click(barrier());
    await expect(result).resolves.toBeUndefined();
  });

  it("takes its colour, shape and barrier colour only from the arguments", async () => {
    await open({
      backgroundColor: "#2F1B3A",
      barrierColor: "transparent",
      shape: { borderRadius: "15px 15px 0 0" },
    });
    expect(panel().style.background).toBe("#2F1B3A");
    expect(panel().style.borderRadius).toBe("15px 15px 0px 0px");
    expect(barrier().style.background).toBe("transparent");
    cleanup();
    await open();
    expect(panel().style.background).toBe("#FFFFFF");
    expect(panel().style.borderRadius).toBe("");
  });

  it("a draggable scrollable area inside brought down to its minimum extent closes it", async () => {
    const context = mount();
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = showFixModalBottomSheet(() => <Area />, context);
    });
    advance(300);
    fireEvent.click(screen.getByText("half"));
    expect(context.navigator.routes.length).toBe(2);
    fireEvent.click(screen.getByText("min"));
    await expect(result).resolves.toBeUndefined();
  });

  // Reduced motion feeds 1 into the position curve in place of the controller's value, so the
  // panel is in place without any call to `advance`.
  it("with motion reduced it is shown at once", async () => {
    const g = globalThis as { matchMedia?: unknown };
    const before = g.matchMedia;
    g.matchMedia = (q: string) => ({ matches: q.includes("reduce") });
    try {
      const context = mount();
      act(() => {
        void showFixModalBottomSheet(() => <Menu label="x" />, context);
      });
      // The check sits inside the `try` so that `matchMedia` is put back even if it fails; a
      // leftover stub would show later sheets at once.
      expect(shown()).toBe(1);
    } finally {
      g.matchMedia = before;
    }
  });

  it("refuses the context of a sheet that has already closed", async () => {
    const context = mount();
    let inner: BuildContext | undefined;
    act(() => {
      // The builder receives the sheet's own context, and keeping it lets the test use it after
      // the sheet has closed.
      void showFixModalBottomSheet((c) => {
        inner = c;
        return <p>first</p>;
      }, context);
    });
    advance(300);
    fireEvent.click(barrier());
    await act(async () => {});
    advance(300);
    if (!inner) throw new Error("the sheet was not built");
    expect(inner.mounted).toBe(false);
    // The refusal arrives as a rejected promise, not as a synchronous throw, so callers can handle
    // it where they await the result.
    await expect(showFixModalBottomSheet(() => <p>late</p>, inner)).rejects.toThrow(/no longer mounted/);
  });
});

describe("BottomSheet drag release", () => {
  // The panel is rendered without a route, so `onClosing` pops nothing and the controller's status
  // shows directly what the release decided.
  function sheetWith(
    controller: AnimationController,
    onEnd: (closing: boolean) => void,
    onClosing: () => void,
  ) {
    render(
      <BottomSheet
        animationController={controller}
        onClosing={onClosing}
        builder={() => <p>content</p>}
        onDragEnd={(_d, { isClosing }) => onEnd(isClosing)}
      />,
    );
  }

  // The limit is strict: 701 flings the panel closed, while exactly 700 falls through to the
  // position check and settles open.
  it.each([
    // velocity px/s at release, closing
    [701, true],
    [700, false],
    [0, false],
  ])("a release at %d px/s with the panel nearly open closes: %s", (velocity, closing) => {
    const controller = BottomSheet.createAnimationController();
    controller.value = 1;
    const ends: boolean[] = [];
    const onClosing = vi.fn();
    sheetWith(controller, (c) => ends.push(c), onClosing);
    const el = screen.getByTestId("bottom-sheet");
    // 40 px down in a straight line, the last 100 ms of it at the given speed.
    fireEvent.pointerDown(el, { pointerId: 1, pointerType: "mouse", clientY: 0, button: 0 });
    // A mouse has a slop of 1 px, so this move starts the drag without shifting the panel.
    fireEvent.pointerMove(el, { pointerId: 1, pointerType: "mouse", clientY: 20 });
    // After this wait the starting sample is too old for the velocity window, leaving the sample
    // at 21 as the first one that counts.
    advance(1000);
    fireEvent.pointerMove(el, { pointerId: 1, pointerType: "mouse", clientY: 21 });
    advance(100);
    // The window includes samples exactly 100 ms old, so the speed is `velocity / 10` px over 100
    // ms: 70.1 px gives 701 px/s. The panel has moved at most about 71 of 400 px and stays above
    // 0.8, so speed alone decides.
    fireEvent.pointerMove(el, { pointerId: 1, pointerType: "mouse", clientY: 21 + velocity / 10 });
    fireEvent.pointerUp(el, { pointerId: 1, pointerType: "mouse", clientY: 21 + velocity / 10 });
    expect(ends).toEqual([closing]);
    expect(onClosing).toHaveBeenCalledTimes(closing ? 1 : 0);
    expect(controller.status).toBe(closing ? "reverse" : "forward");
  });

  it("ignores drags while the panel is closing", () => {
    const controller = BottomSheet.createAnimationController();
    controller.value = 1;
    // The reverse run starts before the drag. Drag updates and the release both return early in
    // that status, so the run is neither moved nor restarted and ends dismissed.
    controller.reverse();
    const onClosing = vi.fn();
    sheetWith(controller, () => {}, onClosing);
    const el = screen.getByTestId("bottom-sheet");
    fireEvent.pointerDown(el, { pointerId: 1, pointerType: "mouse", clientY: 0, button: 0 });
    fireEvent.pointerMove(el, { pointerId: 1, pointerType: "mouse", clientY: 300 });
    fireEvent.pointerMove(el, { pointerId: 1, pointerType: "mouse", clientY: 350 });
    fireEvent.pointerUp(el, { pointerId: 1, pointerType: "mouse", clientY: 350 });
    expect(onClosing).not.toHaveBeenCalled();
    advance(BOTTOM_SHEET_EXIT_MS + 20);
    expect(controller.status).toBe("dismissed");
  });
});

describe("BottomSheetRouteBody", () => {
  it("a tap on the page or on plain content pops, a tap on a control or at the end of a drag does not", () => {
    const controller = BottomSheet.createAnimationController();
    controller.value = 1;
    const pop = vi.fn();
    const builder = () => (
      <div>
        <p>plain text</p>
        <button type="button">send</button>
      </div>
    );
    const { container } = render(
      <BottomSheetRouteBody animationController={controller} builder={builder} pop={pop} bottomInset={30} />,
    );
    // This body gives its layout box no dialog role, so the box is reached as the panel's parent
    // instead of through `layout`.
    const layoutBox = panel().parentElement as HTMLElement;
    expect(layoutBox.style.bottom).toBe("30px");
    expect(panel().style.background).toBe("transparent");
    fireEvent.click(screen.getByText("send"));
    expect(pop).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText("plain text"));
    expect(pop).toHaveBeenCalledTimes(1);
    // The first child is the outer box itself, which stands for a tap on the page outside the
    // panel.
    fireEvent.click(container.firstElementChild as HTMLElement);
    expect(pop).toHaveBeenCalledTimes(2);
    // A slow drag back up, then the click the release makes.
    fireEvent.pointerDown(panel(), { pointerId: 2, pointerType: "mouse", clientY: 300, button: 0 });
    fireEvent.pointerMove(panel(), { pointerId: 2, pointerType: "mouse", clientY: 320 });
    fireEvent.pointerMove(panel(), { pointerId: 2, pointerType: "mouse", clientY: 330 });
    fireEvent.pointerMove(panel(), { pointerId: 2, pointerType: "mouse", clientY: 300 });
    // The pause makes the release speed 0, so the panel settles open and the drag itself does not
    // call `pop`.
    advance(500);
    fireEvent.pointerUp(panel(), { pointerId: 2, pointerType: "mouse", clientY: 300 });
    // The drag start set a flag that swallows this click. The flag is cleared in doing so, so a
    // following tap would pop again.
    fireEvent.click(screen.getByText("plain text"));
    expect(pop).toHaveBeenCalledTimes(2);
  });
});

describe("sheet animation", () => {
  it("the controller opens in 250 ms and closes in 200 ms, in proportion to the way left", () => {
    const c = BottomSheet.createAnimationController();
    expect(c.debugLabel).toBe("BottomSheet");
    c.forward();
    advance(125);
    // The bounds around 0.5 are loose because the value depends on when the last tick fell within
    // the 125 ms.
    expect(c.value).toBeGreaterThan(0.4);
    expect(c.value).toBeLessThan(0.6);
    advance(140);
    expect(c.value).toBe(1);
    expect(c.status).toBe("completed");
    // Starting halfway, the reverse run needs half of its 200 ms, so 110 ms is enough to reach 0.
    c.value = 0.5;
    c.reverse();
    advance(110);
    expect(c.value).toBe(0);
    expect(c.status).toBe("dismissed");
  });

  it("a fling with a negative velocity runs in reverse and ends dismissed", () => {
    const c = new AnimationController({ duration: 250, value: 0.8 });
    c.fling(-2);
    expect(c.status).toBe("reverse");
    advance(1000);
    expect(c.value).toBe(0);
    expect(c.status).toBe("dismissed");
  });

  it("the suspended curve goes on linearly below its start and decelerates from it to the end", () => {
    const curve = new SuspendedCurve(0.6);
    // Below the start the input is returned untouched, as it is at 1, so exact comparison works
    // there; the values between go through arithmetic and are compared approximately.
    expect(curve.transform(0.3)).toBe(0.3);
    expect(curve.transform(0.6)).toBeCloseTo(0.6, 5);
    expect(curve.transform(1)).toBe(1);
    // From 0.6 to 1 there is 0.4 left, and 0.8 is (0.8 - 0.6) / 0.4 = 0.5 of that way.
    expect(curve.transform(0.8)).toBeCloseTo(0.6 + 0.4 * decelerateCubic.transform(0.5), 5);
    expect(curve.transform(0.8)).toBeGreaterThan(0.8);
    // The hexadecimal id comes from a counter shared by all instances, so the pattern accepts any
    // number.
    expect(String(curve)).toMatch(/^SuspendedCurve#[0-9a-f]+\(0\.6, Cubic\(0\.00, 0\.00, 0\.20, 1\.00\)\)$/);
  });
});
