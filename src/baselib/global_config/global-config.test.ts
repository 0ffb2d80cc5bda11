import { resolveObjectURL } from "node:buffer";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { metaArea, resetMetaArea } from "../../../server/handlers/meta-config.js";
import { SeedAccounts, withStandInBackend } from "../../../server/testing.js";
import { fileSystem, MemoryFileSystem, setFileSystem } from "../../platform/file-system.js";
import { kvStore } from "../../platform/kv-store.js";
import { installFakeDevice } from "../../platform/testing/fake-device.js";
import { flush } from "../../platform/testing/pump.js";
import { AccountGlobal } from "../account/account-global.js";
import { App } from "../app.js";
import type { DioJsonRequest, JsonAnswer } from "../common/http/request-json.js";
import { ResultBody } from "../common/http/result-body.js";
import { buildConfig, setBuildConfig } from "../config/build-config.js";
import { domainContext } from "../domain/domain-context.js";
import { KeyValueCache } from "../utils/key-value-cache.js";
import { Util } from "../utils/util.js";
import { DomainUrl } from "./domain-url.js";
import { GlobalConfig } from "./global-config.js";
import { RemoteTimeChecker } from "./remote-time-checker.js";
import { BOTTOM_TAB_PATH } from "./tab-provider.js";

const seeds = new SeedAccounts([10001, 10002]);
const backend = withStandInBackend({
  config: { production: false },
  prepare: (b) => seeds.signIn(b),
  // Tests write straight into the backend's configuration area, so it is put back here; otherwise
  // an underReview or h5Page set by one test would shape the next one's answer.
  reset: (b) => {
    GlobalConfig.reset();
    resetMetaArea(b.state);
  },
});

afterEach(() => {
  vi.useRealTimers();
  GlobalConfig.reset();
});

describe("url joiners", () => {
  // The fourth row shows that slashes are not collapsed: two at the end of the base and two at the
  // start of the path leave three, as one goes from each side and one is put between. An empty
  // path answers the base untouched, and a full URL ignores the base.
  it.each([
    ["https://img.example/", "/a/b.png", "https://img.example/a/b.png"],
    ["https://img.example", "a/b.png", "https://img.example/a/b.png"],
    ["https://img.example/", "a/b.png", "https://img.example/a/b.png"],
    ["https://img.example//", "//a.png", "https://img.example///a.png"],
    ["https://img.example/", "", "https://img.example/"],
    ["https://img.example/", "http://other/x.png", "http://other/x.png"],
    ["https://img.example/", "https://other/x.png", "https://other/x.png"],
  ])("%s + %s", (base, path, want) => {
    expect(DomainUrl._joinUrlPath(base, path)).toBe(want);
  });

  it("assertUrl and userUrl give empty for nothing and keep full URLs", () => {
    const d = new DomainUrl();
    // Each joiner reads its host from `this`, so it has to be bound before it is called as a plain
    // function.
    for (const join of [d.assertUrl.bind(d), d.userUrl.bind(d), d.h5HostUrl.bind(d)]) {
      expect(join(undefined)).toBe("");
      expect(join(null)).toBe("");
      expect(join("")).toBe("");
      expect(join("https://x/y.png")).toBe("https://x/y.png");
    }
    // Checked apart from the loop because this joiner's parameter admits neither null nor
    // undefined.
    expect(d.activityHostUrl("")).toBe("");
    // The expected texts rely on the form of the build's hosts: the two bucket bases end in "/",
    // while the web hosts below do not and get theirs from the path.
    expect(d.assertUrl("a.png")).toBe(`${buildConfig().ossImageBaseUrl}a.png`);
    expect(d.userUrl("/u.png")).toBe(`${buildConfig().ossUploadBaseUrl}u.png`);
    expect(d.roomOpLogUrl).toBe(`${buildConfig().mobileWebHost}/helper/room/op_log`);
    // This page hangs on the activity host, unlike the room log above, which hangs on the H5 host.
    expect(d.vrmSelectUrl).toBe(`${buildConfig().activityWebHost}/vup/#/app/selectedUp`);
  });

  // The check is a plain prefix match, so a URL qualifies by beginning with one of these bases,
  // whatever follows.
  it("the image service's parameters apply on the two CDNs and the two buckets only", () => {
    const d = new DomainUrl();
    const [cdn1, cdn2] = buildConfig().cdnBaseUrls;
    expect(d.isSupportOSS(`${cdn1}a.png`)).toBe(true);
    expect(d.isSupportOSS(`${cdn2}a.png`)).toBe(true);
    expect(d.isSupportOSS(`${d.appOssHost}a.png`)).toBe(true);
    expect(d.isSupportOSS(`${d.sysOssHost}a.png`)).toBe(true);
    expect(d.isSupportOSS("https://elsewhere.example/a.png")).toBe(false);
  });
});

