/*
 * Covers what goes into a request's address and signature: the device parameters gathered for the
 * query, the signed token message, and the joining of base, path and query. The gathered
 * parameters and the current account are module-wide state, so both are cleared before each test.
 * The parameter tests install a fake device before the first gathering, since its facts are cached
 * from then on.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { kvStore } from "../../../platform/kv-store.js";
import { installFakeDevice } from "../../../platform/testing/fake-device.js";
import { Account } from "../../account/account.js";
import { AccountGlobal } from "../../account/account-global.js";
import { System } from "../../device/system.js";
import { SignSchema } from "../../proto/pbgo/token_pb.js";
import { KeyValueCache } from "../../utils/key-value-cache.js";
import { fromBuffer } from "../../wire/message.js";
import { addPublicParameters, resetPublicParameters } from "./public-parameters.js";
import { TokenUtil } from "./token-util.js";
import { buildUrl } from "./transport.js";

beforeEach(() => {
  resetPublicParameters();
  AccountGlobal.reset();
});

describe("public parameters", () => {
  it("iOS sends its device entries, and an iPad model adds platform=pad", async () => {
    installFakeDevice({ os: "ios", model: "iPad" });
    const m = await addPublicParameters();
    // A Map keeps insertion order, so this list is also the order in the query: nine common
    // entries, then the four iOS ones. The platform entry comes last because it is derived from
    // the model set just before.
    expect([...m.keys()]).toEqual([
      "device",
      "vn",
      "from",
      "appName",
      "buildNumber",
      "packageName",
      "bundle_id",
      "deviceId",
      "channel",
      "deviceName",
      "model",
      "systemName",
      "systemVersion",
      "platform",
    ]);
    expect(m.get("channel")).toBe("ios");
    expect(m.get("platform")).toBe("pad");
    expect(m.get("deviceId")).toBe("vendor-1");
  });

  it("is gathered once per process", async () => {
    const device = installFakeDevice();
    await addPublicParameters();
    await addPublicParameters();
    // Gathering starts by reading the package info, so the number of those reads equals the number
    // of gatherings.
    expect(device.calls.packageInfo).toBe(1);
  });

  it("a failure part-way leaves the cache empty, so the next request gathers the full set", async () => {
    const device = installFakeDevice({ failDeviceInfo: true });
    // The error comes after the common facts were read but before the cache is assigned, so
    // nothing partial is kept.
    await expect(addPublicParameters()).rejects.toThrow("device info unavailable");
    device.opts.failDeviceInfo = false;
    const m = await addPublicParameters();
    // The brand is set late in the Android branch, after the call that failed the first time.
    // Finding it proves that the second gathering ran through.
    expect(m.get("brand")).toBe("google");
  });

  it("a channel the platform cannot tell is a bare name in the query", async () => {
    installFakeDevice({ channel: null });
    const m = await addPublicParameters();
    expect(m.has("channel")).toBe(true);
    // The null value stays in the map as a key of its own, and the URL builder writes such a key
    // without an equals sign.
    expect(m.get("channel")).toBeNull();
    expect(buildUrl("https://api.example/", "x", new Map([["channel", null]]))).toBe(
      "https://api.example/x?channel",
    );
  });

  it("the device id is computed once and then read from the store; an empty stored id is computed again", async () => {
    installFakeDevice({ androidId: "A1" });
    // An empty string counts as no id here, so A1 is computed and written back over it.
    await KeyValueCache.setString("DEVICE_UID", "");
    expect((await addPublicParameters()).get("deviceId")).toBe("A1");
    expect(await KeyValueCache.getString("DEVICE_UID")).toBe("A1");
  });

  it.each(["linux", "android", "ios"])(
    "on %s the device id survives clearing the preferences, from the secure store",
    async (os) => {
      const device = installFakeDevice({ os, androidId: "first", vendorId: "first" });
      expect(await System.getUniqueId()).toBe("first");
      // The browser's identifier is random: after a cache clear it would differ.
      device.opts.androidId = "second";
      // Both identifiers change after the first read, so an id computed afresh would show up as
      // "second", whichever of the two the system uses.
      device.opts.vendorId = "second";
      await kvStore().clear();
      expect(await System.getUniqueId()).toBe("first");
      // The id is also copied back into the cleared preferences, not just answered from the secure
      // store.
      expect(await KeyValueCache.getString("DEVICE_UID")).toBe("first");
    },
  );
});

describe("request signature", () => {
  it("decodes back to token, user id and time, and differs only in time across milliseconds", () => {
    installFakeDevice();
    AccountGlobal.instance.setAccount(new Account("10086", "tok", "138"));
    const a = TokenUtil.signGeneration(1000);
    const b = TokenUtil.signGeneration(1001);
    expect(a).not.toBe(b);
    // The signature is a protobuf message in base64. Its uid and time are 64-bit fields, which
    // decode to bigint, hence 10086n and 1000n below.
    const sign = fromBuffer(SignSchema, new Uint8Array(Buffer.from(a, "base64")));
    expect({ token: sign.token, uid: sign.uid, time: sign.time }).toEqual({
      token: "tok",
      uid: 10086n,
      time: 1000n,
    });
    // The standard base64 alphabet with plus and slash is expected, not the URL-safe one.
    expect(a).toMatch(/^[A-Za-z0-9+/]+=*$/);
  });

  it("without an account it signs an empty token and user id 0", () => {
    const sign = fromBuffer(SignSchema, new Uint8Array(Buffer.from(TokenUtil.signGeneration(5), "base64")));
    expect(sign.uid).toBe(0n);
    expect(sign.token).toBe("");
  });
});

describe("URL building", () => {
  it.each([
    ["https://api.example/", "msapi/user/show/list", "https://api.example/msapi/user/show/list"],
    ["https://api.example/", "/msapi/user/show/list", "https://api.example/msapi/user/show/list"],
    ["http://127.0.0.1:8080/", "/msapi/a", "http://127.0.0.1:8080/msapi/a"],
    ["https://api.example/", "https://other.example/x", "https://other.example/x"],
    ["https://api.example/", "msapi/./a/../b", "https://api.example/msapi/b"],
    ["https://api.example/", "msapi/list?p=2&ps=10", "https://api.example/msapi/list?p=2&ps=10&q=a+b"],
  ])("%s + %s", (base, path, want) => {
    // Just the row whose path already has a query gets an extra parameter: p=2&ps=10 stays in
    // front, and the space in "a b" is written as a plus.
    const q = path.includes("?") ? new Map([["q", "a b"]]) : undefined;
    expect(buildUrl(base, path, q)).toBe(want);
  });
});
