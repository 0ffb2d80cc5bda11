// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppTheme } from "../../baselib/theme/app-theme.js";
import { AppThemeManager } from "../../baselib/theme/app-theme-manager.js";
import { cornerCss, groupRadius, MenuItem } from "./setting-widgets.js";

// The theme manager is shared by the tests, so a theme set in one would otherwise colour the rows
// of the next.
afterEach(() => {
  cleanup();
  AppThemeManager.reset();
});

/** A theme whose grey texts are other colours. */
function recoloured(dark: string, light: string): AppTheme {
  const t = new AppTheme();
  Object.assign(t.colors, { textLight: light, textDark: dark });
  // Copies darkText and its px14 entry and replaces the colour alone, so the other text properties
  // keep their default values.
  Object.assign(t.styles, {
    darkText: { ...t.styles.darkText, px14: { ...t.styles.darkText.px14, color: dark } },
  });
  return t;
}

describe("the settings menu row", () => {
  // The background pattern accepts hex and rgb notation because the DOM may return either form.
  it("without a description or arrow it shows only its title", () => {
    render(<MenuItem title="注销账号" showMore={false} />);
    const row = screen.getByTestId("menu-item");
    expect(row.textContent).toBe("注销账号");
    // The query variant returns null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId("menu-item-more")).toBeNull();
    expect(row.style.background).toMatch(/#FFFFFF|rgb\(255, 255, 255\)/i);
  });

  it("the phone row shows the number and no arrow", () => {
    render(<MenuItem title="手机号" des="138****0001" showMore={false} />);
    // The text of the row is title and description joined, so an exact match also rules out extra
    // text.
    expect(screen.getByTestId("menu-item").textContent).toBe("手机号138****0001");
    expect(screen.queryByTestId("menu-item-more")).toBeNull();
  });

  // Both rows are rendered together so that a tap on the plain one can be shown not to reach the
  // other's handler.
  it("a row without an action takes the tap and does nothing; one with an action runs it", () => {
    const tapped = vi.fn();
    render(
      <>
        <MenuItem title="帮助" />
        <MenuItem title="清除缓存" des="2.0M" onTab={tapped} />
      </>,
    );
    const [plain, cache] = screen.getAllByTestId("menu-item");
    // The optional access satisfies the type of an indexed element; a missing row still fails
    // here, since undefined is not "BUTTON".
    expect(plain?.tagName).toBe("BUTTON");
    if (plain) fireEvent.click(plain);
    expect(tapped).not.toHaveBeenCalled();
    if (cache) fireEvent.click(cache);
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  it("a new theme recolours the arrow at once while the title keeps its first colour", () => {
    // The first theme is set before rendering, so title and arrow start from known colours:
    // #111111 for dark text and #AAAAAA for light.
    act(() => {
      AppThemeManager.theme.next(recoloured("#111111", "#AAAAAA"));
    });
    render(<MenuItem title="版本检查" />);
    // Both are functions so that each call reads the colour from the current DOM.
    const title = () => screen.getByTestId("menu-item-title").style.color;
    const arrow = () => screen.getByTestId("menu-item-more").style.color;
    const [titleBefore, arrowBefore] = [title(), arrow()];
    act(() => {
      AppThemeManager.theme.next(recoloured("#222222", "#BBBBBB"));
    });
    // The dark colour changed to #222222 as well, so an equal value proves that the title kept
    // what it had at first render.
    expect(title()).toBe(titleBefore);
    expect(arrow()).not.toBe(arrowBefore);
    expect(arrow()).toMatch(/#BBBBBB|rgb\(187, 187, 187\)/i);
  });

  // The four cases cover each combination: being first rounds the top corners by 12px, being last
  // the bottom ones, and a row that is both gets all four.
  it.each([
    [true, true, "12px 12px 12px 12px"],
    [true, false, "12px 12px 0px 0px"],
    [false, true, "0px 0px 12px 12px"],
    [false, false, "0px 0px 0px 0px"],
  ])("a row first %s and last %s of its group is rounded %s, its ripple with it", (first, last, css) => {
    expect(cornerCss(groupRadius(first, last))).toBe(css);
    render(<MenuItem title="x" radius={groupRadius(first, last)} />);
    const row = screen.getByTestId("menu-item");
    // The expected radius is passed through a real style object, so both sides are normalised by
    // the same DOM before they are compared.
    const expected = document.createElement("div").style;
    expected.borderRadius = css;
    // Hidden overflow is what clips the ripple to the rounded corners.
    expect([row.style.borderRadius, row.style.overflow]).toEqual([expected.borderRadius, "hidden"]);
  });
});
