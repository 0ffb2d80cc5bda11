// The authentication configuration and the user's location privacy against
// the stand-in backend over real HTTP.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type Backend, startBackend, TESTING_BACKEND } from "../../../server/app.js";
import { globalPushAddress } from "../../../server/handlers/global-push.js";
import { privacyOf } from "../../../server/handlers/user-config.js";
import { ok, route } from "../../../server/proto-routes.js";
import { seedAccount } from "../../../server/testing.js";
import { installFakeDevice } from "../../platform/testing/fake-device.js";
import { App } from "../app.js";
import { setBuildConfig } from "../config/build-config.js";
import { ConfigUpdateReqSchema, ConfigUpdateRespSchema } from "../proto/userpb/user_config_pb.js";
import { Log } from "../utils/log.js";
import { ValueSubject } from "../utils/value-subject.js";
import { has } from "../wire/message.js";
import { Account } from "./account.js";
import { AccountGlobal } from "./account-global.js";
import { AuthConfig } from "./auth-config.js";
import { UserConfig } from "./user-config.js";

/**
 * Reassignable because one test swaps in a backend with its own route; afterEach closes whichever
 * is current.
 */
let backend: Backend;
let lines: string[];
let token: string;

// The backend comes first, since its URL goes into the build configuration and the account is
// seeded in its state. The token is kept for the check that it stays out of the log.
beforeEach(async () => {
  backend = await startBackend(TESTING_BACKEND);
  installFakeDevice();
  setBuildConfig({ apiBaseUrl: backend.url });
  const account = await seedAccount(backend, 10001);
  token = account.token;
  AccountGlobal.instance.setAccount(account);
  lines = [];
  Log.setSink((_l, line) => lines.push(line));
});

afterEach(async () => {
  AccountGlobal.reset();
  App.reset();
  Log.setSink(null);
  await backend.close();
});

describe("AuthConfig", () => {
  it.each([
    ["a map without the key keeps the address", new Map([["other", "x"]]), "ws://old"],
    ["an absent value sets the empty address", new Map([["g.push.addr", undefined]]), ""],
    [
      "a value becomes the address",
      new Map([["g.push.addr", "wss://push.example/ws"]]),
      "wss://push.example/ws",
    ],
  ])("setConfig: %s", (_name, sets, expected) => {
    const config = new AuthConfig();
    config.pushAddress = "ws://old";
    config.setConfig(sets);
    expect(config.pushAddress).toBe(expected);
  });

  it("requestConfig takes the backend's own push socket on the host it was reached by; reset empties it", async () => {
    const config = new AuthConfig();
    await config.requestConfig();
    expect(config.pushAddress).toBe(globalPushAddress(backend.port));
    const request = backend.seen.find((s) => s.path === "/msapi/v2/app/auth.config");
    expect(request?.method).toBe("GET");
    config.reset();
    expect(config.pushAddress).toBe("");
  });

  // The steps are functions because the table is built while tests are being collected, before
  // beforeEach has started a backend. The rows cover a request without an account, a 500 answer
  // and an unreadable body.
  it.each([
    ["an error answer", () => AccountGlobal.instance.setAccount(null)],
    [
      "a server failure",
      () => backend.faults.set("/msapi/v2/app/auth.config", { kind: "status", status: 500 }),
    ],
    ["a garbled answer", () => backend.faults.set("/msapi/v2/app/auth.config", { kind: "garbage" })],
  ])("%s keeps the address it had", async (_name, arrange) => {
    arrange();
    const config = new AuthConfig();
    // Differs from the address the backend would hand out, so an overwrite would be noticed.
    config.pushAddress = "ws://127.0.0.1:1/ws/global";
    await config.requestConfig();
    expect(config.pushAddress).toBe("ws://127.0.0.1:1/ws/global");
  });
});

