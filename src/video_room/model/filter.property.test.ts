/*
 * Pins down how readRetrievalFilter turns a filters answer into typed groups, first with fixed
 * answers and then with generated ones. The fixed cases show which gaps are filled in and which
 * wrong types fail the whole answer. The generated case checks that arbitrary input yields a
 * result instead of an exception.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { readRetrievalFilter } from "./media.js";

/**
 * Leaves out retmsg and the orders' name, and gives one option the number 7 as its id, so one
 * answer covers both defaults and number-to-text conversion.
 */
const FILTERS = {
  retcode: "200",
  channel: 1,
  orders: {
    code: "order",
    selected: "hot",
    options: [
      { id: "hot", name: "最热" },
      { id: "new", name: "最新" },
    ],
  },
  filters: [
    {
      code: "cate",
      name: "类型",
      selected: "",
      options: [
        { id: "", name: "全部" },
        { id: 7, name: "科幻" },
      ],
    },
  ],
};

describe("the catalogue's filters answer", () => {
  it("reads the groups and the orders, absent keys as empty", () => {
    expect(readRetrievalFilter(FILTERS)).toEqual({
      ok: true,
      value: {
        retcode: "200",
        retmsg: "",
        channel: 1,
        orders: {
          code: "order",
          name: "",
          selected: "hot",
          options: [
            { id: "hot", name: "最热" },
            { id: "new", name: "最新" },
          ],
        },
        filters: [
          {
            code: "cate",
            name: "类型",
            selected: "",
            options: [
              { id: "", name: "全部" },
              { id: "7", name: "科幻" },
            ],
          },
        ],
      },
    });
    // Without an orders key the result is undefined, not a group with empty fields, while absent
    // filters become an empty list.
    expect(readRetrievalFilter({ retcode: "200" })).toMatchObject({
      ok: true,
      value: { orders: undefined, filters: [] },
    });
  });

  // Absent keys are accepted, so the one bad value in each row is what fails it. Text keys take
  // finite numbers, but channel does not take numeric text.
  it.each([
    ["filters not a list", { filters: {} }],
    ["a group not an object", { filters: [1] }],
    ["options not a list", { filters: [{ options: "x" }] }],
    ["an option label that is a list", { orders: { options: [{ name: [] }] } }],
    ["a channel that is text", { channel: "1" }],
    ["a channel with a fraction", { channel: 1.5 }],
  ])("fails on %s", (_what, json) => {
    expect(readRetrievalFilter(json).ok).toBe(false);
  });

  it("answers any input without throwing, and still reads a good answer after", () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.anything(), (json, thing) => {
        // The wrapped forms carry generated values past the top-level object check into the group
        // and option readers.
        for (const input of [
          json,
          thing,
          { filters: [json] },
          { orders: thing },
          { filters: [{ options: [json] }] },
        ])
          expect(typeof readRetrievalFilter(input).ok).toBe("boolean");
        expect(readRetrievalFilter(FILTERS).ok).toBe(true);
      }),
      { numRuns: 300 },
    );
  });
});