describe("app configuration", () => {
  // A function, so that the state is looked up while a test runs and not while the block is being
  // collected.
  const config = () => metaArea(backend().state).config;

  it("fills the base URLs from the answer and keeps a default where the answer is empty", async () => {
    config().sysOssHost = "https://img.pelora.test/";
    config().h5Host = "https://h5.pelora.test";
    await GlobalConfig.instance.initRoomConfig();
    const d = GlobalConfig.instance.domainUrl!;
    expect(d.sysOssHost).toBe("https://img.pelora.test/");
    expect(d.appOssHost).toBe(buildConfig().ossUploadBaseUrl);
    expect(d.roomOpLogUrl).toBe("https://h5.pelora.test/helper/room/op_log");
    // The default for this page is "", so the path can only have come from the answer's h5Page
    // map.
    expect(d.roomShare).toBe("app/share/room");
    expect(GlobalConfig.instance.exchangeRate).toBeCloseTo(0.1);
    expect(GlobalConfig.instance.androidCheckboxState).toBe(false);
  });

  it("an h5Page map with only one key empties the other page paths", async () => {
    // One key makes the map non-empty, and then every page takes its entry or "": guiderShare
    // loses its default "app/share/sharePage".
    config().h5Page = new Map([["vrm.select", "/vup/new"]]);
    await GlobalConfig.instance.initRoomConfig();
    const d = GlobalConfig.instance.domainUrl!;
    expect(d.guiderShare).toBe("");
    expect(d._vrmSelectUrl).toBe("/vup/new");
    expect(d._subscribeWechat).toBe("");
    // Filled from a numbered field and not from the map, so its default survives.
    expect(d.cmsClientReport).toBe("/app/message/floating");
  });

  it("an empty h5Page map keeps every page default", async () => {
    config().h5Page = new Map();
    await GlobalConfig.instance.initRoomConfig();
    expect(GlobalConfig.instance.domainUrl!.guiderShare).toBe("app/share/sharePage");
  });

  // The rate is the first value divided by the second: 3 and 2 give 1.5, whatever the last two
  // hold. A list of three values, an empty list or a zero divisor gives 1.0, so no case yields
  // Infinity or NaN.
  it.each([
    [[1n, 10n, 0n, 0n], 0.1],
    [[3n, 2n, 9n, 9n], 1.5],
    [[1n, 10n, 0n], 1.0],
    [[1n, 0n, 0n, 0n], 1.0],
    [[], 1.0],
  ])("exRate [%s] gives %d", async (exRate, want) => {
    config().exRate = exRate;
    await GlobalConfig.instance.initRoomConfig();
    expect(GlobalConfig.instance.exchangeRate).toBe(want);
  });

  // Full features go off only where underReview and production are both true. The agreement box is
  // expected true just in the iOS rows with full features; on Android it stays false even when
  // they are on.
  it.each([
    [true, true, "ios", false, false],
    [true, false, "ios", true, true],
    [false, true, "ios", true, true],
    [true, true, "android", false, false],
    [false, true, "android", true, false],
  ])(
    "underReview %s in production %s on %s: full features %s, agreement box %s",
    async (underReview, production, os, full, checkbox) => {
      installFakeDevice({ os });
      setBuildConfig({ production });
      config().underReview = underReview;
      await GlobalConfig.instance.initRoomConfig();
      expect(GlobalConfig.instance.showFullFeatures).toBe(full);
      expect(Util.checkboxState).toBe(checkbox);
    },
  );

  it("a failed load gives every default and full features, and keeps the exchange rate", async () => {
    // A good load comes first, so that there is a rate of 0.1 for the failed one to keep.
    await GlobalConfig.instance.initRoomConfig();
    backend().faults.set("/msapi/app/config", { kind: "status", status: 500 });
    // With these two settings an answer that was read would switch full features off, so true
    // below proves that the failure decided it.
    config().underReview = true;
    setBuildConfig({ production: true });
    await GlobalConfig.instance.initRoomConfig();
    expect(GlobalConfig.instance.showFullFeatures).toBe(true);
    expect(GlobalConfig.instance.exchangeRate).toBeCloseTo(0.1);
    // Unlike the rate, the URL record is not carried over from the good load: it is built anew
    // from the defaults, where this page is "".
    expect(GlobalConfig.instance.domainUrl!.roomShare).toBe("");
    expect(GlobalConfig.instance.domainUrl!.guiderShare).toBe("app/share/sharePage");
  });

  it.each(["garbage", "truncated"] as const)(
    "an answer that does not read (%s) fails the load, and the next answer reads",
    async (kind) => {
      config().underReview = true;
      config().sysOssHost = "https://img.pelora.test/";
      setBuildConfig({ production: true });
      backend().faults.set("/msapi/app/config", { kind });
      await GlobalConfig.instance.initRoomConfig();
      expect(GlobalConfig.instance.showFullFeatures).toBe(true);
      expect(GlobalConfig.instance.domainUrl!.sysOssHost).toBe(new DomainUrl().sysOssHost);
      // Only the fault is lifted; the backend's configuration is the same, so the changed results
      // come from the answer now being readable.
      backend().faults.delete("/msapi/app/config");
      await GlobalConfig.instance.initRoomConfig();
      expect(GlobalConfig.instance.showFullFeatures).toBe(false);
      expect(GlobalConfig.instance.domainUrl!.sysOssHost).toBe("https://img.pelora.test/");
    },
  );
});

