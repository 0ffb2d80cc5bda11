// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppThemeManager } from "../theme/app-theme-manager.js";
import { appBar, appBarLeadingLight } from "./app-bar-style.js";
import { mainButton, mainButton2 } from "./button.js";
import { ClipShape, clipRadius, DecorateType, decorateTypeOf } from "./image-style.js";
import { DecoratedInput, InputDecorationStyle } from "./input-style.js";

// Both kinds of state outlive a test: the rendered views stay in the document, and a published
// theme stays in the manager's module-level subject.
afterEach(() => {
  cleanup();
  AppThemeManager.reset();
});

/**
 * A function, so that each call looks at what is rendered now. The query throws when it finds
 * several buttons, which is why a test that renders twice calls cleanup in between.
 */
const button = () => screen.getByRole("button");

describe("mainButton", () => {
  // The corners take half the height: 44 / 2 gives 22 and 26 / 2 gives 13, and React adds the px
  // to the bare numbers.
  it.each([
    [44, "22px"],
    [26, "13px"],
  ])("a height of %d rounds the corners with %s", (height, radius) => {
    render(mainButton("确定", () => {}, { height }));
    expect(button().style.height).toBe(`${height}px`);
    expect(button().style.borderRadius).toBe(radius);
  });

  it("without a colour shows the gradient from shade 600 to #FFB34C, with a colour that colour alone", () => {
    AppThemeManager.initTheme();
    render(mainButton("充值", () => {}));
    // The left end is the theme's accent, which is shade 600 of the pink swatch, and the right end
    // is MAIN_BUTTON_GRADIENT_END.
    expect(button().style.background).toBe("linear-gradient(to right, #FF3888, #FFB34C)");
    cleanup();
    render(mainButton("充值", () => {}, { backgroundColor: "#CCCCCC" }));
    expect(button().style.background).toBe("#CCCCCC");
  });

  it("takes the full width unless told, shows its text in white 16 unless a style is given, and a tap calls back", () => {
    const onTap = vi.fn();
    // No theme is published in this test, so the white 16 text comes from the default theme that
    // currentTheme falls back to.
    render(mainButton("下一步", onTap));
    expect(button().style.width).toBe("100%");
    const text = screen.getByText("下一步");
    expect(text.style.color).toBe("#FFFFFF");
    expect(text.style.fontSize).toBe("16px");
    fireEvent.click(button());
    expect(onTap).toHaveBeenCalledTimes(1);
    cleanup();
    // A numeric width replaces the "100%" and a given style replaces the default one as a whole;
    // the two are not merged.
    render(mainButton("下一步", onTap, { width: 200, style: { color: "#333333", fontSize: 14 } }));
    expect(button().style.width).toBe("200px");
    expect(screen.getByText("下一步").style.color).toBe("#333333");
  });
});

