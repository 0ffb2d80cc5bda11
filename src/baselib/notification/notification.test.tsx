// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AccountGlobal } from "../account/account-global.js";
import { UnregisterInfo, UnregisterInfoSTATUS } from "../account/unregister-info.js";
import { App } from "../app.js";
import { RootBuildContext } from "../router/build-context.js";
import { Navigator } from "../router/navigator.js";
import { Overlay } from "../router/overlay.js";
import { OverlayView } from "../router/overlay-view.js";
import { NotificationTool } from "./notification-tool.js";
import { Notify } from "./notify.js";

/**
 * Shared by the tool, which reaches it through App.context, and by the rendered OverlayView, so an
 * entry the tool inserts shows up in the DOM.
 */
let overlay: Overlay;

beforeEach(() => {
  // Display time and slides both run on setTimeout, so with fake timers they move only when a test
  // advances the clock.
  vi.useFakeTimers();
  overlay = new Overlay();
  App.context = new RootBuildContext(new Navigator(), overlay);
  render(<OverlayView overlay={overlay} />);
});
afterEach(() => {
  // The tool keeps its queue, flags and timer at module level, where they outlive a test; without
  // this a waiting banner would leak into the next one.
  act(() => NotificationTool.reset());
  cleanup();
  App.reset();
  AccountGlobal.reset();
  vi.useRealTimers();
});

/**
 * Timer callbacks set React state, and act applies those updates before the next assertion reads
 * the DOM.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const show = (n: Notify) => act(() => NotificationTool.show(n));
const banner = (kind: unknown, text: string, opts: ConstructorParameters<typeof Notify>[2] = {}) =>
  new Notify(kind, <span>{text}</span>, opts);

/** The text of the banner on screen, or null. */
const onScreen = () => screen.queryByTestId("notification")?.textContent ?? null;

/** Runs the clock for `ms` in small steps; answers the banner texts seen, in order. */
function watch(ms: number): string[] {
  // Samples every 50 ms and records a text only when it differs from the last one recorded. Gaps
  // with no banner are skipped, so the same text twice in a row counts once.
  const seen: string[] = [];
  for (let t = 0; t < ms; t += 50) {
    const text = onScreen();
    if (text !== null && seen[seen.length - 1] !== text) seen.push(text);
    advance(50);
  }
  return seen;
}

