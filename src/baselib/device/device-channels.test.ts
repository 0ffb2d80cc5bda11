// The device identity and system channels: which calls reach the native
// halves on which platform, and what answers of the wrong shape do.
import fc from "fast-check";
import { beforeEach, describe, expect, it } from "vitest";
import { installDeviceIdsStandIn, ZERO_IDFA } from "../../platform/device-ids-standin.js";
import { secureKvStore } from "../../platform/kv-store.js";
import { PlatformException, registerNativeHalf } from "../../platform/method-channel.js";
import { installFakeDevice } from "../../platform/testing/fake-device.js";
import { KeyValueCache } from "../utils/key-value-cache.js";
import { Log } from "../utils/log.js";
import { IosSafecheck } from "./ios-safecheck.js";
import { Oaid } from "./oaid.js";
import { System } from "./system.js";

/**
 * Calls that reached a native half, as "channel.method" in order. An empty list proves that the
 * platform check answered first.
 */
let calls: string[];

/** Answers every call on the channel with `answer(method)`, recording it. */
function native(channel: string, answer: (method: string) => unknown): void {
  // Registering a channel again replaces its half, which lets a test change the answers midway.
  // The call is recorded before `answer` runs, so one that throws is counted too.
  registerNativeHalf(channel, {
    handle(method) {
      calls.push(`${channel}.${method}`);
      return answer(method);
    },
  });
}

beforeEach(() => {
  calls = [];
  Log.setSink(null);
});

describe("System", () => {
  it("on iOS answers the channel and MAC without a call", async () => {
    installFakeDevice({ os: "ios" });
    // The half is there and would answer "x", so a call slipping through would show both in the
    // result and in `calls`.
    native("Quarn.system", () => "x");
    expect(await System.getChannel()).toBe("ios");
    expect(await System.getMac()).toBeNull();
    expect(calls).toEqual([]);
  });

  it("elsewhere asks the channel; a platform error answers null, a wrong shape fails", async () => {
    installFakeDevice({ os: "android" });
    native("Quarn.system", (m) => (m === "getChannel" ? "huawei" : "02:00:00:00:00:01"));
    expect(await System.getChannel()).toBe("huawei");
    expect(await System.getMac()).toBe("02:00:00:00:00:01");
    native("Quarn.system", () => {
      // Only a PlatformException is turned into null; any other error from the channel goes on to
      // the caller.
      throw new PlatformException("UNAVAILABLE");
    });
    expect(await System.getChannel()).toBeNull();
    // 42 comes back as a normal answer, so the catch for platform errors never sees it; the shape
    // check after it throws the TypeError.
    native("Quarn.system", () => 42);
    await expect(System.getChannel()).rejects.toThrow(TypeError);
    await expect(System.getMac()).rejects.toThrow(TypeError);
  });

  it("backDesktop answers false whatever the native half does", async () => {
    installFakeDevice();
    native("Quarn.system", () => true);
    expect(await System.backDesktop()).toBe(false);
    native("Quarn.system", () => {
      throw new PlatformException("NO_HOME");
    });
    expect(await System.backDesktop()).toBe(false);
    expect(calls).toEqual(["Quarn.system.backDesktop", "Quarn.system.backDesktop"]);
  });

  it("the device id is computed once; an empty stored id is computed again; the keychain wins on iOS", async () => {
    const android = installFakeDevice({ os: "android", androidId: "aid-7" });
    // An empty text is falsy, so `getUniqueId` goes past the preferences and the keychain to the
    // Android id, then stores "aid-7" in both.
    await KeyValueCache.setString("DEVICE_UID", "");
    expect(await System.getUniqueId()).toBe("aid-7");
    expect(await System.getUniqueId()).toBe("aid-7");
    // The second read came from the preferences, so the device was asked once for two calls.
    expect(android.calls.androidInfo).toBe(1);

    const ios = installFakeDevice({ os: "ios", vendorId: "vendor-new" });
    // This part needs the new fake device to start with empty preferences: a leftover "aid-7"
    // would be returned before the keychain is looked at.
    await secureKvStore().set("DEVICE_UID", "kept-id");
    expect(await System.getUniqueId()).toBe("kept-id");
    expect(await KeyValueCache.getString("DEVICE_UID")).toBe("kept-id");
    // The kept id was also copied to the preferences, and "vendor-new" was never read.
    expect(ios.calls.iosInfo).toBe(0);
  });
});

describe("Oaid and IosSafecheck", () => {
  it("off Android the OAID calls answer empty without a call", async () => {
    installFakeDevice({ os: "ios" });
    native("flutter_oaid_cn", () => "x");
    expect(await Oaid.register()).toBe("");
    expect(await Oaid.isSupport()).toBe(false);
    expect(await Oaid.oaid).toBe("");
    expect(calls).toEqual([]);
  });

  it("on Android they ask the channel; null answers read as empty and false; wrong shapes fail", async () => {
    installFakeDevice({ os: "android" });
    native("flutter_oaid_cn", () => null);
    expect(await Oaid.register()).toBe("");
    expect(await Oaid.isSupport()).toBe(false);
    // Unlike `register`, which turns null into an empty text, the getter passes null on: null
    // means Android has no OAID, empty means another platform.
    expect(await Oaid.oaid).toBeNull();
    native("flutter_oaid_cn", (m) => (m === "isSupport" ? true : "oaid-1"));
    expect(await Oaid.isSupport()).toBe(true);
    expect(await Oaid.oaid).toBe("oaid-1");
    // "yes" is a text where a bool is due, and 5 is a number where a text is due, so each call
    // gets a wrong shape of its own.
    native("flutter_oaid_cn", (m) => (m === "isSupport" ? "yes" : 5));
    await expect(Oaid.isSupport()).rejects.toThrow(TypeError);
    await expect(Oaid.oaid).rejects.toThrow(TypeError);
    await expect(Oaid.register()).rejects.toThrow(TypeError);
  });

  it("the browser's halves: no OAID, the zero IDFA, no CAID", async () => {
    installFakeDevice({ os: "android" });
    installDeviceIdsStandIn();
    expect(await Oaid.register()).toBe("");
    expect(await Oaid.isSupport()).toBe(false);
    // The IDFA getter has no platform check of its own, so it reaches the installed half even
    // though the fake device is Android.
    expect(await IosSafecheck.idfa).toBe(ZERO_IDFA);
    expect(await IosSafecheck.baiduCAID).toBe("");
  });

  it("any answer that is not a text fails the IDFA read, and a text after it still reads", async () => {
    installFakeDevice({ os: "ios" });
    // The generated values can include null and undefined. `textOrNull` lets those two through as
    // null, and the IDFA read then throws its own TypeError, so they fail like numbers or objects
    // do.
    await fc.assert(
      fc.asyncProperty(
        fc.anything().filter((v) => typeof v !== "string"),
        async (bad) => {
          native("ios_safecheck", () => bad);
          await expect(IosSafecheck.idfa).rejects.toThrow(TypeError);
          // A good answer straight after the bad one shows that a failed read leaves nothing
          // behind on the channel.
          native("ios_safecheck", () => "idfa-1");
          expect(await IosSafecheck.idfa).toBe("idfa-1");
        },
      ),
      { numRuns: 50 },
    );
  });
});
