import { afterEach, describe, expect, it, vi } from "vitest";
import { SeedAccounts, withStandInBackend } from "../../../../server/testing.js";
import { AccountGlobal } from "../../account/account-global.js";
import { App } from "../../app.js";
import { buildConfig, setBuildConfig } from "../../config/build-config.js";
import { CONFIG_AHEAD, sendConfigAhead } from "../../global_config/config-ahead.js";
import { CONFIG_PATH } from "../../global_config/global-config-paths.js";
import { ConfigRespSchema } from "../../proto/pbgo/app_pb.js";
import { Util } from "../../utils/util.js";
import { answerUnchecked } from "./answer.js";
import { getExchange } from "./request-head.js";
import { DioProtoRequest } from "./request-proto.js";
import { exchangeTakingAhead, resetSentAhead, sameExchange, sendAhead } from "./sent-ahead.js";
import type { HttpExchange } from "./transport.js";

const seeds = new SeedAccounts([10001]);
const backend = withStandInBackend({ prepare: (b) => seeds.signIn(b) });
afterEach(() => resetSentAhead());

const noSign = () => {
  throw new Error("no sign here");
};
/** The configuration requests the stand-in has seen. */
const configRequests = () => backend().seen.filter((r) => r.path === `/${CONFIG_PATH}`);
const client = () => new DioProtoRequest(backend().url);
const askConfig = (c: DioProtoRequest, key: string | undefined) =>
  c.get(CONFIG_PATH, answerUnchecked(ConfigRespSchema), { ahead: key });

describe("a request sent ahead", () => {
  const base: HttpExchange = {
    method: "GET",
    url: "http://127.0.0.1:1/msapi/app/config?device=android",
    headers: { "app.id": "3" },
    sendTimeout: 5000,
    receiveTimeout: 3000,
    followRedirects: true,
  };
  it.each<[string, boolean, Partial<HttpExchange>]>([
    ["the very same request", true, {}],
    ["the same headers in another order", true, { headers: { "app.id": "3" } }],
    ["another address", false, { url: `${base.url}&deviceId=x` }],
    ["another app id", false, { headers: { "app.id": "1" } }],
    ["a sign more", false, { headers: { "app.id": "3", sign: "abc" }, followRedirects: false }],
    ["a header less", false, { headers: {} }],
    ["other timeouts", false, { receiveTimeout: 1000 }],
    ["a POST", false, { method: "POST" }],
    ["a body", false, { body: new Uint8Array([1]) }],
  ])("and %s: the same request %s", (_what, same, change) => {
    expect(sameExchange(base, { ...base, ...change })).toBe(same);
  });

  it("is taken by the first ask of the same request, which then sends nothing", async () => {
    const c = client();
    sendAhead(CONFIG_AHEAD, await getExchange(backend().url, CONFIG_PATH, {}, c.timeouts, noSign));
    const first = await askConfig(c, CONFIG_AHEAD);
    expect(first.isSuccess).toBe(true);
    expect(configRequests()).toHaveLength(1);
    // Only the first ask looks: a later one sends its own.
    expect((await askConfig(c, CONFIG_AHEAD)).isSuccess).toBe(true);
    expect(configRequests()).toHaveLength(2);
  });

  it.each([
    ["another address", { parameters: new Map([["version", 2]]) }, CONFIG_AHEAD],
    ["another name", {}, "other"],
    ["no name", {}, undefined],
  ])("is not taken by a request with %s: that one sends its own", async (_what, opts, key) => {
    const c = client();
    sendAhead(CONFIG_AHEAD, await getExchange(backend().url, CONFIG_PATH, opts, c.timeouts, noSign));
    await vi.waitFor(() => expect(configRequests()).toHaveLength(1));
    expect((await askConfig(c, key)).isSuccess).toBe(true);
    expect(configRequests()).toHaveLength(2);
  });

  it("that failed leaves the request to send its own, whose answer is read", async () => {
    const b = backend();
    b.faults.set(`/${CONFIG_PATH}`, { kind: "status", status: 500 });
    const c = client();
    const ahead = await getExchange(b.url, CONFIG_PATH, {}, c.timeouts, noSign);
    sendAhead(CONFIG_AHEAD, ahead);
    // A request of its own beside it, so that both have met the fault before it is lifted.
    await expect(exchangeTakingAhead(undefined, ahead)).rejects.toThrow(/500/);
    await vi.waitFor(() => expect(configRequests()).toHaveLength(2));
    b.faults.clear();
    expect((await askConfig(c, CONFIG_AHEAD)).isSuccess).toBe(true);
    expect(configRequests()).toHaveLength(3);
  });
});

describe("the configuration sent ahead at start-up", () => {
  const start = (edition: "pelora" | "varnu") => {
    setBuildConfig({ apiReleaseBaseUrl: backend().url, edition });
    // What start-up does next: its client on the release address, the edition set.
    return () => {
      App.initAppRequest(buildConfig().apiReleaseBaseUrl);
      Util.appName = buildConfig().edition;
      return askConfig(App.mainRequest, CONFIG_AHEAD);
    };
  };

  it.each(["pelora", "varnu"] as const)(
    "is the request start-up makes, with the %s edition's app id: start-up sends no other",
    async (edition) => {
      Util.appName = edition === "pelora" ? "varnu" : "pelora";
      const startUp = start(edition);
      await sendConfigAhead();
      const answer = await startUp();
      expect(answer.isSuccess).toBe(true);
      expect(configRequests()).toHaveLength(1);
      expect(configRequests()[0]?.headers["app.id"]).toBe(edition === "varnu" ? "3" : "1");
      expect(configRequests()[0]?.headers.sign).toBeUndefined();
    },
  );

  it("is not sent for a session already held: start-up sends its own, signed", async () => {
    const startUp = start("varnu");
    AccountGlobal.instance.setAccount(seeds.of(10001));
    await sendConfigAhead();
    expect(configRequests()).toHaveLength(0);
    expect((await startUp()).isSuccess).toBe(true);
    expect(configRequests()).toHaveLength(1);
    expect(configRequests()[0]?.headers.sign).toBeDefined();
  });
});
