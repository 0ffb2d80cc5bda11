// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "../app.js";
import { AppNavigator } from "../router/app-navigator.js";
import type { BuildContext } from "../router/build-context.js";
import { showDialog } from "../router/show-dialog.js";
import { AppThemeManager } from "../theme/app-theme-manager.js";
import { buildDialog, LOCATION_DIALOG_TEXT, showAlertDialog } from "./dialog.js";
import { Log } from "./log.js";

beforeEach(() => {
  // Faked before anything mounts, so that timers set while a case runs move only when the case
  // advances them.
  vi.useFakeTimers();
  Log.setSink(null);
  AppThemeManager.initTheme();
});
afterEach(() => {
  // Unmounts first, while the app and theme state the tree was drawn with is still there; the real
  // timers come back last.
  cleanup();
  App.reset();
  AppThemeManager.reset();
  vi.useRealTimers();
});

function mount(): BuildContext {
  render(<AppNavigator home={() => <h1>home</h1>} bindHistory={false} />);
  // Read only after the render, since the navigator has to be mounted for a root context to exist.
  const context = App.context;
  if (!context) throw new Error("no root context");
  return context;
}

/**
 * Looks the card up afresh at each call. `getByRole` throws unless exactly one element matches, so
 * every use also asserts that a single alert dialog is present.
 */
const card = () => screen.getByRole("alertdialog");
const cells = () => [...card().querySelectorAll("button")] as HTMLButtonElement[];
/** The card's parts from top to bottom: spaces, texts, dividers and the row of cells. */
function parts(): string[] {
  // The order of the checks matters: a tagged part wins, then anything holding a button, then a
  // 1px line; whatever is left is reported as a space with its height.
  return [...card().children].map((el) => {
    const e = el as HTMLElement;
    if (e.dataset.part) return `${e.dataset.part}:${e.textContent}`;
    // A child without text prints as "|", so a cancel cell, a vertical divider and a confirm cell
    // read as "row:取消 | 确定".
    if (e.querySelector("button")) return `row:${[...e.children].map((c) => c.textContent || "|").join(" ")}`;
    if (e.style.height === "1px") return "divider";
    return `space ${e.style.height}`;
  });
}
/**
 * An empty async `act` lets pending promise callbacks and React updates run without moving the
 * faked clock.
 */
const settle = () => act(async () => {});

