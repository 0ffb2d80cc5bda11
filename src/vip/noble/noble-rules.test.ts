/*
 * Calls the noble rules with literal inputs and compares exact results, so a changed rule shows up
 * as a failed row and not through a page. Levels come from one builder that lays a few fields over
 * the empty level, which lets a row state just what its rule reads. Prices go in as tenths of a
 * diamond and are expected back as whole diamonds. The time tests pass their own clock, while the
 * dialog tests build held titles from the real one.
 */
import { describe, expect, it } from "vitest";
import { UserNoble } from "../../baselib/account/assets/user-noble.js";
import { NobleLevel, type NobleLevelFields } from "../../baselib/meta/noble-level.js";
import { chooseDialog, expireText, noblePrices, noblePrivileges, privilegeTable } from "./noble-rules.js";

/**
 * The overrides are spread last, so a case can replace any default here, id and title included.
 */
function level(over: Partial<NobleLevelFields> = {}): NobleLevel {
  return new NobleLevel({ ...NobleLevel.None(), id: 1, title: "骑士", priority: 1, productId: 601, ...over });
}

/**
 * The row granting nothing passes only if this level, with what it takes from NobleLevel.None(),
 * fails all eight grant tests.
 */
const bare = level({ icon: "", effects: "", discount: "0.8" });

describe("noble privileges", () => {
  it("the eight privileges come in order 1 to 8, each disabled icon named after its enabled one", () => {
    const all = noblePrivileges();
    expect(all.map((p) => p.order)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(all.map((p) => p.title)).toEqual([
      "专属铭牌",
      "爵位礼物",
      "进场特效",
      "专属头像框",
      "专属坐骑",
      "热度加成",
      "防踢防禁言",
      "隐身功能",
    ]);
    for (const p of all) expect(p.disabledIcon).toBe(p.enabledIcon.replace("_enable.", "_disable."));
  });

  it.each([
    ["a level granting nothing", {}, 0, []],
    [
      "a level granting everything",
      {
        icon: "i.png",
        gift: true,
        effects: "e",
        avatar: 2,
        vehicle: 4,
        hot: 10,
        antiKicked: true,
        hiddenEnterRoom: true,
      },
      8,
      [1, 2, 3, 4, 5, 6, 7, 8],
    ],
    ["a frame and a vehicle only", { avatar: 3, vehicle: 1 }, 2, [4, 5]],
    ["a name plate, heat and hiding", { icon: "i.png", hot: 1, hiddenEnterRoom: true }, 3, [1, 6, 8]],
  ] as const)("%s", (_n, over, count, granted) => {
    // Spreading builds a new object, so bare stays unchanged from row to row.
    const { cells, granted: n } = privilegeTable(level({ ...bare, ...over }));
    expect(n).toBe(count);
    expect(cells.map((c) => c.privilege.order)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(cells.filter((c) => c.granted).map((c) => c.privilege.order)).toEqual(granted);
  });
});

describe("the time left on a held title", () => {
  const now = Date.UTC(2026, 0, 1);
  const inMs = (ms: number) => new Date(now + ms);
  const MIN = 60_000;
  const HOUR = 60 * MIN;
  const DAY = 24 * HOUR;
  // Units are truncated and the largest non-zero one is shown: 2 days 3 hours gives trunc(2.125) =
  // 2 days. Permanent needs more than 36500 days, so exactly 36500 is still counted. 30 seconds
  // falls through to trunc(0.5) = 0 minutes.
  it.each([
    ["no expiry", undefined, ""],
    ["36501 days", inMs(36501 * DAY), "永久"],
    ["36500 days", inMs(36500 * DAY), "剩余36500天"],
    ["2 days 3 hours", inMs(2 * DAY + 3 * HOUR), "剩余2天"],
    ["23 hours 59 minutes", inMs(23 * HOUR + 59 * MIN), "剩余23小时"],
    ["59 minutes", inMs(59 * MIN), "剩余59分钟"],
    ["30 seconds", inMs(30_000), "剩余0分钟"],
  ])("%s: %s", (_n, expires, text) => {
    expect(expireText(expires, now)).toBe(text);
  });
});

describe("noble prices", () => {
  // Opening ignores the discount: 15 / 10 = 1.5 is cut to 1. Renewal applies it before the cut:
  // 300 × 0.8 / 10 = 24.
  it.each([
    ["a price of 15 tenths opens at 1", 15, 0, "0.8", { open: 1, openGift: 0, renew: 1, renewGift: 0 }],
    ["0.8 of 300 renews at 24", 300, 100, "0.8", { open: 30, openGift: 10, renew: 24, renewGift: 8 }],
    [
      "0.9 of 60000 renews at 5400",
      60000,
      20000,
      "0.9",
      { open: 6000, openGift: 2000, renew: 5400, renewGift: 1800 },
    ],
    [
      "a discount that is no number renews at 0",
      300,
      100,
      "八折",
      { open: 30, openGift: 10, renew: 0, renewGift: 0 },
    ],
  ])("%s", (_n, price, diamonds, discount, prices) => {
    expect(noblePrices(price, diamonds, level({ discount }))).toEqual(prices);
  });
});

describe("the purchase dialog of a tap", () => {
  const knight = level({ id: 1, title: "骑士", priority: 5, discount: "0.8" });
  const held = (l: NobleLevel) => new UserNoble(l, new Date(Date.now() + 86_400_000));
  const earl = level({ id: 3, title: "伯爵", priority: 9 });
  const peer = level({ id: 4, title: "侯爵", priority: 5 });

  // The middle columns are the title held for the tapped level, then the highest title held. The
  // first one wins whenever it is set, even below an earl.
  it.each([
    [
      "no title held: a first opening at full price, no discount",
      undefined,
      undefined,
      { kind: "first", renewal: false, price: 30, discount: undefined },
    ],
    [
      "the commoner placeholder counts as none",
      undefined,
      new UserNoble(NobleLevel.None(), new Date(3000, 0, 1)),
      { kind: "first", renewal: false, price: 30, discount: undefined },
    ],
    [
      "this level held: a renewal at its discount",
      held(knight),
      held(knight),
      { kind: "first", renewal: true, price: 24, discount: 0.8 },
    ],
    [
      "this and a higher level held: still the renewal",
      held(knight),
      held(earl),
      { kind: "first", renewal: true, price: 24, discount: 0.8 },
    ],
  ] as const)("%s", (_n, mine, highest, dialog) => {
    expect(chooseDialog(knight, 300, mine, highest)).toEqual(dialog);
  });

  // Only a strictly higher priority puts the held title first: 9 > 5 shows the earl, 5 > 5 does
  // not.
  it.each([
    ["a higher title held is shown first", held(earl), "伯爵"],
    ["an equal priority shows the new level first", held(peer), "骑士"],
  ])("another title held: the repeat-buy dialog at full price; %s", (_n, highest, shownFirst) => {
    const dialog = chooseDialog(knight, 300, undefined, highest);
    expect(dialog).toMatchObject({ kind: "repeat", price: 30, shownFirst });
    // The kind test narrows the union so that held can be read; toBe demands the same object, not
    // an equal copy.
    expect(dialog.kind === "repeat" && dialog.held).toBe(highest);
  });
});
