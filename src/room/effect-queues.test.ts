/*
 * Drives the two list queues through add, finish and reset, and checks what is on show, what waits
 * and what the stream publishes. The entry tests cover behaviour inherited from the shared base
 * class: the limit, stopping and the re-check timer. The reward tests cover the merging that the
 * subclass puts in front of it. Timers are faked throughout, so a re-check runs just when a test
 * advances the clock. Several checks rely on `finish` changing the published array in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Product } from "../baselib/domain/product.js";
import type { ChatRoomUserInfo } from "../baselib/room/chat-room-user-info.js";
import { EntryAnimalController, RECHECK_MS, RewardAnimalController } from "./effect-queues.js";
import { PlaqueRoomMessage } from "./model/plaque-room-message.js";
import { Reward, RewardCriticalHit, RewardScene } from "./model/reward.js";
import { MemberInChatRoomMessage } from "./model/room-notice-messages.js";

/**
 * Holds just the two fields set here; the cast hides the rest from the type checker.
 */
const user = (userId: string) => ({ userId, nickName: `u${userId}` }) as unknown as ChatRoomUserInfo;
const entry = (uid: string) => new MemberInChatRoomMessage(user(uid));
const plaque = (from: string, to: string, pid: number, count: number) =>
  new PlaqueRoomMessage(
    new Reward(to, "x", { pid } as Product, RewardScene.Gift, false, RewardCriticalHit.none, count, ""),
    user(from),
  );
/**
 * Has a null reward, and therefore no count that a repeat could be added to.
 */
const photo = (from: string, icon: string) => new PlaqueRoomMessage(null, user(from), icon);

