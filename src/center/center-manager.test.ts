/*
 * Checks the certification rule on passing and failing pairs; state 2 needs grade 2, and grade 0
 * fails.
 */
import { describe, expect, it } from "vitest";
import { isCertified } from "./center-manager.js";

describe("the skill entry's real-name check", () => {
  it.each([
    [3, 1, true],
    [1, 2, false],
    [2, 2, true],
    [0, 0, false],
    [0, 1, false],
  ])("grade %i with state %i counts as certified: %s", (grade, state, certified) => {
    expect(isCertified(grade, state)).toBe(certified);
  });
});
