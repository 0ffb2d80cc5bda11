/*
 * Exercises the App registry: the published theme, the switch of base URL, the values that reset
 * clears, and the services installed from above, then the defaults a feature module inherits. App
 * keeps its state in module variables shared by the tests here, so each test ends with a reset.
 * The installed services survive that reset, which is why the check for a missing service has to
 * run before anything in this file installs one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { App } from "./app.js";
import { mayCarrySession } from "./common/http/transport.js";
import { buildConfig, setBuildConfig } from "./config/build-config.js";
import { IModule } from "./i-module.js";
import type { PageBuilder } from "./router/page-builder.js";
import { AppThemeManager } from "./theme/app-theme-manager.js";

// App.reset leaves the build settings alone, yet initAppRequest writes the base URL into them, so
// they are reset separately.
afterEach(() => {
  App.reset();
  AppThemeManager.reset();
  setBuildConfig(null);
});

class BareModule extends IModule {
  getPages(): PageBuilder[] {
    return [];
  }
}

describe("App statics", () => {
  it("has no theme before one is published, then the latest one", () => {
    expect(App.theme).toBeUndefined();
    const first = AppThemeManager.initTheme();
    expect(App.theme).toBe(first);
    expect(App.theme?.colors.primarySwatch.shade(600)).toBe("#FF3888");
    // The theme getter reads the manager's value on each access, so a second publication shows
    // without telling App.
    const second = AppThemeManager.initTheme();
    expect(App.theme).toBe(second);
  });

  it("initAppRequest sends every later request, and the session's sign, to the new base URL", () => {
    setBuildConfig({ apiBaseUrl: "https://api.one.example/" });
    // The first read builds the clients from the build's base URL; holding this one lets the test
    // show below that the switch replaces it and does not alter it.
    const before = App.mainRequest;
    expect(before.baseUrl).toBe("https://api.one.example/");
    App.initAppRequest("https://api.two.example/");
    expect(App.mainRequest.baseUrl).toBe("https://api.two.example/");
    expect(App.mainJsonRequest.baseUrl).toBe("https://api.two.example/");
    expect(App.mainRequest).not.toBe(before);
    expect(before.baseUrl).toBe("https://api.one.example/");
    expect(buildConfig().apiBaseUrl).toBe("https://api.two.example/");
    // The permission to carry the session follows the build settings, so after the switch the new
    // base is accepted and the former one refused.
    expect(mayCarrySession("https://api.two.example/msapi/user/info")).toBe(true);
    expect(mayCarrySession("https://api.one.example/msapi/user/info")).toBe(false);
  });

  it("keeps the root context and the start-up values until reset", () => {
    expect(App.context).toBeUndefined();
    expect(App.agoraAppKey).toBe("");
    expect(App.SERVER_KEY).toBe("qv_server_key");
    expect(App.metaCachePeriod).toBe(300000);
    App.agoraAppKey = "0123456789abcdef0123456789abcdef";
    App.iosVersion = "16.0";
    App.setAppModules([new BareModule()]);
    expect(App.appModules.length).toBe(1);
    App.reset();
    expect(App.agoraAppKey).toBe("");
    expect(App.iosVersion).toBeUndefined();
    expect(App.appModules.length).toBe(0);
  });
});

describe("App as a registry", () => {
  it("reaches the services start-up installed: before install a clear error, after it initializer and clearCache run them in order", async () => {
    // The getter throws at once and needs a wrapping function, while clearCache is async and
    // rejects. It names clearCatalogues because that is its first step.
    expect(() => App.globalConfig).toThrow("App.globalConfig is used before start-up installed it");
    await expect(App.clearCache()).rejects.toThrow(
      "App.clearCatalogues is used before start-up installed it",
    );

    const calls: string[] = [];
    const config = { init: async () => void calls.push("config init") };
    App.install({
      globalConfig: () => config as unknown as typeof App.globalConfig,
      initializer: async (baseUrl, list) => void calls.push(`initializer ${baseUrl} ${list.length}`),
      clearCatalogues: async () => void calls.push("catalogues"),
    });
    class CachingModule extends BareModule {
      override clearCache(): void {
        calls.push("module cache");
      }
    }
    // The installed initializer only records its call, so the module handed to it never reaches
    // App's list; clearCache finds this one instead. The 1 in the expected text counts the
    // initializer's argument.
    App.setAppModules([new CachingModule()]);
    await App.initializer("https://api.example/", [new BareModule()]);
    await App.clearCache();
    expect(App.globalConfig).toBe(config);
    expect(calls).toEqual([
      "initializer https://api.example/ 1",
      "catalogues",
      "module cache",
      "config init",
    ]);
  });
});

describe("IModule defaults", () => {
  it("a module that supplies only its pages has no events or views, and its hooks do nothing", async () => {
    const m = new BareModule();
    expect(m.gePublicEvents()).toEqual([]);
    expect(m.getWidgets()).toEqual([]);
    expect(m.init()).toBeUndefined();
    expect(m.clearCache()).toBeUndefined();
    await expect(Promise.all([m.logined(), m.loginedIm(), m.loginOut()])).resolves.toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});