describe("showAlertDialog", () => {
  it("shows the title, the description and the two cells in the app's style", () => {
    const context = mount();
    act(() => showAlertDialog(context, "提示", "确定要退出房间吗？", "取消", "确定", () => {}));
    expect(parts()).toEqual([
      "space 20px",
      "title:提示",
      "desc:确定要退出房间吗？",
      "divider",
      "row:取消 | 确定",
    ]);
    const [cancel, confirm] = cells();
    expect(card().style.borderRadius).toBe("15px");
    // Colours are compared as the hex text that was set; a browser would hand them back in `rgb()`
    // form.
    expect(card().style.background).toBe("#FFFFFF");
    // Leaves 100px of the screen's width free: a 375px screen gives a 275px card.
    expect(card().style.width).toBe("calc(100vw - 100px)");
    expect(cancel?.style.color).toBe("#999999");
    expect(cancel?.style.fontSize).toBe("14px");
    expect(confirm?.style.color).toBe("#FF60A0");
    expect(confirm?.style.height).toBe("46px");
    const title = screen.getByText("提示");
    expect([title.style.color, title.style.fontSize]).toEqual(["#333333", "16px"]);
    const desc = screen.getByText("确定要退出房间吗？");
    expect([desc.style.color, desc.style.fontSize, desc.style.margin]).toEqual(["#999999", "14px", "20px"]);
  });

  it.each([
    ["the confirm cell", "确定", ["confirm"]],
    ["the cancel cell", "取消", ["cancel"]],
  ])("%s closes the dialog and then calls its callback", async (_what, text, calls) => {
    const context = mount();
    const seen: string[] = [];
    act(() =>
      showAlertDialog(context, "提示", "内容", "取消", "确定", () => seen.push(`confirm${open()}`), {
        cancelCall: () => seen.push(`cancel${open()}`),
      }),
    );
    // Evaluated inside the callbacks: home alone is one route, so a longer stack means the dialog
    // had not closed yet. The callback would then record "confirm while open" and the comparison
    // would fail.
    const open = () => (context.navigator.routes.length > 1 ? " while open" : "");
    fireEvent.click(screen.getByRole("button", { name: text }));
    await settle();
    expect(seen).toEqual(calls);
    expect(context.navigator.routes.length).toBe(1);
  });

  it("a tap on the barrier closes it and calls neither callback", async () => {
    const context = mount();
    const confirm = vi.fn();
    const cancel = vi.fn();
    act(() => showAlertDialog(context, "提示", "内容", "取消", "确定", confirm, { cancelCall: cancel }));
    fireEvent.click(screen.getByTestId("dialog-barrier"));
    await settle();
    // Shows that the tap did close the dialog, so the silent callbacks below are not just the
    // result of a click that missed.
    expect(context.navigator.routes.length).toBe(1);
    expect(confirm).not.toHaveBeenCalled();
    expect(cancel).not.toHaveBeenCalled();
  });

  it("the cancel cell without cancelCall just closes it", async () => {
    const context = mount();
    const confirm = vi.fn();
    // The options are left out altogether, so the cancel cell has to work with no callback to
    // call.
    act(() => showAlertDialog(context, "提示", "内容", "取消", "确定", confirm));
    fireEvent.click(screen.getByRole("button", { name: "取消" }));
    await settle();
    expect(context.navigator.routes.length).toBe(1);
    expect(confirm).not.toHaveBeenCalled();
  });

  it("without the cancel cell one full-width confirm cell, without a vertical divider", () => {
    const context = mount();
    act(() =>
      showAlertDialog(context, "提示", "内容", "", "知道了", () => {}, { isShowCancelAction: false }),
    );
    // A leftover divider would show up as a "|" in the row's text.
    expect(parts()).toEqual(["space 20px", "title:提示", "desc:内容", "divider", "row:知道了"]);
    expect(cells()).toHaveLength(1);
    // The lone cell fills the card's whole bottom edge, so it needs both lower corners rounded to
    // the card's 15px.
    expect(cells()[0]?.style.borderBottomLeftRadius).toBe("15px");
    expect(cells()[0]?.style.borderBottomRightRadius).toBe("15px");
  });

  it("without a title it starts with the space and the description; without actions it shows the texts alone", () => {
    const context = mount();
    act(() => showAlertDialog(context, undefined, "解封时间：永久", "取消", "确定", () => {}));
    expect(parts()).toEqual(["space 20px", "desc:解封时间：永久", "divider", "row:取消 | 确定"]);
    fireEvent.click(screen.getByTestId("dialog-barrier"));
    // Gives whatever the closing runs on timers the time to end before the next dialog opens;
    // `card()` would throw if two were present.
    act(() => vi.advanceTimersByTime(300));
    act(() => showAlertDialog(context, "规则", "每日一次", "", "", () => {}, { isShowAction: false }));
    expect(parts()).toEqual(["space 20px", "title:规则", "desc:每日一次"]);
    // As wide as its texts, 280 where the screen allows.
    expect(card().style.width).toBe("");
    // On a 400px screen this is min(280, 300) = 280px; on a 360px screen it falls to 260px.
    expect(card().style.minWidth).toBe("min(280px, calc(100vw - 100px))");
  });
});

describe("buildDialog", () => {
  it.each([
    ["去开启", "open"],
    ["取消", "cancel"],
  ])("asks for the location service; %s closes it and then calls %s", async (text, which) => {
    const context = mount();
    const seen: string[] = [];
    // Starts as a settled promise because the real one is assigned inside the `act` callback,
    // where TypeScript does not see the assignment.
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = showDialog(context, {
        builder: (dialog) =>
          buildDialog(
            dialog,
            () => seen.push(`open${context.navigator.routes.length}`),
            () => seen.push(`cancel${context.navigator.routes.length}`),
          ),
      });
    });
    // Matched by a fragment: `getByText` collapses whitespace in the element's text, so the full
    // constant with its line break would not match.
    const text1 = screen.getByText(/开启定位服务/);
    expect(text1.textContent).toBe(LOCATION_DIALOG_TEXT);
    // Pins the wording itself, since the check above would follow any change of the constant.
    expect(LOCATION_DIALOG_TEXT).toBe("开启定位服务可以与附近的小伙伴\n一起愉快玩耍呦");
    expect([text1.style.color, text1.style.fontSize, text1.style.textAlign, text1.style.margin]).toEqual([
      "#333333",
      "14px",
      "center",
      "15px",
    ]);
    expect(cells().map((c) => [c.textContent, c.style.color])).toEqual([
      ["取消", "#999999"],
      ["去开启", "#FF60A0"],
    ]);
    fireEvent.click(screen.getByRole("button", { name: text }));
    await result;
    // The digit is the number of routes when the callback ran: "open1" means only home was left,
    // whereas "open2" would mean the dialog was still up.
    expect(seen).toEqual([`${which}1`]);
  });
});
