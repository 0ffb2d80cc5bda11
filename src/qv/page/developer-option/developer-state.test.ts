/*
 * Drives `DeveloperState` without its page, with a local backend standing in as the test server.
 * `openPage` builds a state whose sign-out is a mock and whose wait returns at once, and `save`
 * runs `onSave` while recording the overlay's texts. The assertions then read what a save leaves
 * behind in the key-value store, the two HTTP clients and the overlay. Since these are shared
 * between tests, the clients, the overlay and both configurations are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { withStandInBackend } from "../../../../server/testing.js";
import { App } from "../../../baselib/app.js";
import { setBuildConfig } from "../../../baselib/config/build-config.js";
import { GlobalConfig } from "../../../baselib/global_config/global-config.js";
import { KeyValueCache } from "../../../baselib/utils/key-value-cache.js";
import { ToastUtil } from "../../../baselib/utils/toast-util.js";
import { baseUrlOf, DeveloperState, SAVE_SETTLE_MS, serverEnvironments } from "./developer-state.js";

/**
 * The two ports differ so that a base URL or a listed host tells release from alpha.
 */
const RELEASE = "http://127.0.0.1:9/";
const ALPHA = "http://127.0.0.1:10/";

const backend = withStandInBackend({
  config: (b) => ({
    apiBaseUrl: RELEASE,
    apiReleaseBaseUrl: RELEASE,
    apiTestBaseUrl: b.url,
    apiAlphaBaseUrl: ALPHA,
    production: false,
  }),
});
// The overlay is closed here too, because an expectation that fails inside the injected wait
// rejects `onSave` before it reaches its own `closeLoading`.
afterEach(() => {
  ToastUtil.closeLoading();
  App.reset();
  GlobalConfig.reset();
  setBuildConfig(null);
});

/**
 * The default is evaluated on each call, so every page gets a fresh mock and its call count starts
 * at zero.
 */
function openPage(loginOut = vi.fn(async () => {})) {
  const waits: number[] = [];
  const bloc = new DeveloperState({ loginOut }, async (ms) => {
    // The overlay is still up while the save settles.
    expect(ToastUtil.loading.value?.text).toBe("清理数据残渣中");
    waits.push(ms);
  });
  // Starts the read that `onSave` later awaits; it is not awaited here, so a caller can still see
  // the null that precedes it.
  bloc.initState();
  return { bloc, loginOut, waits };
}

/** Runs a save to its end; answers the loading texts shown and the waits it made. */
async function save(bloc: DeveloperState, waits: number[]): Promise<string[]> {
  const loadingTexts: string[] = [];
  const sub = ToastUtil.loading.subscribe((l) => {
    if (l?.text) loadingTexts.push(l.text);
  });
  await bloc.onSave();
  sub.unsubscribe();
  // Exactly one wait of 3000 ms may have been asked for; a second one, or none, fails every test
  // that saves.
  expect(waits).toEqual([SAVE_SETTLE_MS]);
  return loadingTexts;
}

describe("developer options", () => {
  it("shows the stored environment, or the test server when none is stored", async () => {
    const fresh = openPage().bloc;
    expect(fresh.server.value).toBeNull();
    await fresh.init();
    expect(fresh.server.value).toBe(0);
    await KeyValueCache.setInt(App.SERVER_KEY, 2);
    const stored = openPage().bloc;
    await stored.init();
    expect(stored.server.value).toBe(2);
  });

  it("lists the three environments with their hosts", () => {
    expect(serverEnvironments().map((e) => [e.value, e.title, e.subtitle])).toEqual([
      [1, "正式环境", "127.0.0.1:9"],
      [0, "测试环境", new URL(backend().url).host],
      [2, "Alpha环境", "127.0.0.1:10"],
    ]);
  });

  // The table is built while the tests are collected, so the backend's URL is written as "test"
  // and looked up in the body. The value 7 matches neither 1 nor 0 and falls through to alpha; in
  // production the release URL is returned before the value is looked at.
  it.each([
    [1, false, RELEASE],
    [0, false, "test"],
    [2, false, ALPHA],
    [7, false, ALPHA],
    [0, true, RELEASE],
    [2, true, RELEASE],
  ])("environment %i (production %s) saves with %s", (server, production, url) => {
    setBuildConfig({ production });
    expect(baseUrlOf(server)).toBe(url === "test" ? backend().url : url);
  });

  it("saving the test server signs out, points both clients at it, wipes the store, then keeps the choice", async () => {
    // A marker entry: its absence after the save proves that the store was wiped.
    await KeyValueCache.setString("tab_config_content", "cached tabs");
    const { bloc, loginOut, waits } = openPage();
    await bloc.init();
    bloc.onServerChanged(0);
    const texts = await save(bloc, waits);
    expect(loginOut).toHaveBeenCalledTimes(1);
    expect(texts).toContain("清理数据残渣中");
    expect(ToastUtil.loading.value).toBeNull();
    expect(App.mainRequest.baseUrl).toBe(backend().url);
    expect(App.mainJsonRequest.baseUrl).toBe(backend().url);
    expect(await KeyValueCache.getString("tab_config_content")).toBeUndefined();
    // The choice outlives the wipe only because `onSave` writes it after `clearCache`.
    expect(await KeyValueCache.getInt(App.SERVER_KEY)).toBe(0);
    // The configuration was loaded again from the chosen server.
    expect(backend().seen.some((s) => s.path.endsWith("msapi/app/config"))).toBe(true);
  });

  it("a production build saves with the release server whatever is chosen", async () => {
    setBuildConfig({ production: true });
    const { bloc, waits } = openPage();
    await bloc.init();
    bloc.onServerChanged(0);
    await save(bloc, waits);
    expect(App.mainRequest.baseUrl).toBe(RELEASE);
    // What is stored is the choice, 0, even though the clients were pointed at the release server.
    expect(await KeyValueCache.getInt(App.SERVER_KEY)).toBe(0);
  });

  it("a save right after opening uses the stored choice, not a guess", async () => {
    await KeyValueCache.setInt(App.SERVER_KEY, 2);
    const { bloc, waits } = openPage();
    // `init` is not awaited here on purpose of the case: `onSave` itself must wait for the read,
    // or the null selection would fall back to 0 and pick the test server instead of 2.
    await save(bloc, waits);
    expect(App.mainRequest.baseUrl).toBe(ALPHA);
    expect(await KeyValueCache.getInt(App.SERVER_KEY)).toBe(2);
  });
});
