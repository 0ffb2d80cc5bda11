// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SecondBroadCastAnimalController } from "../../../effect-queues.js";
import { SecondBroadCast } from "../../../model/second-broadcast.js";
import { RELEASE_MS, SecondBroadCastAnimal } from "./second-broadcast-animal.js";
import { secondBroadcastDisplayMs, splitQuotedNames } from "./second-broadcast-text.js";

/**
 * Queried afresh at each call, so an assertion reads the element in the document at that moment,
 * and null when there is none.
 */
const strip = () => document.querySelector<HTMLElement>("[data-testid=second-broadcast]");
/**
 * The clock moves inside act, so state changes made by timer callbacks are rendered before the
 * next assertion.
 */
const step = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe("the one-line announcement's text", () => {
  // 30 is the last length on the flat 5 s. 54 gives 5000 + 200 * 24 = 9800, 55 lands exactly on
  // the cap with 5000 + 200 * 25, and 200 would be 39 s without it.
  it.each([
    [0, 5000],
    [30, 5000],
    [31, 5200],
    [40, 7000],
    [54, 9800],
    [55, 10_000],
    [200, 10_000],
  ])("%i characters stay %i ms", (length, ms) => {
    expect(secondBroadcastDisplayMs("字".repeat(length))).toBe(ms);
  });

  it("counts UTF-16 code units: a character outside the basic plane counts twice", () => {
    // 29 + 2 = 31 units, one past the flat part; counted by code points it would be 30 and give
    // 5000.
    expect(secondBroadcastDisplayMs(`${"字".repeat(29)}😀`)).toBe(5200);
  });

  it.each([
    [
      "'Ann' sent a gift",
      [
        ["Ann", true],
        [" sent a gift", false],
      ],
    ],
    [
      "送给'小北'和'阿南'",
      [
        ["送给", false],
        ["小北", true],
        ["和", false],
        ["阿南", true],
      ],
    ],
    ["no quotes", [["no quotes", false]]],
    ["an unmatched ' stays", [["an unmatched ' stays", false]]],
    ["''", [["", true]]],
  ])("%s", (text, runs) => {
    expect(splitQuotedNames(text).map((r) => [r.text, r.name])).toEqual(runs);
  });
});

describe("the one-line broadcast layer", () => {
  beforeEach(() => vi.useFakeTimers());
  // Unmounting comes first, so whatever the layer does on its way out still runs on the fake clock
  // it was mounted under.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it("shows a text for its display time, then releases the next one a second later", () => {
    const q = new SecondBroadCastAnimalController();
    render(<SecondBroadCastAnimal queue={q} />);
    // The quotes count towards the time although they are not shown: 5 units for the quoted name
    // and 35 after it.
    const first = new SecondBroadCast(`'Ann'${"的".repeat(35)}`);
    const second = new SecondBroadCast("第二条");
    act(() => {
      q.add(first);
      q.add(second);
    });
    const name = strip()?.querySelector<HTMLElement>("[data-name=true]");
    expect(name?.textContent).toBe(" Ann ");
    // 40 code units: 7 s.
    step(7000 - 1);
    expect(strip()?.dataset.leaving).toBe("false");
    step(1);
    expect(strip()?.dataset.leaving).toBe("true");
    step(RELEASE_MS - 1);
    // Leaving and release are two steps: the item stays current in the queue until RELEASE_MS has
    // passed, and the stop one millisecond short pins that boundary.
    expect(q.current.value).toBe(first);
    step(1);
    expect(q.current.value).toBe(second);
    expect(strip()?.querySelector("[data-testid=second-broadcast-text]")?.textContent).toBe("第二条");
  });

  it("ends a scrolling text at the end of its first pass, and the display time then changes nothing", () => {
    const q = new SecondBroadCastAnimalController();
    render(<SecondBroadCastAnimal queue={q} />);
    const item = new SecondBroadCast("长".repeat(60));
    const next = new SecondBroadCast("下一条");
    act(() => {
      q.add(item);
      q.add(next);
    });
    const text = document.querySelector("[data-testid=second-broadcast-text]") as HTMLElement;
    step(5000);
    // The event is fired by hand at 5 s, half of the 10 s that 60 units get, so only the end of
    // the pass can have started the leaving.
    act(() => void fireEvent.animationIteration(text));
    expect(strip()?.dataset.leaving).toBe("true");
    step(RELEASE_MS);
    expect(q.current.value).toBe(next);
    // The first item's display time (10 s) runs out meanwhile: the new item stays.
    step(5000 - RELEASE_MS);
    // 10 s have now passed since the first item appeared, but the new one has been up for only
    // 5000 - RELEASE_MS of its own 5 s.
    expect(q.current.value).toBe(next);
    expect(strip()?.dataset.leaving).toBe("false");
  });

  it.each([
    ["on show", 1000],
    ["in the second before the next one", 5500],
  ])("gone while %s, it hands the queue the item's end", (_when, at) => {
    const q = new SecondBroadCastAnimalController();
    const view = render(<SecondBroadCastAnimal queue={q} />);
    const next = new SecondBroadCast("下一条");
    act(() => {
      q.add(new SecondBroadCast("一条"));
      q.add(next);
    });
    step(at);
    view.unmount();
    // No time passes after the unmount, so the queue has to move on during the unmount itself;
    // otherwise it would stay on an item that no layer is left to end.
    expect(q.current.value).toBe(next);
  });
});
