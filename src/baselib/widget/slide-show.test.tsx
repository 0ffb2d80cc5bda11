// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { until } from "../../platform/testing/pump.js";
import { holdWhileRoomLoads } from "../db/open-gate.js";
import { Curves } from "../utils/curves.js";
import { pageScale, SLIDE_ANIMATION_MS, SLIDE_INTERVAL_MS, SlideShow } from "./slide-show.js";

// Unmounting comes first, so a show's timers are cleared on the same clock that made them. The
// real clock must then return, since a later test waits on a real timeout.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Reads the scale each page was given, rounded to three decimals by the component: 0.8704 comes
 * back as 0.87.
 */
const scales = () => screen.getAllByTestId("slide-page").map((p) => Number(p.dataset.scale));
/** The picture each page asks for ("" while it asks for none). */
const asked = () =>
  screen
    .getAllByTestId("slide-page")
    .map((p) => p.querySelector("img[data-own-fallback]")?.getAttribute("src") ?? "");
/** A room load in flight, and how it ends. */
function roomLoad(): { end: () => void; fail: () => void } {
  let end = () => {};
  let fail = () => {};
  // The promise body runs at once, so `end` and `fail` are already the real ones when returned.
  // The catch keeps a deliberate failure from surfacing as an unhandled rejection.
  holdWhileRoomLoads(
    new Promise<void>((resolve, reject) => {
      end = resolve;
      fail = () => reject(new Error("chunk failed"));
    }),
  ).catch(() => undefined);
  return { end, fail };
}

describe("the slide show", () => {
  // The curve is applied to 1 - 0.3 × distance, held between 0 and 1. Two pages away gives 0.4;
  // four pages away would give -0.2 and is held at 0. The sign of the offset makes no difference.
  it.each([
    [0, 1],
    [0.5, 0.9634],
    [1, 0.8704],
    [-1, 0.8704],
    [2, Curves.easeOut(0.4)],
    [4, 0],
  ])("a page %s pages from the centre is drawn at %s", (offset, scale) => {
    expect(pageScale(offset)).toBeCloseTo(scale, 3);
  });

  it("enlarges the centred page as it pages by itself every 3 s, and comes round to the first", () => {
    vi.useFakeTimers();
    const taps: number[] = [];
    render(<SlideShow data={["a.png", "b.png"]} height={88} width={345} onTap={(i) => taps.push(i)} />);
    const show = screen.getByTestId("slide-show");
    // The two pages and the copy of the first that makes it endless.
    const far = Number(pageScale(2).toFixed(3));
    expect(scales()).toEqual([1, 0.87, far]);
    act(() => vi.advanceTimersByTime(SLIDE_INTERVAL_MS));
    // Page 1 is centred, with page 0 and the copy one page away on either side.
    expect([show.dataset.page, scales()]).toEqual(["1", [0.87, 1, 0.87]]);
    act(() => vi.advanceTimersByTime(SLIDE_INTERVAL_MS));
    // The copy at position 2 is now centred. The jump back to position 0 waits until the slide has
    // ended, hence the further advance by the animation time.
    expect(scales()).toEqual([far, 0.87, 1]);
    act(() => vi.advanceTimersByTime(SLIDE_ANIMATION_MS));
    expect([show.dataset.page, scales()]).toEqual(["0", [1, 0.87, far]]);
    // The copy of the first page is labelled as picture 1 again, so only the second picture has a
    // name that matches a single button.
    fireEvent.click(screen.getByRole("button", { name: "第2张" }));
    expect(taps).toEqual([1]);
  });

  it("one picture does not page and is drawn at full size", () => {
    vi.useFakeTimers();
    render(<SlideShow data={["a.png"]} height={60} width={60} />);
    // Three intervals would have paged three times; a single picture gets neither a timer nor a
    // copy.
    act(() => vi.advanceTimersByTime(SLIDE_INTERVAL_MS * 3));
    expect([screen.getByTestId("slide-show").dataset.page, scales()]).toEqual(["0", [1]]);
  });

  it("asks for the page on screen first, the hidden ones once its picture has come and no room load is in flight", async () => {
    const load = roomLoad();
    render(<SlideShow data={["a.png", "b.png", "c.png"]} height={88} width={345} />);
    // The first page and its copy at the end (the same picture).
    expect(asked()).toEqual(["a.png", "", "", "a.png"]);
    const first = screen.getAllByTestId("slide-page")[0]?.querySelector("img[data-own-fallback]");
    if (!first) throw new Error("no picture on the first page");
    // The load event marks the shown picture as come, which alone must not release the others
    // while the room load is still in flight.
    fireEvent.load(first);
    // A real pause, giving a wrongly early request time to appear before the check that nothing
    // changed.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(asked()).toEqual(["a.png", "", "", "a.png"]);
    // A failed room load releases them like a finished one.
    load.fail();
    await until(() => asked().every((src) => src !== ""), "the hidden pages asked for");
    expect(asked()).toEqual(["a.png", "b.png", "c.png", "a.png"]);
  });

  it("a hidden page that comes to show asks for its picture at once; a failed shown picture lets the others come", async () => {
    vi.useFakeTimers();
    const load = roomLoad();
    render(<SlideShow data={["a.png", "b.png", "c.png"]} height={88} width={345} />);
    act(() => vi.advanceTimersByTime(SLIDE_INTERVAL_MS));
    // Paging to the second picture asks for it although no picture has loaded yet; the third has
    // not been on screen and still waits.
    expect(asked()).toEqual(["a.png", "b.png", "", "a.png"]);
    const second = screen.getAllByTestId("slide-page")[1]?.querySelector("img[data-own-fallback]");
    if (!second) throw new Error("no picture on the second page");
    // An error settles the shown picture just as a load does, so a broken banner cannot hold back
    // the rest; ending the room load then meets the other condition.
    fireEvent.error(second);
    load.end();
    await until(() => asked()[2] === "c.png", "the last page asked for");
  });
});
