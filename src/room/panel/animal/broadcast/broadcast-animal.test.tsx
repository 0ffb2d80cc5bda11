// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Product } from "../../../../baselib/domain/product.js";
import { NobleLevel } from "../../../../baselib/meta/noble-level.js";
import { userInfo } from "../../../controller/testing/fake-public-screen-room.js";
import { BroadCastAnimalController } from "../../../effect-queues.js";
import { type Broadcast, NobleBroadcast, SendGiftBroadcast, WebBroadcast } from "../../../model/broadcast.js";
import {
  BROADCAST_ENTRANCE_MS,
  BROADCAST_EXIT_MS,
  BROADCAST_PAUSE_MS,
  BROADCAST_STAY_MS,
  BroadCastAnimal,
  OUT_OF_VIEW_MS,
} from "./broadcast-animal.js";

/**
 * The gift row reads only the icon from the product, so the other values merely complete the
 * constructor's argument. The casts on category and grade skip their types.
 */
const rose = new Product({
  pid: 101,
  title: "玫瑰",
  icon: "https://x/rose.png",
  svgaUrl: "",
  price: 10,
  diamonds: 1,
  period: 0,
  priority: 0,
  nobleId: 0,
  forSale: true,
  category: 0 as never,
  grade: 0 as never,
  version: 1,
});
/**
 * Each call builds a new object, and the tests compare items by identity with toBe, so two gifts
 * with equal fields still count as different items. An empty receiver name selects the fallback
 * word.
 */
const gift = (to: string, count = 3) => new SendGiftBroadcast(userInfo("1", "阿南"), count, to, rose);
/**
 * Carries the actor, the other user and the item obtained, which is all that command 7 needs.
 * Command 8 has no entry in the command table, so the same body gives no banner.
 */
const web = (cmd: number) =>
  new WebBroadcast(
    null,
    JSON.stringify({
      cmd,
      from_user: { name: "阿南" },
      to_user: { name: "小北" },
      out: { title: "跑车", num: 1 },
    }),
  );
/**
 * Looks the element up afresh on each call, since every item gets its own banner element and there
 * is none during the pause.
 */
const banner = () => document.querySelector<HTMLElement>("[data-testid=broadcast-banner]");
/**
 * Advancing inside act applies the state changes that the timers cause before the next assertion.
 * Timers set by a firing timer also run if they fall within the same span.
 */
const step = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
/**
 * 2000 + 500 + 5000 + 500 = 8000 ms from the start of the wait to the end of the exit. The 200 ms
 * pause is not included and is added where a test needs it.
 */
const ITEM_MS = OUT_OF_VIEW_MS + BROADCAST_ENTRANCE_MS + BROADCAST_STAY_MS + BROADCAST_EXIT_MS;

beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, while the fake clock is still installed, so the layer clears its timers
// on the clock that created them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("the full-screen broadcast layer", () => {
  it("waits out of view, enters, stays, leaves, and releases the next item 200 ms after", () => {
    const q = new BroadCastAnimalController();
    render(<BroadCastAnimal queue={q} />);
    const first = gift("");
    const second = gift("小北");
    act(() => {
      q.add(first);
      q.add(second);
    });
    expect(banner()?.dataset.phase).toBe("waiting");
    // No receiver name: the mystery person.
    expect(banner()?.textContent).toContain("打赏神秘人");
    expect(banner()?.textContent).toContain("x3");
    step(OUT_OF_VIEW_MS);
    expect(banner()?.dataset.phase).toBe("entering");
    step(BROADCAST_ENTRANCE_MS);
    expect(banner()?.dataset.phase).toBe("staying");
    step(BROADCAST_STAY_MS);
    expect(banner()?.dataset.phase).toBe("exiting");
    step(BROADCAST_EXIT_MS);
    expect(banner()).toBeNull();
    // The banner is gone, yet the queue still holds the first item: its end is reported only after
    // the pause, here checked at 199 ms and again at 200 ms.
    expect(q.current.value).toBe(first);
    step(BROADCAST_PAUSE_MS - 1);
    expect(q.current.value).toBe(first);
    step(1);
    expect(q.current.value).toBe(second);
    expect(banner()?.dataset.phase).toBe("waiting");
    expect(banner()?.textContent).toContain("打赏小北");
  });

  // The number is how long the queue must hold the item: 0 for one without a banner, 8000 + 200 =
  // 8200 ms for one that plays. The noble item has a banner because hasBanner goes by its class,
  // not by its name or title.
  it.each<[string, Broadcast, number]>([
    ["a payload command without a sentence ends at once", web(8), 0],
    ["a payload command with a sentence takes its full time", web(7), ITEM_MS + BROADCAST_PAUSE_MS],
    [
      "a noble title without a name still plays",
      new NobleBroadcast(userInfo("1"), NobleLevel.None()),
      ITEM_MS + BROADCAST_PAUSE_MS,
    ],
  ])("%s", (_what, item, heldMs) => {
    const q = new BroadCastAnimalController();
    render(<BroadCastAnimal queue={q} />);
    const after = gift("小北");
    act(() => {
      q.add(item);
      q.add(after);
    });
    // At 8199 ms the item must still be current and one more millisecond releases it. With 0 the
    // clock is never moved, so the item has to be finished within the subscription itself.
    if (heldMs > 0) {
      step(heldMs - 1);
      expect(q.current.value).toBe(item);
      step(1);
    }
    expect(q.current.value).toBe(after);
  });

  it("shows 开通 and 爵位 for a noble level without a title", () => {
    const q = new BroadCastAnimalController();
    render(<BroadCastAnimal queue={q} />);
    // The title is an empty string, not a missing value, so the fallback word depends on the row
    // using || rather than ??.
    const untitled = new NobleLevel({ ...NobleLevel.None(), title: "" });
    act(() => q.add(new NobleBroadcast(userInfo("1"), untitled)));
    expect(banner()?.textContent).toContain("开通爵位");
  });

  // The times fall at 1000 ms in the wait, 3000 ms in the stay that began at 2500, and 8100 ms,
  // halfway through the pause. In the last case no item is shown any more, so the layer must take
  // the one to finish from its pausing variable.
  it.each([
    ["out of view", 1000],
    ["staying", OUT_OF_VIEW_MS + 1000],
    ["in the pause after its exit", ITEM_MS + 100],
  ])("gone while %s, it hands the queue the item's end", (_when, at) => {
    const q = new BroadCastAnimalController();
    const view = render(<BroadCastAnimal queue={q} />);
    const next = gift("小北");
    act(() => {
      q.add(gift("甲"));
      q.add(next);
    });
    step(at);
    view.unmount();
    expect(q.current.value).toBe(next);
  });

  it("after a reset, the earlier item's pending steps leave the new item alone", () => {
    const q = new BroadCastAnimalController();
    render(<BroadCastAnimal queue={q} />);
    act(() => q.add(gift("甲")));
    step(OUT_OF_VIEW_MS + 1000);
    const fresh = gift("乙");
    // The fresh item is a different object and so gets a different key, which remounts the banner.
    // That clears the old timer chain and starts again at "waiting"; under a shared key the old
    // chain would carry on.
    act(() => {
      q.reset();
      q.add(fresh);
    });
    expect(banner()?.dataset.phase).toBe("waiting");
    // The earlier item would have left 4.5 s after the reset; the new one runs its own sequence from the start.
    step(4600);
    expect(banner()?.dataset.phase).toBe("staying");
    // 7500 - 4600 = 2900 ms, which brings the fresh item exactly to the start of its exit.
    step(OUT_OF_VIEW_MS + BROADCAST_ENTRANCE_MS + BROADCAST_STAY_MS - 4600);
    expect(q.current.value).toBe(fresh);
    expect(banner()?.dataset.phase).toBe("exiting");
  });
});
