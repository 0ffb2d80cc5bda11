// What a store many users fill drops for a new entry: the owner's own oldest
// past their cap, then past the totals the oldest of whoever holds the most,
// never a fixed entry and never the new one.
import { describe, expect, it } from "vitest";
import { type OwnerCaps, pushOwned, roomFor } from "./bounded.js";

/** An entry: its owner's letter, its number, its size after a colon ("a1", "b2:300"); "*" marks a fixed one. */
type Entry = string;
const ownerOf = (e: Entry) => e.charCodeAt(0);
const sizeOf = (e: Entry) => Number(e.split(":")[1] ?? 0);
const caps = (c: Partial<OwnerCaps<Entry>>): OwnerCaps<Entry> => ({
  ownerOf,
  perOwner: Number.POSITIVE_INFINITY,
  total: Number.POSITIVE_INFINITY,
  fixed: (e) => e.endsWith("*"),
  ...c,
});

describe("making room in a store many users fill", () => {
  it.each<{ name: string; store: Entry[]; caps: Partial<OwnerCaps<Entry>>; dropped: Entry[] }>([
    {
      name: "the owner's own oldest past their cap, another's older ones kept",
      store: ["b1", "a1", "a2", "b2", "a3"],
      caps: { perOwner: 2 },
      dropped: ["a1"],
    },
    {
      name: "past the total, the oldest of the owner holding the most",
      store: ["b1", "a1", "a2", "a3", "c1"],
      caps: { perOwner: 5, total: 4 },
      dropped: ["a1"],
    },
    {
      name: "between owners holding as many, the one whose oldest is older",
      store: ["b1", "a1", "b2", "a2", "c1"],
      caps: { total: 4 },
      dropped: ["b1"],
    },
    {
      name: "fixed entries count for their owner and the total, yet never go",
      store: ["a1*", "a2*", "a3*", "b1", "b2", "a4"],
      caps: { perOwner: 3, total: 5 },
      dropped: ["b1"],
    },
    {
      name: "several at once, until the total holds",
      store: ["a1", "a2", "a3", "b1", "b2", "c1"],
      caps: { total: 3 },
      dropped: ["a1", "a2", "b1"],
    },
    {
      name: "by size: the owner's own past their size, then whoever holds the most bytes",
      store: ["a1:100", "b1:500", "a2:100", "c1:50", "a3:100", "c2:300"],
      caps: { sizeOf, perOwnerSize: 300, totalSize: 800 },
      dropped: ["c1:50", "b1:500"],
    },
    {
      name: "the new entry stays, even alone over its owner's size",
      store: ["a1:10", "a2:900"],
      caps: { sizeOf, perOwnerSize: 500, totalSize: 500 },
      dropped: ["a1:10"],
    },
    {
      name: "caps that hold one part of the store count that part only",
      store: ["ax1", "bx1", "ay1", "ay2", "by1", "ay3"],
      caps: { total: 3, among: (e) => e[1] === "y" },
      dropped: ["ay1"],
    },
  ])("drops $name", ({ store, caps: c, dropped }) => {
    expect(roomFor(store, store.at(-1) as Entry, caps(c))).toEqual(dropped);
  });

  it("keeps a log in order when each set of caps drops its share in turn", () => {
    const log = ["a1", "b1", "a2", "c1", "a3"];
    pushOwned(log, "a4", caps({ perOwner: 3 }), caps({ total: 4 }));
    expect(log).toEqual(["b1", "c1", "a3", "a4"]);
  });
});
