// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { userInfo } from "../../controller/testing/fake-public-screen-room.js";
import { EntryAnimalController } from "../../effect-queues.js";
import { MemberInChatRoomMessage } from "../../model/room-notice-messages.js";
import { ENTRANCE_MS, EntryAnimal, EXIT_MS, elasticOut, STAY_MS } from "./entry-animal.js";

/**
 * Each call builds a new message object, so two entries with the same uid are distinct objects
 * that the layer matches by user id alone.
 */
const entry = (uid: string, name = `user${uid}`) => new MemberInChatRoomMessage(userInfo(uid, name));
const banners = () => [...document.querySelectorAll<HTMLElement>("[data-testid=entry-banner]")];
const shownUids = () => banners().map((b) => b.dataset.uid);
/**
 * The fake clock moves inside act, so the phase changes set by the timers are rendered before the
 * next expect reads the page.
 */
const step = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, while the fake clock is still installed, because the cleanup of the
// banners clears timers that belong to it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("entry banners", () => {
  it("shows the name with 来了, then enters, stays, fades and hands the queue its next entry", () => {
    const q = new EntryAnimalController();
    render(<EntryAnimal queue={q} />);
    act(() => {
      // Four entries are one more than the queue shows at once, so uid 4 has to wait.
      for (const uid of ["1", "2", "3", "4"]) q.add(entry(uid, `小${uid}`));
    });
    expect(shownUids()).toEqual(["1", "2", "3"]);
    expect(banners()[0]?.textContent).toBe("小1来了");
    expect(banners()[0]?.dataset.phase).toBe("entering");
    step(ENTRANCE_MS);
    expect(banners()[0]?.dataset.phase).toBe("staying");
    step(STAY_MS);
    expect(banners()[0]?.dataset.phase).toBe("fading");
    // A fading banner still holds its slot until EXIT_MS has run out, 3500 ms after it came in.
    expect(shownUids()).toEqual(["1", "2", "3"]);
    step(EXIT_MS);
    // The three end together, and the fourth comes in below what is left.
    expect(shownUids()).toEqual(["4"]);
    expect(q.currentAnimal.map((m) => m.roomUserInfo?.userId)).toEqual(["4"]);
  });

  it("gives a member who comes in twice one banner, and both entries leave the queue with it", () => {
    const q = new EntryAnimalController();
    render(<EntryAnimal queue={q} />);
    act(() => q.add(entry("1")));
    step(1500);
    // At 1500 ms the first banner is 500 ms into its stay. The layer skips this entry because the
    // member is already shown, while the queue still counts it.
    act(() => q.add(entry("1")));
    expect(shownUids()).toEqual(["1"]);
    expect(q.currentCount).toBe(2);
    // The repeat does not restart the clock: the remaining 2000 ms bring the banner to 3500 ms
    // after its first entry.
    step(ENTRANCE_MS + STAY_MS + EXIT_MS - 1500);
    expect(shownUids()).toEqual([]);
    expect(q.currentCount).toBe(0);
  });

  it("plays on through a reset, and a new layer plays what is on show from its entrance", () => {
    const q = new EntryAnimalController();
    const first = render(<EntryAnimal queue={q} />);
    act(() => q.add(entry("1")));
    act(() => q.reset());
    expect(shownUids()).toEqual(["1"]);
    first.unmount();
    // With no layer mounted, entry 2 stays in the queue, and the next layer receives it on
    // subscribing. Uid 1 is gone because the unmount finished it.
    act(() => q.add(entry("2")));
    render(<EntryAnimal queue={q} />);
    expect(shownUids()).toEqual(["2"]);
    expect(banners()[0]?.dataset.phase).toBe("entering");
  });

  it("ends what it shows when it goes away mid-banner, leaving no queue busy and no timer behind", () => {
    const q = new EntryAnimalController();
    const view = render(<EntryAnimal queue={q} />);
    act(() => {
      for (const uid of ["1", "2", "3", "4", "5"]) q.add(entry(uid));
    });
    step(ENTRANCE_MS);
    // Three banner timers and the queue's one re-check for the two waiting.
    expect(vi.getTimerCount()).toBeLessThanOrEqual(q.currentCount + 1);
    view.unmount();
    // The queue moved the two waiting on show; nobody plays them until a layer comes back.
    expect(q.currentAnimal.map((m) => m.roomUserInfo?.userId)).toEqual(["4", "5"]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("springs past its place and settles there", () => {
    expect(elasticOut(0)).toBe(0);
    expect(elasticOut(1)).toBe(1);
    // Samples from 0 to 0.98 catch the overshoot: at t = 0.2 the curve already stands near 1.09.
    expect(Math.max(...Array.from({ length: 50 }, (_, i) => elasticOut(i / 50)))).toBeGreaterThan(1);
  });
});
