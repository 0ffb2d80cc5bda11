/*
 * Runs a table of version pairs through the comparison in both argument orders.
 */
import { describe, expect, it } from "vitest";
import { compareVersion } from "./version-compare.js";

describe("compareVersion", () => {
  it.each([
    ["1.10.0", "1.9.0", 1],
    ["1.9.0", "1.10.0", -1],
    ["1.2.0", "1.2.0", 0],
    ["1.2", "1.2.0", 0],
    ["1.2.0.1", "1.2", 1],
    ["10.0.0", "9.99.99", 1],
    ["2.0.0", "10.0.0", -1],
    ["1.02.0", "1.2.0", 0],
    [" 1.3.0 ", "1.2.9", 1],
    ["1.3.0-beta", "1.3.0", 0],
    ["", "0", 0],
    ["abc", "0.0.1", -1],
  ] as const)("%j against %j gives %i", (a, b, expected) => {
    expect(compareVersion(a, b)).toBe(expected);
    // Swapping the arguments must flip the sign. For equal versions -expected is -0, which toBe
    // tells apart from 0, so || 0 turns it into a plain 0.
    expect(compareVersion(b, a)).toBe(-expected || 0);
  });
});
