// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { type DeviceFacts, type OsName, setDeviceFacts } from "../../platform/device-info.js";
import { setUrlLauncher } from "../../platform/url-launcher.js";
import { setBuildConfig } from "../config/build-config.js";
import type { BuildContext } from "../router/build-context.js";
import { UpgradeDialog, upgradeAddress } from "./upgrade-dialog.js";

function onOs(os: OsName): void {
  setDeviceFacts({ os: () => os } as unknown as DeviceFacts);
}

// These settings outlive a single test, so each is put back to null before the next one runs.
afterEach(() => {
  cleanup();
  setDeviceFacts(null);
  setUrlLauncher(null);
  setBuildConfig(null);
});

describe("the new-version dialog", () => {
  it.each([
    ["ios", "itms-apps://apps.apple.com/app/id1"],
    ["android", "https://download.pelora.example/app"],
  ] as const)("on %s leads to %s", (os, address) => {
    setBuildConfig({
      iosStoreUrl: "itms-apps://apps.apple.com/app/id1",
      downloadUrl: "https://download.pelora.example/app",
    });
    onOs(os);
    expect(upgradeAddress()).toBe(address);
  });

  // The steps are compared in order, so closing must come before the launch. When the address
  // can't be opened, the dialog still closes and nothing is launched.
  it.each([
    [true, ["closed", "launch"]],
    [false, ["closed"]],
  ])("with the address openable %s, 立即升级 closes and then opens it", async (openable, steps) => {
    setBuildConfig({ downloadUrl: "https://download.pelora.example/app" });
    onOs("android");
    const seen: string[] = [];
    setUrlLauncher({
      canLaunch: async () => openable,
      launch: async (url) => {
        // A wrong address is recorded with its text, so the comparison fails and shows which one
        // was opened.
        seen.push(url === "https://download.pelora.example/app" ? "launch" : `launch ${url}`);
        return true;
      },
    });
    const context = {
      route: {},
      navigator: { closeRoute: () => seen.push("closed") },
    } as unknown as BuildContext;
    render(<UpgradeDialog context={context} content="" version="2.0.0" />);
    expect(screen.getByText("新版本抢先体验")).toBeTruthy();
    // `canLaunch` answers through a promise, so the launch comes after the click has returned; the
    // async `act` waits for it.
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "立即升级" }));
    });
    expect(seen).toEqual(steps);
  });
});
