/*
 * Checks the tab bar's geometry as pure functions, with plain rectangles and state objects in
 * place of a rendered bar. Underline cases go from a state to an area, then to the indicator for
 * that state, and finally to the bar inside the area. Swipes and animated changes are tested
 * apart, because they read the same fractional value by different rules. The rest covers tab
 * looks, strip offsets, blending of two underlines and the scroll curve.
 */
import { describe, expect, it } from "vitest";
import {
  centredOffset,
  ease,
  indicatorArea,
  indicatorAt,
  QVUnderlineTabIndicator,
  TAB_SCROLL_MS,
  tabLooks,
} from "./tab-indicator.js";

// Five tabs of 80 each, side by side, 46 high.
const areas = [0, 1, 2, 3, 4].map((i) => ({ left: i * 80, top: 0, width: 80, height: 46 }));
/**
 * No insets are given, so the default bottom inset of 4 applies.
 */
const indicator = new QVUnderlineTabIndicator({ thickness: 4, width: 20, stretch: 20 });

function barAt(index: number, value: number) {
  // `previousIndex` is read only during an animated change, so any value would do here.
  const state = { index, previousIndex: index, value, changing: false };
  const area = indicatorArea(areas, state);
  if (!area) throw new Error("no area");
  return indicatorAt(indicator, state).barRect(area);
}

describe("the underline through a swipe from tab 2 to tab 3", () => {
  // At 2.25 the area is a quarter of the way from left 160 to 240, so it is centred at 220, and
  // the stretch is half of 20, which gives a length of 30. At 2.5 the index flips to 3, where the
  // bar is longest.
  it.each([
    // index is the nearest page; value the fractional page position
    [2, 2, 20, 200],
    [2, 2.25, 30, 220],
    [3, 2.5, 40, 240],
    [3, 2.75, 30, 260],
    [3, 3, 20, 280],
  ])("index %d at %d: %d long, centred at %d", (index, value, length, centre) => {
    const bar = barAt(index, value);
    expect(bar.width).toBeCloseTo(length);
    expect(bar.left + bar.width / 2).toBeCloseTo(centre);
    // 4 thick, its bottom 4 above the area's bottom
    expect(bar.height).toBe(4);
    expect(bar.top + bar.height).toBe(42);
  });

  it("an animated change slides from the last painted area without stretching", () => {
    const last = areas[0];
    // The distance is 4 tabs and 2 remain, so the area is halfway between left 320 and left 0.
    const state = { index: 4, previousIndex: 0, value: 2, changing: true };
    const area = indicatorArea(areas, state, last);
    // halfway through the change: midway between tab 4 and the last painted tab 0
    expect(area?.left).toBeCloseTo(160);
    expect(indicatorAt(indicator, state).width).toBe(20);
  });
});

describe("tab looks", () => {
  it("a swipe draws the current tab selected and its neighbours towards selected; an animated change only the two tabs", () => {
    // A neighbour's share is 1 less its distance from the value: 1 - 0.75 = 0.25 for tab 2, while
    // tab 0 would get -0.25 and is clamped to 0.
    expect(tabLooks(4, { index: 1, previousIndex: 1, value: 1.25, changing: false })).toEqual([
      { selected: false, v: 0 },
      { selected: true, v: 0.25 },
      { selected: false, v: 0.25 },
      { selected: false, v: 0 },
    ]);
    // Here v is the part of the way still to go, 1.5 of 3 tabs, and the tabs passed over stay
    // untouched.
    expect(tabLooks(4, { index: 3, previousIndex: 0, value: 1.5, changing: true })).toEqual([
      { selected: false, v: 0.5 },
      { selected: false, v: 0 },
      { selected: false, v: 0 },
      { selected: true, v: 0.5 },
    ]);
  });
});

describe("strip scrolling", () => {
  // Five tabs need six offsets, since the last one closes the last tab.
  const offsets = [0, 80, 160, 240, 320, 400];
  // Tab 3 has its centre at 280; less half the viewport that is 200, cut to the maximum of 100.
  // Tab 0 would give -40 and stays at 0.
  it.each([
    [0, 0],
    [1, 40],
    [3, 100],
  ])("tab %d centres at %d within the extents", (i, expected) => {
    expect(centredOffset(offsets, i, 160, 100)).toBe(expected);
  });
  it("before the strip has a viewport, offset 0", () => {
    expect(centredOffset(offsets, 3, 0, 100)).toBe(0);
  });
});

describe("interpolating underlines", () => {
  const a = new QVUnderlineTabIndicator({
    color: "#000000",
    thickness: 2,
    width: 16,
    stretch: 12,
    insets: { bottom: 0 },
  });
  const b = new QVUnderlineTabIndicator({
    color: "#FFFFFF",
    thickness: 4,
    width: 20,
    stretch: 20,
    insets: { bottom: 4 },
  });

  // Numbers blend evenly, but the colour switches at the halfway point.
  it.each([
    [0, "#000000", 2, 0],
    [0.25, "#000000", 2.5, 1],
    [0.75, "#FFFFFF", 3.5, 3],
    [1, "#FFFFFF", 4, 4],
  ])(
    "from another one by %d: colour %s, thickness %d, bottom inset %d, always 8 long without stretch",
    (t, color, thickness, bottom) => {
      const m = b.lerpFrom(a, t);
      expect([m.color, m.thickness, m.insets.bottom, m.width, m.stretch]).toEqual([
        color,
        thickness,
        bottom,
        8,
        0,
      ]);
    },
  );

  it("towards another one the length grows by this one's stretch", () => {
    // 16 + 12 × 0.5 = 22; the target's own width plays no part.
    expect(a.lerpTo(b, 0.5)).toMatchObject({ thickness: 3, width: 22, stretch: 0 });
  });
});

describe("the strip's scroll curve", () => {
  it.each([
    [0, 0],
    [0.25, 0.4085],
    [0.5, 0.8024],
    [0.75, 0.9604],
    [1, 1],
  ])("ease at %s is %s", (t, progress) => {
    expect(ease(t)).toBeCloseTo(progress, 3);
    expect(TAB_SCROLL_MS).toBe(300);
  });

  it("never goes back", () => {
    let last = 0;
    for (let i = 1; i <= 100; i++) {
      const v = ease(i / 100);
      expect(v).toBeGreaterThanOrEqual(last);
      last = v;
    }
  });
});
