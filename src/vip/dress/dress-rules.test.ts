/*
 * Runs the pure functions behind the dress-up pages on small made-up catalogues and owned items,
 * without rendering anything. The grouping cases compare titles and ids, so both the order of the
 * groups and the order inside them count. The offsets computed for one screen width are shared
 * with the scroll cases, which therefore depend on the block heights being right. The remaining
 * tables pin the edge inputs of the helpers.
 */
import { describe, expect, it } from "vitest";
import { ORIGIN } from "../../baselib/domain/origin.js";
import { Show } from "../../baselib/domain/show.js";
import { SHOW_LIST_CATEGORY as C } from "../../baselib/domain/show-list-category.js";
import { PERMANENT_EXPIRE, UserShow } from "../../baselib/domain/user-show.js";
import {
  bubblePreviewUrl,
  dressAction,
  dressTabIndex,
  groupAt,
  groupOffsets,
  groupShows,
} from "./dress-rules.js";

/**
 * Only id, category and origin vary, since grouping reads just category and origin, and the id
 * identifies a show in the results.
 */
function show(id: number, category: C, origin = ORIGIN.UNKNOWN): Show {
  return new Show({
    showId: id,
    title: `s${id}`,
    icon: `i${id}.png`,
    svg: "",
    description: "",
    price: 0,
    period: 0,
    priority: 0,
    permanent: false,
    origin,
    category,
    giveAbility: false,
  });
}

describe("the mall's groups", () => {
  it.each([
    ["no special origin: one group 全部", [show(1, C.AVATAR_BOX), show(2, C.AVATAR_BOX)], [["全部", [1, 2]]]],
    [
      "events and nobility only: 全部 is absent",
      [show(1, C.AVATAR_BOX, ORIGIN.PEERAGE), show(2, C.AVATAR_BOX, ORIGIN.ACTIVITY)],
      [
        ["限定活动", [2]],
        ["爵位专属", [1]],
      ],
    ],
    [
      "every origin, other categories skipped, catalogue order kept",
      [
        show(1, C.AVATAR_BOX, ORIGIN.LV),
        show(2, C.VEHICLE),
        show(3, C.AVATAR_BOX),
        show(4, C.AVATAR_BOX, ORIGIN.LV),
        show(5, C.AVATAR_BOX, ORIGIN.ACTIVITY),
        show(6, C.AVATAR_BOX, ORIGIN.PEERAGE),
      ],
      [
        ["全部", [3]],
        ["限定活动", [5]],
        ["LV等级", [1, 4]],
        ["爵位专属", [6]],
      ],
    ],
    ["nothing of the category", [show(1, C.CARD_SHOW)], []],
  ])("%s", (_n, catalogue, groups) => {
    // Each group is reduced to its title and ids, which keeps the expected tables short while
    // still checking order.
    const got = groupShows(catalogue, C.AVATAR_BOX).map((g) => [g.title, g.shows.map((s) => s.showId)]);
    expect(got).toEqual(groups);
  });
});

describe("the mall's block offsets and the tab in view", () => {
  // Ids are g * 10 + i, giving 0 to 3, 10 to 12 and 20 to 26, so none repeats between groups.
  const groups = [4, 3, 7].map((n, g) => ({
    title: `g${g}`,
    shows: Array.from({ length: n }, (_, i) => show(g * 10 + i, C.AVATAR_BOX)),
  }));
  const offsets = groupOffsets(groups, 375);

  it("groups of 4, 3 and 7 on a 375-wide screen", () => {
    // A cell is (375 - 52) / 3 * 147 / 110 = 143.88 high. Four shows take two rows: 2 * 143.88 +
    // 20 + 24 = 331.76. Rounding to two decimals keeps floating-point noise out of the comparison.
    const rounded = offsets.map((o) => [Number(o.start.toFixed(2)), Number(o.end.toFixed(2))]);
    expect(rounded).toEqual([
      [0, 331.76],
      [331.76, 509.65],
      [509.65, 995.29],
    ]);
  });

  // Blocks are tested 120 higher than they lie: the first ends at 211.76, the second at 389.65 and
  // the last at 875.29. So 300 is already in group 1, and 875.3 is past them all.
  it.each([
    [0, 0],
    [200, 0],
    [300, 1],
    [500, 2],
    [875.3, undefined],
  ])("a scroll position of %d: group %s", (p, tab) => {
    expect(groupAt(offsets, p)).toBe(tab);
  });
});

describe("dress-up helpers", () => {
  // The last row holds the parameter twice, showing that every occurrence is removed, not just a
  // trailing one.
  it.each([
    ["https://o/b.png?x-oss-process=image/resize,m_lfit,h_60,w_84", "https://o/b.png"],
    ["https://o/b.png", "https://o/b.png"],
    ["a?x-oss-process=image/resize,m_lfit,h_60,w_84b?x-oss-process=image/resize,m_lfit,h_60,w_84", "ab"],
  ])("the bubble preview of %s", (icon, url) => {
    expect(bubblePreviewUrl(icon)).toBe(url);
  });

  // Five tabs give the indexes 0 to 4, so 5 is the first value too high and -1 the first too low.
  it.each([
    [undefined, 0],
    [3, 3],
    [5, 0],
    [-1, 0],
  ])("tab index %s opens tab %i", (asked, tab) => {
    expect(dressTabIndex(asked)).toBe(tab);
  });

  // isUsed is decided first; hasDressed matters only once the item has been used.
  it.each([
    ["an unused copy", false, false, "use"],
    ["a worn item", true, true, "dressOff"],
    ["a used item not worn", true, false, "dressOn"],
  ] as const)("%s: %s", (_n, isUsed, hasDressed, action) => {
    const item = new UserShow({
      show: show(1, C.AVATAR_BOX),
      hasDressed,
      expireTime: PERMANENT_EXPIRE,
      isUsed,
      num: 1,
      periodHour: 0,
      unUsedId: 0,
    });
    expect(dressAction(item)).toBe(action);
  });
});
