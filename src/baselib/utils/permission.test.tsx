// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PermissionStatus } from "../../platform/permissions.js";
import { setPermissions } from "../../platform/permissions.js";
import { installFakeDevice } from "../../platform/testing/fake-device.js";
import { type FakePermissions, installFakePermissions } from "../../platform/testing/fake-permissions.js";
import { App } from "../app.js";
import { AppNavigator } from "../router/app-navigator.js";
import type { BuildContext } from "../router/build-context.js";
import { Log } from "./log.js";
import { hasPermission, permission, requestPermission, showPermissionSetting } from "./permission.js";

/**
 * Replaced before each test. Tests script its statuses and answers, then read back what was
 * requested and how often the settings were opened.
 */
let fake: FakePermissions;

beforeEach(() => {
  vi.useFakeTimers();
  Log.setSink(null);
  fake = installFakePermissions();
});
// The rendered tree is unmounted first, while the app state and the fake permissions are still in
// place; real timers come back last.
afterEach(() => {
  cleanup();
  App.reset();
  setPermissions(null);
  vi.useRealTimers();
});

/**
 * Installs the device before rendering, so the chosen system is in place when the navigator
 * mounts, and answers the root context found after the render. A missing context throws here
 * instead of surfacing as an unclear failure in a later assertion.
 */
function mount(os: "android" | "ios"): BuildContext {
  installFakeDevice({ os });
  render(<AppNavigator home={() => <h1>home</h1>} bindHistory={false} />);
  const context = App.context;
  if (!context) throw new Error("no root context");
  return context;
}

/**
 * Answers null when no prompt is open, so the same query serves tests that expect none; it throws
 * if two are open at once.
 */
const prompt = () => screen.queryByRole("alertdialog");

describe("requestPermission", () => {
  // The same answer can count differently on each system: "limited" is a refusal on Android but a
  // grant on iOS, and a plain "denied" leads to the settings prompt only on iOS.
  it.each<[string, "android" | "ios", PermissionStatus, boolean, boolean]>([
    // [what, os, the user's answer, result, settings prompt shown]
    ["a grant", "android", "granted", true, false],
    ["a first refusal", "android", "denied", false, false],
    ["a refusal marked final", "android", "permanentlyDenied", false, true],
    ["a restricted permission", "android", "restricted", false, true],
    ["a partial grant", "android", "limited", false, false],
    ["a grant", "ios", "granted", true, false],
    ["a partial photo grant", "ios", "limited", true, false],
    ["a refusal", "ios", "denied", false, true],
    ["a refusal for good", "ios", "permanentlyDenied", false, true],
  ])("on %s: %s gives %s (prompt: %s)", async (_what, os, answer, result, prompted) => {
    const context = mount(os);
    // The status starts as "denied", so the call has to ask, and the scripted answer decides the
    // result.
    fake.setStatus("microphone", "denied").answerRequest("microphone", answer);
    let granted: boolean | undefined;
    await act(async () => {
      granted = await requestPermission(context, "microphone", "麦克风");
    });
    expect(granted).toBe(result);
    expect(fake.requested).toEqual(["microphone"]);
    // An absent prompt gives undefined, turned into null here, so one comparison covers both
    // whether it is shown and its wording.
    expect(prompt()?.getAttribute("aria-label") ?? null).toBe(prompted ? "请到设置中打开麦克风权限" : null);
  });

  it("an already granted permission answers true at once, without asking", async () => {
    const context = mount("android");
    fake.setStatus("location", "granted");
    await expect(requestPermission(context, "location", "位置")).resolves.toBe(true);
    expect(fake.requested).toEqual([]);
  });

  it("a failing platform answers false and shows nothing", async () => {
    const context = mount("ios");
    // The failure must come out as a resolved false; a rejected promise would fail the test.
    fake.failing = true;
    await expect(requestPermission(context, "photos", "相册")).resolves.toBe(false);
    expect(prompt()).toBeNull();
  });
});

describe("the settings prompt", () => {
  // Leaves the prompt open by way of a refused request, so the tests below start from the state a
  // user would reach.
  async function refusedForGood(): Promise<BuildContext> {
    const context = mount("android");
    fake.answerRequest("microphone", "permanentlyDenied");
    await act(async () => {
      await requestPermission(context, "microphone", "麦克风");
    });
    return context;
  }

  it('reads "请到设置中打开麦克风权限" with "暂不" and "去设置"; "暂不" closes it and opens nothing', async () => {
    const context = await refusedForGood();
    const dialog = prompt();
    // `textContent` joins the message and both button labels without separators.
    expect(dialog?.textContent).toBe("请到设置中打开麦克风权限暂不去设置");
    fireEvent.click(screen.getByRole("button", { name: "暂不" }));
    // One route left means the prompt's route is gone and the home page remains.
    expect(context.navigator.routes.length).toBe(1);
    expect(fake.settingsOpened).toBe(0);
  });

  it('"去设置" opens the system settings and closes the prompt; the permission stays refused', async () => {
    const context = await refusedForGood();
    fireEvent.click(screen.getByRole("button", { name: "去设置" }));
    // The empty async `act` lets promises started by the click settle before the counters are
    // read.
    await act(async () => {});
    expect(fake.settingsOpened).toBe(1);
    expect(context.navigator.routes.length).toBe(1);
    // Opening the settings grants nothing by itself: the stored answer is unchanged.
    expect(await fake.status("microphone")).toBe("permanentlyDenied");
  });

  it("a tap beside it dismisses it; shown directly it names the permission given", async () => {
    const context = mount("ios");
    // No request comes first, so the label can only be built from the name passed in.
    act(() => showPermissionSetting(context, "位置"));
    expect(prompt()?.getAttribute("aria-label")).toBe("请到设置中打开位置权限");
    fireEvent.click(screen.getByTestId("dialog-barrier"));
    expect(context.navigator.routes.length).toBe(1);
  });
});

describe("hasPermission", () => {
  // "limited" counts as not granted here, unlike the answer to an iOS request. Nothing is mounted,
  // since the query takes no context.
  it.each<[PermissionStatus | "failing", boolean]>([
    ["granted", true],
    ["limited", false],
    ["denied", false],
    ["failing", false],
  ])("location %s gives %s, without asking", async (status, result) => {
    // "failing" is not a status, so this row switches the fake to failure instead of storing it.
    if (status === "failing") fake.failing = true;
    else fake.setStatus("location", status);
    await expect(hasPermission()).resolves.toBe(result);
    // The `permission` object must give the same answer as the plain function.
    await expect(permission.hasPermission()).resolves.toBe(result);
    expect(fake.requested).toEqual([]);
  });
});