describe("start-up", () => {
  it("init loads the configuration, starts the clock and both packs, and serves the records through them", async () => {
    // In place before init, since the packs are unpacked into it; its "/tmp" is the root expected
    // in the path below.
    setFileSystem(new MemoryFileSystem("/tmp"));
    const config = GlobalConfig.instance;
    await config.init();
    expect(config.domainUrl).toBeDefined();
    // Polls until both packs are there, as init may resolve before they are.
    await vi.waitFor(() => {
      expect(config.sourceProvider.getFilePath("flower.mp3")).not.toBe("");
      expect(config.lvSourceProvider.busy).toBe(false);
    });
    expect(config.remoteTimeChecker.timer).toBeDefined();
    const ctx = domainContext();
    // The badge is an address a picture loads, holding the unpacked file's bytes.
    const badge = ctx.levelPackFile("lv_tag_2.png") ?? "";
    expect(badge).toMatch(/^blob:/);
    const path = config.lvSourceProvider.getFilePath("lv_tag_2.png");
    expect(path).toMatch(/^\/tmp\/lv_upgrade\/[0-9a-f]{32}\/lv_upgrade\/lv_tag_2\.png$/);
    // Node's own lookup from a blob address back to its Blob, which lets the bytes be compared
    // with the unpacked file.
    const blob = resolveObjectURL(badge);
    expect(blob?.type).toBe("image/png");
    expect(new Uint8Array((await blob?.arrayBuffer()) ?? new ArrayBuffer(0))).toEqual(
      await fileSystem().readFile(path),
    );
    expect(ctx.levelPackFile("lv_tag_99.png")).toBeUndefined();
    expect(ctx.assertUrl("a.png")).toBe(config.urls.assertUrl("a.png"));
    // Server time is the last synchronised time plus one second a tick: 42,000 + 3 × 1,000 =
    // 45,000.
    config.remoteTimeChecker.lastTime = 42_000;
    config.remoteTimeChecker.tickCount = 3;
    expect(ctx.serverTime()).toBe(45_000);
    expect(App.globalConfig).toBe(config);
  });
});