describe("UserConfig", () => {
  // Starts from a stream that has never published, so hasValue being false later proves that
  // nothing was sent to it.
  const make = () => new UserConfig(new ValueSubject<boolean | undefined>());

  // The published value is the negation of the backend's field: hideLocation true arrives as
  // hidden false, and the other way round.
  it.each([
    [true, false],
    [false, true],
  ])("the backend's hideLocation %s publishes hidden = %s", async (shown, hidden) => {
    privacyOf(backend.state, 10001).hideLocation = shown;
    const config = make();
    await config.requestUserConfig();
    expect(config.hideLocationStream.value).toBe(hidden);
  });

  it("a failed request publishes nothing", async () => {
    // The right user with a wrong token, so the backend turns the request down.
    AccountGlobal.instance.setAccount(new Account("10001", "wrong", "13800000001"));
    const config = make();
    await config.requestUserConfig();
    expect(config.hideLocationStream.hasValue).toBe(false);
  });

  it("updateLocation sends the location; the stream is not touched", async () => {
    const config = make();
    const sent = await config.updateLocation("杭州 西湖区");
    expect(sent.isSuccess).toBe(true);
    expect(privacyOf(backend.state, 10001).location).toBe("杭州 西湖区");
    expect(config.hideLocationStream.hasValue).toBe(false);
  });

  it("updateLocation with an empty or absent text sends the request without a location field", async () => {
    const received: boolean[] = [];
    // The replacement backend gets its routes at start-up, so the running one is closed first. The
    // URL and the account belong to the old one and are set up again below.
    await backend.close();
    backend = await startBackend({
      ...TESTING_BACKEND,
      routes: [
        route(
          "POST",
          "/msapi/user/set/location",
          ConfigUpdateReqSchema,
          ConfigUpdateRespSchema,
          "open",
          (req) => {
            // Records whether the field was present in the message, which an empty string as value
            // would not tell apart from a field left out.
            received.push(has(ConfigUpdateReqSchema, req, "location"));
            return ok(ConfigUpdateRespSchema, { config: {} });
          },
        ),
      ],
    });
    setBuildConfig({ apiBaseUrl: backend.url });
    AccountGlobal.instance.setAccount(await seedAccount(backend, 10001));
    const config = make();
    // The last text is the control: its true shows that the handler does see a location when one
    // is sent, so the three false entries mean it was left out.
    for (const text of ["", null, undefined, "成都"])
      expect((await config.updateLocation(text)).isSuccess).toBe(true);
    expect(received).toEqual([false, false, false, true]);
  });

  it("updateLocationHideState(false) answered with hideLocation false publishes true and returns false", async () => {
    const config = make();
    // Result and stream carry opposite values. Passing false stores hideLocation false and returns
    // data false, while the stream publishes true; the call with true further down gives true and
    // false.
    const result = await config.updateLocationHideState(false);
    expect(result.isSuccess).toBe(true);
    expect(result.data).toBe(false);
    expect(config.hideLocationStream.value).toBe(true);
    expect(privacyOf(backend.state, 10001).hideLocation).toBe(false);
    // Log lines about the configuration update must not contain the session token.
    expect(lines.filter((l) => l.includes("请求更新用户配置") && l.includes(token))).toEqual([]);

    const shown = await config.updateLocationHideState(true);
    expect(shown.data).toBe(true);
    expect(config.hideLocationStream.value).toBe(false);
  });

  it("a failed hiding update publishes nothing and answers the failure without data", async () => {
    AccountGlobal.instance.setAccount(new Account("10001", "wrong", "13800000001"));
    const config = make();
    // The stream is updated only from a successful answer, so the requested state does not appear
    // in it ahead of the backend's consent.
    const result = await config.updateLocationHideState(true);
    expect(result.isSuccess).toBe(false);
    expect(result.data).toBeUndefined();
    expect(result.error).toBeDefined();
    expect(config.hideLocationStream.hasValue).toBe(false);
  });

  it("after reset a reader sees absent", async () => {
    const config = make();
    await config.requestUserConfig();
    config.reset();
    // Reset publishes undefined and does not return the stream to its unpublished state. Code that
    // needs to know whether a setting is loaded must therefore look at the value, not at hasValue.
    expect(config.hideLocationStream.hasValue).toBe(true);
    expect(config.hideLocationStream.value).toBeUndefined();
  });
});
