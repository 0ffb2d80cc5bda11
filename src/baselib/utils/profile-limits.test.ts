/*
 * Checks the birthday refusal and the text cut, by tables of edge cases and, for birthdays, by
 * generated input too. The day is fixed, so the accepted range does not move with the clock, and
 * the generated texts are judged by a rule worked out separately in the test.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { birthdayRange, birthdayRefusal, birthdayText, cutTo } from "./profile-limits.js";

/**
 * Month 11 is December. Eighteen years before 30 December 2026 is 30 December 2008, the last day
 * accepted.
 */
const TODAY = new Date(2026, 11, 30);
const OUT_OF_RANGE = "生日需在1970-01-01至2008-12-30之间";

describe("a birthday text from outside", () => {
  it.each([
    ["2099-13-45", "生日格式不正确"],
    ["2001-02-30", "生日格式不正确"],
    ["2000-1-5", "生日格式不正确"],
    ["", "生日格式不正确"],
    ["1969-12-31", OUT_OF_RANGE],
    ["2008-12-31", OUT_OF_RANGE],
    ["1970-01-01", undefined],
    ["2008-12-30", undefined],
    ["2000-02-29", undefined],
  ])("%j: %s", (birth, refusal) => {
    expect(birthdayRefusal(birth, TODAY)).toBe(refusal);
  });

  it("refuses any text but a day of the pickers' range, then takes a day of it", () => {
    const { first, last } = birthdayRange(TODAY);
    const offered = (t: string) => t >= birthdayText(first) && t <= birthdayText(last);
    fc.assert(
      fc.property(fc.string({ unit: "binary", maxLength: 16 }), (text) => {
        const refusal = birthdayRefusal(text, TODAY);
        const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
        // A day that does not exist rolls over and no longer matches its text: "2001-02-30" comes
        // back as "2001-03-02".
        const real =
          day !== null && birthdayText(new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]))) === text;
        expect(refusal === undefined).toBe(real && offered(text));
      }),
    );
    // Random texts are hardly ever dates, so accepted days get a property of their own.
    fc.assert(
      fc.property(fc.date({ min: first, max: last, noInvalidDate: true }), (date) => {
        expect(birthdayRefusal(birthdayText(date), TODAY)).toBeUndefined();
      }),
    );
  });
});

describe("a typed text cut to its limit", () => {
  // A cut never splits a visible character: the flag takes 4 code units, so "ab🇨🇳" needs 6 and at
  // 5 loses the whole flag.
  it.each([
    ["一二三", 2, "一二"],
    ["ab😀", 3, "ab"],
    ["ab😀", 4, "ab😀"],
    ["😀😀", 3, "😀"],
    ["ab🇨🇳", 5, "ab"],
    ["ab🇨🇳", 6, "ab🇨🇳"],
    ["a👨\u200D👩\u200D👧", 7, "a"],
    ["a👍🏽", 4, "a"],
    ["a1\uFE0F\u20E3", 3, "a"],
    ["ae\u0301", 2, "a"],
  ])("%j at %i code units is %j", (text, max, cut) => {
    expect(cutTo(text, max)).toBe(cut);
  });
});
