// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { App } from "../../../baselib/app.js";
import { setBuildConfig } from "../../../baselib/config/build-config.js";
import { ComponentManager } from "../../../baselib/manager/component-manager.js";
import { AppNavigator } from "../../../baselib/router/app-navigator.js";
import { Routers } from "../../../baselib/router/routers.js";
import { appNavigatorObserver } from "../../../baselib/src/app-navigator-observer.js";
import { KeyValueCache } from "../../../baselib/utils/key-value-cache.js";
import { Log } from "../../../baselib/utils/log.js";
import { installFakeDevice } from "../../../platform/testing/fake-device.js";
import { AppManager } from "../../app-manager.js";
import { DeveloperOption } from "./developer-option.js";

// The router, the navigator observer and the component manager are shared by every test, so they
// are emptied before each one; a route left over from an earlier test would break the exact route
// list checked below.
beforeEach(() => {
  Log.setSink(null);
  installFakeDevice();
  Routers.reset();
  appNavigatorObserver.clear();
  ComponentManager.reset();
  setBuildConfig({
    apiReleaseBaseUrl: "https://api.pelora.example/",
    apiTestBaseUrl: "https://api-test.pelora.example/",
    apiAlphaBaseUrl: "https://api-alpha.pelora.example/",
  });
});
// The tree is unmounted first, because the page's rows read the build configuration whenever they
// render.
afterEach(() => {
  cleanup();
  App.reset();
  appNavigatorObserver.clear();
  setBuildConfig(null);
});

const radios = () => screen.getAllByRole("radio") as HTMLInputElement[];
/**
 * Answers by row position, not by environment value: the rows run 1, 0, 2, so a selection of 0
 * reads as [false, true, false].
 */
const checked = () => radios().map((r) => r.checked);

describe("developer options page", () => {
  it("opens from the application manager as /developerOption and preselects the stored server", async () => {
    await KeyValueCache.setInt(App.SERVER_KEY, 2);
    const app = new AppManager();
    app.setDeveloperOptionPage(() => <DeveloperOption />);
    render(<AppNavigator home={() => <p>home</p>} bindHistory={false} />);
    act(() => app.showDeveloper(App.context as NonNullable<typeof App.context>));
    expect(appNavigatorObserver.routes.map((r) => r.name)).toEqual(["/", "/developerOption"]);
    expect(screen.getByRole("heading", { name: "开发者选项" })).toBeTruthy();
    expect(screen.getByText("重启生效")).toBeTruthy();
    expect(screen.getByText("服务器环境")).toBeTruthy();
    // The rows in their order, with the hosts under the titles; none is chosen before the stored value is read.
    expect(screen.getAllByText(/环境$/).map((e) => e.textContent)).toEqual([
      "服务器环境",
      "正式环境",
      "测试环境",
      "Alpha环境",
    ]);
    expect(screen.getByText("api-alpha.pelora.example")).toBeTruthy();
    expect(checked()).toEqual([false, false, false]);
    // An empty async act lets the pending read of the stored value finish and React render its
    // result; the stored 2 belongs to the third row.
    await act(async () => {});
    expect(checked()).toEqual([false, false, true]);

    // The title sits inside the row's label, so clicking the text activates its radio and runs
    // `onServerChanged(1)`. The save button is only looked up, so no sign-out or wipe starts here.
    fireEvent.click(screen.getByText("正式环境"));
    expect(checked()).toEqual([true, false, false]);
    expect(screen.getByRole("button", { name: "确定" })).toBeTruthy();
  });
});
