/*
 * Runs the level page's two pure functions over tables of cases. The progress cases hand
 * lvProgress a stage list and a user, and compare the level pair, the bar value and the tip. The
 * privilege cases hand lvPrivilegeTable a bare level and compare the marked titles with the count.
 */
import { describe, expect, it } from "vitest";
import { lvPrivilegeTable, lvProgress } from "./vip-level-rules.js";

/**
 * Ascending order matters: lvProgress takes the top level from the last entry. With 250 at level 1
 * the bar is (250 - 100) / (300 - 100) = 0.75, and 300 - 250 = 50 is still needed.
 */
const stages = [
  { lv: 0, amount: 0 },
  { lv: 1, amount: 100 },
  { lv: 2, amount: 300 },
];

describe("VIP progress", () => {
  it.each([
    [
      "level 0 with 50: half the way to 1",
      stages,
      { lv: 0, amount: 50 },
      { level: 0, nextLevel: 1, value: 0.5, tip: "升级到V1还需要充值50钻" },
    ],
    [
      "level 1 with 250: three quarters to 2",
      stages,
      { lv: 1, amount: 250 },
      { level: 1, nextLevel: 2, value: 0.75, tip: "升级到V2还需要充值50钻" },
    ],
    [
      "the top level: both ends the same, the bar full",
      stages,
      { lv: 2, amount: 900 },
      { level: 2, nextLevel: 2, value: 1, tip: "你已达到满级2" },
    ],
    [
      "an empty backend list: level 0 is the top",
      [{ lv: 0, amount: 0 }],
      { lv: 0, amount: 0 },
      { level: 0, nextLevel: 0, value: 1, tip: "你已达到满级0" },
    ],
    [
      "a next level missing from the list counts toward the stage above it",
      [
        { lv: 0, amount: 0 },
        { lv: 1, amount: 100 },
        { lv: 3, amount: 500 },
      ],
      { lv: 1, amount: 300 },
      { level: 1, nextLevel: 2, value: 0.5, tip: "升级到V2还需要充值200钻" },
    ],
    [
      "an amount beyond the next stage keeps the bar full and asks for nothing",
      stages,
      { lv: 0, amount: 180 },
      { level: 0, nextLevel: 1, value: 1, tip: "升级到V1还需要充值0钻" },
    ],
  ])("%s", (_n, list, user, expected) => {
    // toMatchObject compares just the listed fields, so topLevel and the three bar amounts may
    // differ freely.
    expect(lvProgress(list, user)).toMatchObject(expected);
  });
});

describe("VIP privileges", () => {
  // The levels sit on range edges: 9 and 10 straddle the start of [10, 40], 40 is the sole level
  // of [40, 40], and 41 lies past every range.
  it.each([
    [0, ["个人房"]],
    [9, ["等级勋章", "专属头像框", "个人房"]],
    [10, ["等级勋章", "专属头像框", "个人房", "防陌生消息"]],
    [40, ["等级勋章", "专属头像框", "个人房", "防陌生消息", "靓号", "专属坐骑", "专属小秘书"]],
    [41, []],
  ])("level %i enjoys %j", (lv, titles) => {
    const { cells, enjoyed } = lvPrivilegeTable(lv);
    // The level changes the marks, not the cells: all seven stay, in order.
    expect(cells.map((c) => c.privilege.order)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(cells.filter((c) => c.enjoyed).map((c) => c.privilege.title)).toEqual(titles);
    expect(enjoyed).toBe(titles.length);
  });
});