describe("mainButton2", () => {
  it('always reads "关注", white unless a style is given, outlined in the brand colour without a fill', () => {
    const onTap = vi.fn();
    render(mainButton2(onTap, { height: 26 }));
    expect(button().textContent).toBe("关注");
    expect(screen.getByText("关注").style.color).toBe("#FFFFFF");
    // The outline uses the primary swatch's own value, shade 500, and not the accent that starts
    // the main button's gradient.
    expect(button().style.border).toBe("1px solid #FF60A0");
    expect(button().style.background).toBe("transparent");
    expect(button().style.borderRadius).toBe("13px");
    fireEvent.click(button());
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe("appBar", () => {
  it("is white without a colour and shows no actions without any; the title is dark 16, the arrow calls back", () => {
    const onBack = vi.fn();
    const { container } = render(appBar("设置", onBack));
    const bar = container.querySelector("header") as HTMLElement;
    expect(bar.style.background).toBe("#FFFFFF");
    expect(bar.style.height).toBe("56px");
    // The wrapper round the actions is rendered only for a non-empty list, so without actions the
    // element is absent, not merely empty.
    expect(screen.queryByTestId("app-bar-actions")).toBeNull();
    const title = screen.getByRole("heading");
    expect(title.textContent).toBe("设置");
    expect(title.style.color).toBe("#333333");
    expect(title.style.fontSize).toBe("16px");
    expect(title.style.textOverflow).toBe("ellipsis");
    expect(container.querySelector("[data-system-overlay]")?.getAttribute("data-system-overlay")).toBe(
      "dark",
    );
    // The arrow's drawing is hidden from assistive technology, so the button is found by its
    // aria-label alone.
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it("shows the given colour and actions in order; the light arrow is white", () => {
    const { container } = render(
      appBar("我的", () => {}, {
        backgroundColor: "#2F1B3A",
        actions: [<span key="a">编辑</span>, <span key="b">分享</span>],
      }),
    );
    expect((container.querySelector("header") as HTMLElement).style.background).toBe("#2F1B3A");
    // The wrapper's text joins its children in document order, so this one comparison checks both
    // the presence and the order of the actions.
    expect(screen.getByTestId("app-bar-actions").textContent).toBe("编辑分享");
    cleanup();
    const light = render(appBarLeadingLight(() => {}));
    // The arrow is an unfilled path, so its colour is found in the stroke attribute and not in a
    // style.
    expect(light.container.querySelector("path")?.getAttribute("stroke")).toBe("#FFFFFF");
  });
});

describe("InputDecorationStyle.roundLightGreyBox", () => {
  it("is a grey pill with a grey 18 hint, insets 16 and 12, and no counter", () => {
    // The enabled and focused outlines are the same, so gaining focus does not change how this
    // field looks.
    const d = InputDecorationStyle.roundLightGreyBox("请输入手机号");
    expect(d).toEqual({
      hintText: "请输入手机号",
      hintStyle: { color: "#9E9E9E", fontSize: 18 },
      contentPadding: { left: 16, top: 12, right: 16, bottom: 12 },
      filled: true,
      fillColor: "#F5F5F5",
      enabledBorder: { radius: 50, color: "#F5F5F5" },
      focusedBorder: { radius: 50, color: "#F5F5F5" },
      showCounter: false,
    });
  });

  it("a decorated field shows the hint only while it is empty", () => {
    // No value is passed, so the field is uncontrolled: it starts out empty and then tracks
    // emptiness from its own change events. The input is found by its aria-label, which falls back
    // to the hint text.
    render(<DecoratedInput decoration={InputDecorationStyle.roundLightGreyBox("请输入手机号")} />);
    const input = screen.getByLabelText("请输入手机号") as HTMLInputElement;
    expect(screen.getByText("请输入手机号")).toBeTruthy();
    fireEvent.change(input, { target: { value: "138" } });
    expect(screen.queryByText("请输入手机号")).toBeNull();
    fireEvent.change(input, { target: { value: "" } });
    expect(screen.getByText("请输入手机号")).toBeTruthy();
  });
});

describe("image kinds", () => {
  it("read as their type and member, and follow the frame's file ending and the clip radius", () => {
    expect(String(DecorateType.IMAGE)).toBe("DecorateType.IMAGE");
    expect(String(ClipShape.circular)).toBe("ClipShape.circular");
    // Only the two exact spellings of the ending count as an animation, so the mixed-case "a.Svga"
    // is treated as a still image.
    expect(["a.svga", "a.SVGA", "a.png", "a.Svga"].map(decorateTypeOf)).toEqual([
      DecorateType.SVGA,
      DecorateType.SVGA,
      DecorateType.IMAGE,
      DecorateType.IMAGE,
    ]);
    // The circular shape ignores the radius passed in, here 8, while the rounded one hands it back
    // unchanged.
    expect(clipRadius(ClipShape.circular, 8)).toBe(100);
    expect(clipRadius(ClipShape.rounded, 8)).toBe(8);
  });
});
