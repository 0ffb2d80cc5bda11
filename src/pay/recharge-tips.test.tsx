// @vitest-environment happy-dom
// The recharge agreement dialog asks for a tick before it records the
// consent. Without the tick
// nothing is sent and the row shakes; a refusal keeps the dialog and its
// tick; a recorded consent closes it with true.
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { App } from "../baselib/app.js";
import { ResultBody } from "../baselib/common/http/result-body.js";
import { AppNavigator } from "../baselib/router/app-navigator.js";
import type { BuildContext } from "../baselib/router/build-context.js";
import { AppThemeManager } from "../baselib/theme/app-theme-manager.js";
import { Log } from "../baselib/utils/log.js";
import { RechargeTipsDialog } from "./recharge-tips.js";

// The theme is set up before a test renders anything, and the hook below takes it down again.
beforeEach(() => {
  Log.setSink(null);
  AppThemeManager.initTheme();
});
// The tree is unmounted first, so that no component is still on screen when the app's context and
// the theme are reset.
afterEach(() => {
  cleanup();
  App.reset();
  AppThemeManager.reset();
});

/**
 * Renders a navigator with a bare home page and returns the root context it registers, which the
 * dialog needs to open on. It throws if there is none, rather than letting a later lookup fail
 * obscurely.
 */
function mount(): BuildContext {
  render(<AppNavigator home={() => <h1>home</h1>} bindHistory={false} />);
  const context = App.context;
  if (!context) throw new Error("no root context");
  return context;
}

/**
 * An empty async act lets pending promises and the React updates they cause finish before the next
 * check.
 */
const settle = () => act(async () => {});

/**
 * Each row wraps its dialog in the same open signature, so the scenario below needs no knowledge
 * of the dialog's own props.
 */
const dialogs = [
  {
    name: "the recharge agreement",
    label: "充值提示",
    button: "继续充值",
    untickedToasts: [] as string[],
    open: (c: BuildContext, agree: () => Promise<ResultBody<void>>, toast: (t: string) => void) =>
      RechargeTipsDialog.show(c, { tips: "请理性消费", agree, toast }),
  },
];

describe.each(dialogs)("$name", ({ label, button, untickedToasts, open }) => {
  it("sends nothing without the tick, keeps the dialog on a refusal, closes with true once recorded", async () => {
    const context = mount();
    const toasts: string[] = [];
    // Taken in order, one per consent sent: first a refusal, then a success.
    const answers = [ResultBody.failure<void>("协议已更新", 3), ResultBody.success<void>(undefined)];
    let sent = 0;
    // "pending" marks a dialog that has not answered; undefined would not do, as that is the
    // answer of a dismissed dialog.
    let result: boolean | undefined | "pending" = "pending";
    act(() => {
      open(
        context,
        async () => {
          sent++;
          return answers.shift() ?? ResultBody.failure("x", -1);
        },
        (t) => toasts.push(t),
      ).then((r) => {
        result = r;
      });
    });
    await settle();
    const dialog = () => screen.getByRole("dialog", { name: label });
    // The row carries its shake count as an attribute, so the expected values are texts such as
    // "1".
    const shakes = () => dialog().querySelector("[data-shakes]")?.getAttribute("data-shakes");
    fireEvent.click(screen.getByRole("button", { name: button }));
    await settle();
    expect([sent, toasts, shakes()]).toEqual([0, untickedToasts, "1"]);
    // Two clicks tick and untick the box, so the next press must again send nothing and raise the
    // shake count to 2.
    fireEvent.click(screen.getByRole("checkbox"));
    fireEvent.click(screen.getByRole("checkbox"));
    fireEvent.click(screen.getByRole("button", { name: button }));
    await settle();
    expect([sent, shakes()]).toEqual([0, "2"]);
    fireEvent.click(screen.getByRole("checkbox"));
    fireEvent.click(screen.getByRole("button", { name: button }));
    await settle();
    // The refusal's text is shown, but the promise stays open and the box stays ticked, so the
    // next press can send again without a new tick.
    expect([sent, toasts.at(-1), result]).toEqual([1, "协议已更新", "pending"]);
    expect(screen.getByRole("checkbox").getAttribute("aria-checked")).toBe("true");
    fireEvent.click(screen.getByRole("button", { name: button }));
    await settle();
    await settle();
    expect([sent, result]).toEqual([2, true]);
  });
});
