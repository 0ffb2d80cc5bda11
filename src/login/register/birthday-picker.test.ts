/*
 * Checks pickerLimits with fixed dates: leap years, the cut at the latest allowed day and the
 * pull-back of a month past it.
 */
import { describe, expect, it } from "vitest";
import { pickerLimits } from "./birthday-picker.js";

describe("the birthday wheels' limits", () => {
  // Date counts months from 0, the picker from 1: new Date(2026, 5, 15) is 15 June, so month 11 of
  // 2008 becomes 6.
  it.each([
    // today, year, month asked → month shown, last month offered, last day offered
    ["a year before the latest", new Date(2026, 11, 27), 2007, 2, 2, 12, 28],
    ["a leap February", new Date(2026, 11, 27), 2004, 2, 2, 12, 29],
    ["the latest year stops at today's month and day", new Date(2026, 5, 15), 2008, 6, 6, 6, 15],
    ["a later month in the latest year is pulled back", new Date(2026, 5, 15), 2008, 11, 6, 6, 15],
    ["29 February today gives the 28th 18 years back", new Date(2024, 1, 29), 2006, 2, 2, 2, 28],
  ])("%s", (_why, today, year, month, shown, lastMonth, lastDay) => {
    const limits = pickerLimits(today, year, month);
    expect([limits.month, limits.lastMonth, limits.lastDay]).toEqual([shown, lastMonth, lastDay]);
    expect(limits.years[0]).toBe(1970);
    expect(limits.years.at(-1)).toBe(today.getFullYear() - 18);
  });
});
