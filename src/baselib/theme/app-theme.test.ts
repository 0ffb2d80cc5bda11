/*
 * Pins the palette, the text styles built from it, and the way a theme is published and read back.
 * The palette holds CSS colour texts while most expectations are ARGB numbers, so a small helper
 * converts before comparing. The colour and style tests build their objects directly; the last
 * group goes through AppThemeManager, whose subject is replaced after each test so that no
 * published theme carries over.
 */
import { afterEach, describe, expect, it } from "vitest";
import { color } from "../utils/color-util.js";
import { AppColor, AppStyle, type AppTheme } from "./app-theme.js";
import { AppThemeManager } from "./app-theme-manager.js";
import { currentTheme } from "./current-theme.js";
import { color as tokens } from "./tokens.js";

afterEach(() => AppThemeManager.reset());

/** A CSS hex colour of the palette ("#RRGGBB" opaque, "#RRGGBBAA" otherwise) as ARGB. */
function argb(css: string): number {
  const hex = css.replace("#", "");
  if (hex.length === 6) return color(hex);
  // CSS writes alpha last and ARGB wants it first, so the final two digits move to the front:
  // "#11223380" becomes "80112233".
  return color(`${hex.slice(6, 8)}${hex.slice(0, 6)}`);
}

/** Whether two CSS colour texts of the palette and the tokens name one colour ("transparent" is "#00000000"). */
function sameColour(a: string, b: string): boolean {
  // Upper-casing makes "#ffb2d1" and "#FFB2D1" equal, and the keyword is spelled out because the
  // palette writes it as eight digits.
  const norm = (c: string) => (c === "transparent" ? "#00000000" : c.toUpperCase());
  return norm(a) === norm(b);
}

describe("AppColor", () => {
  it.each([
    ["green", 0xff30c3a3],
    ["primaryLight", 0xffffb2d1],
    ["accent", 0xffff3888],
    ["primaryDark", 0xfff30062],
    ["white", 0xffffffff],
    ["textDark", color("#333333")],
    ["transparent", 0x00000000],
    ["textMedium", color("#666666")],
    ["textLight", color("#999999")],
    ["lightGrey", color("#cccccc")],
    ["paleGrey", color("#F7F8FA")],
    ["background", 0xffffffff],
    ["yellow", color("#FFFB20")],
    ["orange", 0xfffdb13d],
    ["offWhite", color("#FAFAFA")],
    ["shadow", color("#4C001F")],
  ] as const)("%s is %s", (field, value) => {
    expect(argb(new AppColor()[field])).toBe(value);
  });

  it("shares no name with a design token that means another colour", () => {
    // The cast allows lookup by token name. A name the palette lacks gives undefined, and a swatch
    // is an object; the string check below skips both.
    const palette = new AppColor() as unknown as Record<string, unknown>;
    const clashes = Object.entries(tokens)
      .filter(
        ([name, value]) => typeof palette[name] === "string" && !sameColour(palette[name] as string, value),
      )
      .map(([name]) => name);
    expect(clashes).toEqual([]);
  });

  it("the primary swatch is pink 0xFFFF60A0 with its ten shades; light blue is the Material swatch", () => {
    const c = new AppColor();
    expect(argb(c.primarySwatch.value)).toBe(0xffff60a0);
    const shades = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
    // The shades run from 50 to 900. Those at 100, 600 and 800 also serve as primaryLight, accent
    // and primaryDark.
    expect(shades.map((s) => argb(c.primarySwatch.shade(s)))).toEqual([
      0xffffd2e4, 0xffffb2d1, 0xffff97c1, 0xffff8ab9, 0xffff74ac, 0xffff60a0, 0xffff3888, 0xffff1976,
      0xfff30062, 0xffce0053,
    ]);
    expect(argb(c.lightBlue.value)).toBe(0xff03a9f4);
  });
});

describe("AppStyle", () => {
  const style = new AppStyle(new AppColor());

  it("has the eight sizes 8 to 22", () => {
    expect([
      style.size8,
      style.size10,
      style.size12,
      style.size14,
      style.size16,
      style.size18,
      style.size20,
      style.size22,
    ]).toEqual([8, 10, 12, 14, 16, 18, 20, 22]);
  });

  it.each([
    ["whiteText", 0xffffffff],
    ["darkText", color("#333333")],
    ["mediumText", color("#666666")],
    ["lightText", color("#999999")],
    ["orangeText", 0xfffdb13d],
    ["pinkText", 0xffff60a0],
    ["yellowText", color("#FFFB20")],
  ] as const)(
    "every style of %s is in its colour, sized by its name, and sets nothing else",
    (set, value) => {
      const styles = style[set];
      const sizes = [22, 20, 18, 16, 14, 12, 10, 8] as const;
      for (const n of sizes) {
        const s = styles[`px${n}`];
        // The colour is compared with itself here, so this line checks the size and that there is
        // no further property; the next line checks the colour.
        expect(s).toEqual({ color: s.color, fontSize: n });
        expect(argb(s.color)).toBe(value);
      }
    },
  );
});

describe("AppThemeManager", () => {
  it("publishes nothing until initTheme; each call publishes a new, equal-looking theme to every listener", () => {
    expect(AppThemeManager.theme.value).toBeUndefined();
    const seen: AppTheme[] = [];
    const sub = AppThemeManager.theme.subscribe((t) => seen.push(t));
    const first = AppThemeManager.initTheme();
    expect(AppThemeManager.theme.value).toBe(first);
    const second = AppThemeManager.initTheme();
    // Each call builds a new AppTheme: a different object by identity, yet equal field by field.
    expect(second).not.toBe(first);
    expect(second).toEqual(first);
    expect(seen).toEqual([first, second]);
    // A listener that comes later gets the latest one.
    const late: AppTheme[] = [];
    // The latest theme is handed over during subscribe itself, so unsubscribing at once does not
    // lose it, and the earlier theme is not replayed.
    AppThemeManager.theme.subscribe((t) => late.push(t)).unsubscribe();
    expect(late).toEqual([second]);
    sub.unsubscribe();
  });

  it("builders draw with the latest theme, or the default one before any is published", () => {
    // Nothing is published yet, because the subject was replaced after the previous test; this
    // reads the default theme.
    const before = currentTheme();
    expect(before.colors.textDark).toBe("#333333");
    const published = AppThemeManager.initTheme();
    // Identity, not mere equality: the builders get the very object that was published.
    expect(currentTheme()).toBe(published);
  });
});