describe("NotificationTool", () => {
  it("replaces the content of a banner of the same kind and restarts its display time", () => {
    show(banner("conv-1", "hello"));
    expect(onScreen()).toBe("hello");
    // The first timer would fire 1000 ms after the second show. Because the replacement restarts
    // it, the banner is still there 2999 ms later, starts leaving at 3000 and is gone after the
    // 200 ms slide.
    advance(2000);
    show(banner("conv-1", "are you there"));
    expect(screen.getAllByTestId("notification").length).toBe(1);
    expect(onScreen()).toBe("are you there");
    advance(2999);
    expect(screen.getByTestId("notification").className).not.toContain("leaving");
    advance(1);
    expect(screen.getByTestId("notification").className).toContain("leaving");
    advance(200);
    expect(onScreen()).toBeNull();
    expect(NotificationTool.currentNotify).toBeUndefined();
  });

  it("queues other kinds in order; a repeat of the last waiting kind replaces it, a repeat further back is appended", () => {
    show(banner("A", "A"));
    show(banner("B", "B"));
    show(banner("C", "C"));
    show(banner("C", "C2"));
    show(banner("B", "B2"));
    // Only the tail is compared: C2 replaces C, but B2 finds C2 at the tail and is appended,
    // leaving B, C2, B2. Each banner then takes 3000 ms plus a 200 ms slide, hence four times
    // 3200.
    expect(NotificationTool.waiting.map((n) => n.kind)).toEqual(["B", "C", "B"]);
    expect(watch(4 * 3200)).toEqual(["A", "B", "C2", "B2"]);
    expect(onScreen()).toBeNull();
  });

  it("skips a waiting banner whose continueShow answers false when its turn comes", () => {
    let stillWanted = true;
    show(banner("A", "A"));
    show(banner("B", "B", { continueShow: () => stillWanted }));
    show(banner("C", "C"));
    // Flipped after B was queued: continueShow is asked when A has left, not on enqueueing. The
    // false answer makes the tool call next again, which goes straight on to C.
    stillWanted = false;
    expect(watch(3 * 3200)).toEqual(["A", "C"]);
  });

  // The limit is strict: ending at 69 after starting at 100 is 31 and dismisses, while exactly 30
  // does not. A negative drag moves down, so the distance is below zero.
  it.each([
    { drag: 31, dismissed: true },
    { drag: 30, dismissed: false },
    { drag: -50, dismissed: false },
  ])("an upward drag of $drag px dismisses: $dismissed", ({ drag, dismissed }) => {
    show(banner("A", "A", { duration: 10000 }));
    const el = screen.getByTestId("notification");
    fireEvent.pointerDown(el, { clientY: 100 });
    fireEvent.pointerMove(el, { clientY: 100 - drag / 2 });
    fireEvent.pointerMove(el, { clientY: 100 - drag });
    fireEvent.pointerUp(el, { clientY: 100 - drag });
    advance(200);
    expect(onScreen()).toBe(dismissed ? null : "A");
  });

  it("a tap does not dismiss the banner", () => {
    show(banner("A", "A"));
    const el = screen.getByTestId("notification");
    // With no move in between, the latest position stays undefined and the release is ignored.
    fireEvent.pointerDown(el, { clientY: 100 });
    fireEvent.pointerUp(el, { clientY: 100 });
    advance(200);
    expect(onScreen()).toBe("A");
  });

  it.each([
    { what: "weekly review", duration: 5000 },
    { what: "room guide", duration: 30000 },
    { what: "default", duration: undefined },
  ])("the $what banner stays its display time", ({ duration }) => {
    show(banner("k", "x", duration === undefined ? {} : { duration }));
    const stays = duration ?? 3000;
    // The slide begins exactly when the display time ends, so the class is checked one millisecond
    // before and at that moment.
    advance(stays - 1);
    expect(screen.getByTestId("notification").className).not.toContain("leaving");
    advance(1);
    expect(screen.getByTestId("notification").className).toContain("leaving");
  });

  it("next with a callback: it runs after the exit slide and before the next banner goes on screen", () => {
    show(banner("A", "A"));
    show(banner("B", "B"));
    const entriesWhenCalled: number[] = [];
    // Counting overlay entries inside the callback pins the order: 0 means A's entry is already
    // removed and B's is not yet inserted. B opens in the same timer tick, right after the
    // callback.
    act(() => NotificationTool.next(() => entriesWhenCalled.push(overlay.entries.length)));
    expect(entriesWhenCalled).toEqual([]);
    advance(199);
    expect(entriesWhenCalled).toEqual([]);
    advance(1);
    expect(entriesWhenCalled).toEqual([0]);
    expect(onScreen()).toBe("B");
  });

  it("a content view can close its banner before acting", () => {
    const acted = vi.fn();
    const content = (
      <button type="button" onClick={() => NotificationTool.next(acted)}>
        open chat
      </button>
    );
    show(new Notify("msg", content));
    // The click only starts the exit slide; the callback waits for its end, 200 ms later.
    act(() => screen.getByRole("button", { name: "open chat" }).click());
    advance(200);
    expect(acted).toHaveBeenCalledTimes(1);
    expect(onScreen()).toBeNull();
  });

  it("a banner of the kind on screen arriving while it leaves waits and is shown next", () => {
    show(banner("conv-1", "first"));
    // The display time ended at 3000, so the banner is 100 ms into its slide. Being of the same
    // kind no longer helps: new content would vanish with the leaving banner, so it is queued and
    // later gets its own full 3000 ms.
    advance(3100);
    show(banner("conv-1", "second"));
    expect(onScreen()).toBe("first");
    advance(100);
    expect(onScreen()).toBe("second");
    const el = () => screen.getByTestId("notification");
    expect(el().className).not.toContain("leaving");
    advance(2999);
    expect(el().className).not.toContain("leaving");
    advance(1);
    expect(el().className).toContain("leaving");
  });

  it("drops banners while switched off or while the account is in its deletion cooling period", () => {
    NotificationTool.isOpen = false;
    show(banner("A", "A"));
    expect(onScreen()).toBeNull();
    NotificationTool.isOpen = true;
    // CONFIRM makes the account refuse banners, while APPLY further down lets them through again.
    AccountGlobal.instance.security.unregisterStream.next(
      new UnregisterInfo(UnregisterInfoSTATUS.CONFIRM, 7),
    );
    show(banner("A", "A"));
    expect(onScreen()).toBeNull();
    // A refused banner is dropped before it reaches the queue, so it cannot appear later once
    // banners are accepted again.
    expect(NotificationTool.waiting.length).toBe(0);
    AccountGlobal.instance.security.unregisterStream.next(new UnregisterInfo(UnregisterInfoSTATUS.APPLY, 7));
    show(banner("A", "A"));
    expect(onScreen()).toBe("A");
  });

  it("without a root overlay the banner is dropped and the tool stays idle", () => {
    // Opening marks the tool busy before it looks for the overlay, and must undo that when there
    // is none. Otherwise B would wait behind a banner that never went on screen.
    App.context = undefined;
    show(banner("A", "A"));
    expect(NotificationTool.currentNotify).toBeUndefined();
    App.context = new RootBuildContext(new Navigator(), overlay);
    show(banner("B", "B"));
    expect(onScreen()).toBe("B");
  });
});
