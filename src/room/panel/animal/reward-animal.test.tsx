// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Product } from "../../../baselib/domain/product.js";
import { userInfo } from "../../controller/testing/fake-public-screen-room.js";
import { RewardAnimalController } from "../../effect-queues.js";
import { PlaqueRoomMessage } from "../../model/plaque-room-message.js";
import { Reward, RewardCriticalHit, RewardScene } from "../../model/reward.js";
import {
  coolNumberImages,
  PLAQUE_ENTRANCE_MS,
  PLAQUE_EXIT_MS,
  RewardAnimal,
  STAY_TICKS,
  TICK_MS,
} from "./reward-animal.js";

/**
 * The product is cast from two fields; of these the plaque itself draws just the icon. Names are
 * prefixed by role so that a swapped sender and receiver would show up in the text.
 */
const gift = (from: string, to: string, pid: number, count: number, scene = RewardScene.Gift) =>
  new PlaqueRoomMessage(
    new Reward(
      to,
      `收${to}`,
      { pid, icon: `/g/${pid}.png` } as Product,
      scene,
      false,
      RewardCriticalHit.none,
      count,
      "",
    ),
    userInfo(from, `送${from}`),
  );
const plaques = () => [...document.querySelectorAll<HTMLElement>("[data-testid=reward-plaque]")];
/**
 * The count is drawn as pictures and leaves no text to read, so it is taken from the data
 * attribute.
 */
const numbers = () =>
  [...document.querySelectorAll<HTMLElement>("[data-testid=cool-number]")].map((n) =>
    Number(n.dataset.number),
  );
const step = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
/**
 * A plaque that gets no repeat lives 800 + 3 * 1000 + 300 = 4100 ms.
 */
const LIFE = PLAQUE_ENTRANCE_MS + STAY_TICKS * TICK_MS + PLAQUE_EXIT_MS;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("reward plaques", () => {
  it.each([
    [RewardScene.Gift, "打赏"],
    [RewardScene.Note, "赠送"],
    [RewardScene.GoldenShovel, "赠送"],
  ])("%s reads: sender, %s, receiver", (scene, verb) => {
    // Gift is the one scene with its own verb; the other two rows share the fallback wording.
    const q = new RewardAnimalController();
    render(<RewardAnimal queue={q} />);
    act(() => q.add(gift("1", "2", 7, 1, scene)));
    expect(plaques()[0]?.textContent).toBe(`送1${verb}收2`);
  });

  it("adds a repeat to the plaque on show, pops its number and keeps it three more ticks", () => {
    const q = new RewardAnimalController();
    render(<RewardAnimal queue={q} />);
    act(() => q.add(gift("1", "2", 7, 1)));
    expect(numbers()).toEqual([1]);
    // At 2800 ms two of the three ticks are used up, so without the repeat the plaque would start
    // to exit at 3800 ms.
    step(PLAQUE_ENTRANCE_MS + 2 * TICK_MS);
    const before = document.querySelector("[data-testid=cool-number]");
    act(() => q.add(gift("1", "2", 7, 9)));
    expect(numbers()).toEqual([10]);
    // A new element proves that the number was mounted again, which is what replays its pop.
    expect(document.querySelector("[data-testid=cool-number]")).not.toBe(before);
    // The repeat set the ticks back to three, so two more leave one and the plaque is still
    // staying.
    step(2 * TICK_MS);
    expect(plaques()[0]?.dataset.phase).toBe("staying");
    step(TICK_MS);
    expect(plaques()[0]?.dataset.phase).toBe("exiting");
    step(PLAQUE_EXIT_MS);
    expect(plaques()).toHaveLength(0);
    expect(q.currentCount).toBe(0);
  });

  it("shows two plaques, and the third after one has left", () => {
    const q = new RewardAnimalController();
    render(<RewardAnimal queue={q} />);
    act(() => {
      q.add(gift("1", "2", 7, 1));
      // Another product makes this a separate plaque although sender and receiver are the same;
      // the third gift differs from the first by its sender.
      q.add(gift("1", "2", 8, 2));
      q.add(gift("3", "2", 7, 3));
    });
    expect(numbers()).toEqual([1, 2]);
    step(LIFE);
    expect(numbers()).toEqual([3]);
  });

  it("draws a photo unlock without a number, and ends what it shows when it goes away", () => {
    const q = new RewardAnimalController();
    const view = render(<RewardAnimal queue={q} />);
    act(() => {
      // A message with no reward but with a picture is drawn as a photo unlock.
      q.add(new PlaqueRoomMessage(null, userInfo("1", "小明"), "/p/1.jpg"));
      q.add(gift("1", "2", 7, 1));
      q.add(gift("5", "2", 7, 1));
    });
    expect(plaques()[0]?.textContent).toBe("小明消耗解锁了照片");
    expect(numbers()).toEqual([1]);
    step(PLAQUE_ENTRANCE_MS);
    expect(vi.getTimerCount()).toBeLessThanOrEqual(q.currentCount + 1);
    view.unmount();
    // Unmounting finishes the two plaques on show, which leaves the waiting third as the one the
    // queue now counts.
    expect(q.currentCount).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The minus sign is not a digit and becomes a 0 picture, so -2 reads as 0 then 2.
  it.each([
    [1, ["x.png", "1.webp"]],
    [105, ["x.png", "1.webp", "0.webp", "5.webp"]],
    [-2, ["x.png", "0.webp", "2.webp"]],
  ])("writes %i as %j", (n, images) => {
    expect(coolNumberImages(n)).toEqual(images);
  });
});