/** A JSON client whose answers the test hands out one by one. */
function scriptedClient() {
  const pending: ((r: ResultBody<JsonAnswer>) => void)[] = [];
  const client = {
    get: vi.fn(() => new Promise<ResultBody<JsonAnswer>>((done) => pending.push(done))),
  } as unknown as DioJsonRequest & { get: ReturnType<typeof vi.fn> };
  // Settles the oldest outstanding request, undefined standing for a network failure. With no
  // request pending it does nothing, so a test must have caused the request first.
  const answer = (time: number | undefined) =>
    pending.shift()?.(
      time === undefined
        ? ResultBody.failure("网络异常", 0)
        : ResultBody.success({ status: 200, headers: new Headers(), body: { time } }),
    );
  return { client, answer };
}

describe("server clock", () => {
  it("follows the backend and counts forward between synchronisations", async () => {
    // Only these are faked; setTimeout stays real, so asynchronous work that needs it can still
    // finish.
    vi.useFakeTimers({ toFake: ["Date", "setInterval", "clearInterval"] });
    vi.setSystemTime(1_000_000);
    const clock = new RemoteTimeChecker(() => App.mainJsonRequest);
    await clock.init();
    // The stand-in answers with its own clock, which is the fake one here.
    const t = clock.lastTime;
    expect(t).toBe(1_000_000);
    vi.advanceTimersByTime(30_000);
    expect(clock.remoteTime).toBe(t + 30_000);
    clock.stop();
  });

  it("a failed synchronisation goes on from the estimate; only one request is ever in flight", async () => {
    vi.useFakeTimers({ toFake: ["Date", "setInterval", "clearInterval"] });
    vi.setSystemTime(5_000);
    const { client, answer } = scriptedClient();
    const clock = new RemoteTimeChecker(() => client);
    const started = clock.init();
    // Works only because init sends its request before it first yields; were it sent later,
    // nothing would be pending here and the await below would never end.
    answer(1_000_000);
    await started;
    expect(clock.remoteTime).toBe(1_000_000);

    // The 60th tick asks again, not the 59th. The five ticks after it still count, giving
    // 1,000,000 + 65 × 1,000 = 1,065,000.
    vi.advanceTimersByTime(59_000);
    expect(client.get).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1_000);
    expect(client.get).toHaveBeenCalledTimes(2);
    // Ticks go on while the answer is outstanding, without a second request.
    vi.advanceTimersByTime(5_000);
    expect(client.get).toHaveBeenCalledTimes(2);
    expect(clock.remoteTime).toBe(1_065_000);

    answer(undefined);
    // Lets the clock's handling of the failure run before its fields are read.
    await flush();
    expect(clock.tickCount).toBe(0);
    expect(clock.lastTime).toBe(1_065_000);
    // The next minute counts from the failure, which set the ticks to 0, so the third request
    // comes 60 ticks after it.
    vi.advanceTimersByTime(59_000);
    expect(client.get).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(1_000);
    expect(client.get).toHaveBeenCalledTimes(3);
    clock.stop();
  });

  it("an answer without an integer time keeps the clock counting", async () => {
    vi.useFakeTimers({ toFake: ["Date", "setInterval", "clearInterval"] });
    vi.setSystemTime(7_000);
    const client = {
      get: async () => ResultBody.success({ status: 200, headers: new Headers(), body: { time: "soon" } }),
    } as unknown as DioJsonRequest;
    const clock = new RemoteTimeChecker(() => client);
    await clock.init();
    vi.advanceTimersByTime(3_000);
    // The device's 7,000 at the start plus three ticks.
    expect(clock.remoteTime).toBe(10_000);
    clock.stop();
  });

  it("a restart cancels the old tick", async () => {
    vi.useFakeTimers({ toFake: ["Date", "setInterval", "clearInterval"] });
    const { client, answer } = scriptedClient();
    const clock = new RemoteTimeChecker(() => client);
    const first = clock.init();
    answer(100_000);
    await first;
    vi.advanceTimersByTime(10_000);
    const second = clock.init();
    answer(200_000);
    await second;
    vi.advanceTimersByTime(1_000);
    // Were the first interval still running, this second would count twice and give 202,000.
    expect(clock.remoteTime).toBe(201_000);
    clock.stop();
  });
});