const ids = (q: EntryAnimalController) => (q.current.value ?? []).map((m) => m.roomUserInfo?.userId);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("entry queue", () => {
  it("shows three at most, publishes growing lists, and moves the fourth on at the first finish", () => {
    const q = new EntryAnimalController();
    const published: (string | undefined)[][] = [];
    // A BehaviorSubject emits its current value on subscribing; the `l &&` skips that initial
    // undefined.
    q.current.subscribe((l) => l && published.push(l.map((m) => m.roomUserInfo?.userId)));
    const [a, b, c, d] = ["1", "2", "3", "4"].map(entry) as MemberInChatRoomMessage[];
    for (const m of [a, b, c, d]) q.add(m as MemberInChatRoomMessage);
    // Four adds give three publishes: the fourth finds the list full and just waits.
    expect(published).toEqual([["1"], ["1", "2"], ["1", "2", "3"]]);
    expect(q.waitingCount).toBe(1);
    q.finish(b as MemberInChatRoomMessage);
    // Removing "2" makes room, and the same call appends the waiting "4" at the end.
    expect(ids(q)).toEqual(["1", "3", "4"]);
    expect(q.waitingCount).toBe(0);
  });

  it("finishes every entry of the same member together, and an unknown finish removes nothing", () => {
    const q = new EntryAnimalController();
    q.add(entry("1"));
    q.add(entry("1"));
    q.add(entry("2"));
    q.finish(entry("9"));
    expect(ids(q)).toEqual(["1", "1", "2"]);
    // Both entries of member "1" are spliced out of the published array. Nothing waits, so nothing
    // new is published, yet `ids` sees the change.
    q.finish(entry("1"));
    expect(ids(q)).toEqual(["2"]);
  });

  it("refuses adds after a stop until the next reset, which drops the waiting and publishes null", () => {
    const q = new EntryAnimalController();
    for (const uid of ["1", "2", "3", "4", "5"]) q.add(entry(uid));
    q.stopInsertAnimal();
    q.add(entry("6"));
    // Entries "4" and "5" were waiting before the stop and stay; "6" is dropped, not kept for
    // later.
    expect(q.waitingCount).toBe(2);
    q.reset();
    expect(q.current.value).toBeNull();
    // The getter turns the published null into an empty list.
    expect(q.currentAnimal).toEqual([]);
    expect(q.waitingCount).toBe(0);
    q.add(entry("7"));
    expect(ids(q)).toEqual(["7"]);
  });

  it("keeps one pending re-check however many adds wait, and it moves one item once there is room", () => {
    const q = new EntryAnimalController();
    for (let i = 0; i < 3; i++) q.add(entry(String(i)));
    for (let i = 3; i < 40; i++) q.add(entry(String(i)));
    // 37 adds wait behind the full list, yet they share a single timer.
    expect(vi.getTimerCount()).toBe(1);
    // Room made without a finish call: only the re-check can find it.
    q.currentAnimal.splice(0, 1);
    vi.advanceTimersByTime(RECHECK_MS);
    expect(ids(q)).toEqual(["1", "2", "3"]);
    // The re-check moved "3" in and filled the list again with 36 still waiting, so a new timer
    // was set.
    expect(vi.getTimerCount()).toBe(1);
    q.reset();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("reward queue", () => {
  const counts = (q: RewardAnimalController) => (q.current.value ?? []).map((p) => p.reward?.count ?? null);

  // Counts are added to the plaque objects themselves, so every row builds its own. In the first
  // row two others fill the list, so the plaque waits with 1 and grows by 5 and 10 to 16.
  it.each([
    {
      name: "equal plaques fold into the waiting one",
      before: [plaque("a", "b", 1, 1), plaque("c", "d", 2, 1)],
      after: [plaque("x", "y", 3, 1), plaque("x", "y", 3, 5), plaque("x", "y", 3, 10)],
      shown: [1, 1],
      waiting: 1,
      next: [1, 16],
    },
    {
      name: "an equal plaque adds to the one on show",
      before: [plaque("x", "y", 3, 3)],
      after: [plaque("x", "y", 3, 2)],
      shown: [5],
      waiting: 0,
      next: [],
    },
    {
      name: "another gift, receiver or sender is its own plaque",
      before: [plaque("x", "y", 3, 1)],
      after: [plaque("x", "y", 4, 1), plaque("x", "z", 3, 1), plaque("w", "y", 3, 1)],
      shown: [1, 1],
      waiting: 2,
      next: [1, 1],
    },
    {
      name: "a photo plaque equal to one on show waits for it",
      before: [photo("x", "p.png"), plaque("a", "b", 1, 1)],
      after: [photo("x", "p.png")],
      shown: [null, 1],
      waiting: 1,
      next: [1, null],
    },
  ])("$name", ({ before, after, shown, waiting, next }) => {
    const q = new RewardAnimalController();
    for (const p of [...before, ...after]) q.add(p);
    expect(counts(q)).toEqual(shown);
    expect(q.waitingCount).toBe(waiting);
    // Finishing the first shown plaque lets one waiting item in. In the photo row the shown photo
    // leaves and its waiting twin follows, giving [1, null].
    q.finish(q.currentAnimal[0] as PlaqueRoomMessage);
    expect(counts(q)).toEqual(next);
  });

  it("publishes the same list again when a shown plaque's count grows", () => {
    const q = new RewardAnimalController();
    const seen: unknown[] = [];
    q.add(plaque("x", "y", 3, 3));
    q.current.subscribe((l) => seen.push(l));
    q.add(plaque("x", "y", 3, 2));
    // One emission comes from subscribing and one from the merge, which publishes the same array
    // so that subscribers learn of the new count.
    expect(seen).toHaveLength(2);
    expect(seen[1]).toBe(seen[0]);
  });

  it("absorbs a photo plaque equal to a waiting one", () => {
    const q = new RewardAnimalController();
    q.add(plaque("a", "b", 1, 1));
    q.add(plaque("c", "d", 1, 1));
    q.add(photo("x", "p.png"));
    q.add(photo("x", "p.png"));
    // The two gift plaques fill the list, so the first photo waits; the second matches it and is
    // dropped without adding a count.
    expect(q.waitingCount).toBe(1);
  });
});
