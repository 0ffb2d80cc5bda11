// The fragments tab's rules: how far a formula's counter goes on the held
// fragments, and how a period reads.
import { describe, expect, it } from "vitest";
import { countDown, countUp, debrisNumCalculate, periodText } from "./debris-api.js";

/**
 * Each pair is what one composition takes of a fragment and how many are held. The cast to never
 * hides the missing fields, so the rules tested here can rely on these two only.
 */
const formula = (...items: [num: number, held: number][]) => ({
  itemList: items.map(([num, userNum]) => ({ num, userNum }) as never),
});

/** The counter after tapping plus `taps` times from 1. */
function counted(f: ReturnType<typeof formula>, taps: number): number {
  // The counter starts at 1 even when one composition is not covered, which is why 2 of a fragment
  // held once still tops out at 1.
  let count = 1;
  for (let i = 0; i < taps; i++) count = countUp(f, count);
  return count;
}

describe("a formula's counter", () => {
  it.each([
    { label: "2 of a fragment held 7 times", f: formula([2, 7]), top: 3 },
    { label: "2 of A held 10 and 1 of B held 3", f: formula([2, 10], [1, 3]), top: 3 },
    { label: "2 of a fragment held once", f: formula([2, 1]), top: 1 },
    { label: "exactly enough for 4", f: formula([3, 12]), top: 4 },
  ])("$label stops at $top", ({ f, top }) => {
    // Ten taps pass the highest top in the table, so the limit stops the count. With A at 10 / 2 =
    // 5 and B at 3 / 1 = 3, the scarcer fragment decides: 3.
    expect(counted(f, 10)).toBe(top);
    expect(debrisNumCalculate(f, top + 1)).toBe(false);
  });

  it("an empty formula is always covered; minus never goes below one", () => {
    expect(debrisNumCalculate(formula(), 50)).toBe(true);
    expect(debrisNumCalculate(formula([2, 1]), 1)).toBe(false);
    expect([countDown(1), countDown(2), countDown(5)]).toEqual([1, 1, 4]);
  });
});

describe("a period in hours", () => {
  it.each([
    [-1, "永久"],
    [48, "2天"],
    [24, "1天"],
    [36, "36小时"],
    [720, "30天"],
    [1, "1小时"],
  ])("%i reads %s", (hours, text) => {
    expect(periodText(hours)).toBe(text);
  });
});