describe("bottom tabs", () => {
  const T0 = Date.parse("2024-06-01T08:00:00Z");
  const tabs = GlobalConfig.instance.tabProvider;
  const asks = () => backend().seen.filter((s) => s.path === BOTTOM_TAB_PATH).length;
  const uid = { uid: "10001" };
  /** The answer's reader, as the session hands it over. */
  const wire = import("./bottom-tabs-wire.js");

  beforeEach(() => {
    // Only the date is faked, as age is all that matters here; each test moves it by hand.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(T0);
    AccountGlobal.instance.setAccount(seeds.of(10001));
  });

  it("stores a good answer per user and does not ask again within a day", async () => {
    await tabs.init(wire);
    expect(asks()).toBe(1);
    expect(await KeyValueCache.getInt("tab_config_time", uid)).toBe(T0);
    expect(await KeyValueCache.getString("tab_config_content", uid)).toMatch(/^[A-Za-z0-9+/]+=*$/);
    vi.setSystemTime(T0 + 23 * 3600_000);
    await tabs.init(wire);
    expect(asks()).toBe(1);
    // An age of exactly one day already counts as stale.
    vi.setSystemTime(T0 + 86_400_000);
    await tabs.init(wire);
    expect(asks()).toBe(2);
  });

  it.each([
    ["content without a time", async () => kvStore().remove("10001_tab_config_time")],
    ["a fresh time without content", async () => KeyValueCache.setString("tab_config_content", "", uid)],
    ["content that does not decode", async () => KeyValueCache.setString("tab_config_content", "!!", uid)],
  ])("%s asks again", async (_name, spoil) => {
    await tabs.init(wire);
    // The time is renewed before the spoiling, so the second request is due to the spoiled entry
    // alone; the other order would restore the time that the first case removes.
    await KeyValueCache.setInt("tab_config_time", T0, uid);
    await spoil();
    await tabs.init(wire);
    expect(asks()).toBe(2);
  });

  it("publishes the user's tabs, the stored ones when a refresh fails, and none of another user's", async () => {
    const routes = () => tabs.tabs.value?.map((t) => t.router);
    await tabs.init(wire);
    expect(routes()).toContain("/home_video");
    vi.setSystemTime(T0 + 86_400_000);
    // The refresh is now due but refused: two requests seen, and the stored tabs still published.
    metaArea(backend().state).tabErrcode = 5;
    await tabs.init(wire);
    expect([asks(), routes()?.includes("/home_video")]).toEqual([2, true]);
    AccountGlobal.instance.setAccount(seeds.of(10002));
    // Not awaited at first, to show that the former user's tabs vanish at once and not when the
    // answer arrives. The errcode is still 5 and this user has nothing stored, so none appear
    // afterwards either.
    const other = tabs.init(wire);
    expect(tabs.tabs.value).toBeUndefined();
    await other;
    expect(tabs.tabs.value).toBeUndefined();
  });

  it("an answer with another errcode writes nothing and the call still completes", async () => {
    metaArea(backend().state).tabErrcode = 5;
    await expect(tabs.init(wire)).resolves.toBeUndefined();
    expect(await KeyValueCache.getString("tab_config_content", uid)).toBeUndefined();
    expect(await KeyValueCache.getInt("tab_config_time", uid)).toBeUndefined();
  });
});
