// Location reporting: the permission, the plugin's start, fix and stop, the
// location text sent to the backend, and the hide switch's outcome toasts.
import fc from "fast-check";
import type { Subscription } from "rxjs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { privacyOf } from "../../../server/handlers/user-config.js";
import { SeedAccounts, withStandInBackend } from "../../../server/testing.js";
import { installLocationStandIn, type LocationStandIn } from "../../platform/location-standin.js";
import { type FakePermissions, installFakePermissions } from "../../platform/testing/fake-permissions.js";
import { AccountGlobal } from "../account/account-global.js";
import { ToastUtil } from "../utils/toast-util.js";
import {
  LOCATION_OPTIONS,
  locationFixOf,
  locationText,
  updateLocation,
  updateLocationHideStateToServer,
} from "./location.js";

const seeds = new SeedAccounts([10001]);
const backend = withStandInBackend({ prepare: (b) => seeds.signIn(b) });
let half: LocationStandIn;
let perms: FakePermissions;
/**
 * What the next getCurrentPosition answers. It is read at call time, so a case can change it after
 * the set-up; an object with a code goes to the fail callback.
 */
let position: { latitude: number; longitude: number } | { code: number; message: string };
let toasts: string[];
let toastSubscription: Subscription;

beforeEach(() => {
  AccountGlobal.instance.setAccount(seeds.of(10001));
  perms = installFakePermissions().setStatus("location", "granted");
  position = { latitude: 30.27, longitude: 120.15 };
  half = installLocationStandIn({
    getCurrentPosition(ok, fail) {
      if ("code" in position) fail(position);
      else ok({ coords: position });
    },
  });
  toasts = [];
  toastSubscription = ToastUtil.shown.subscribe((t) => toasts.push(t));
});

// The callback pushes into whichever array toasts holds at that moment, so a subscription left
// open would record later toasts a second time.
afterEach(() => toastSubscription.unsubscribe());

/**
 * updateLocation does not wait for the post it sends, so a case that looks at the backend must
 * first give it time to arrive: 50 rounds of 5 ms, about 250 ms.
 */
async function settled(): Promise<void> {
  for (let i = 0; i < 50; i++) await new Promise((r) => setTimeout(r, 5));
}

/**
 * Counting the requests tells an update that sent an empty text from one that sent nothing.
 */
function sentLocations(): number {
  return backend().seen.filter((r) => r.path === "/msapi/user/set/location").length;
}

describe("updateLocation", () => {
  it("starts the client with the options, reports the city and stops the client", async () => {
    half.address = { province: "浙江省", city: "杭州市" };
    await updateLocation();
    await settled();
    expect(half.calls).toEqual(["startLocation", "getLocation", "stopLocation"]);
    expect(half.options).toEqual(LOCATION_OPTIONS);
    expect(half.running).toBe(false);
    expect(privacyOf(backend().state, 10001).location).toBe("浙江省 杭州市");
  });

  it("a failed fix sends nothing and still stops the client", async () => {
    // With no valid fix the send is skipped, while the stop still runs because it sits in a
    // finally block.
    position = { code: 1, message: "User denied Geolocation" };
    await updateLocation();
    await settled();
    expect(half.calls).toEqual(["startLocation", "getLocation", "stopLocation"]);
    expect(sentLocations()).toBe(0);
  });

  it("a refused permission or an unconfirmed start stops before the client runs", async () => {
    perms.setStatus("location", "denied").answerRequest("location", "denied");
    await updateLocation();
    expect(half.calls).toEqual([]);
    perms.setStatus("location", "granted").answerRequest("location", "granted");
    // An unconfirmed start leaves updateLocation before its inner try, so neither getLocation nor
    // stopLocation follows.
    const unconfirmed = installLocationStandIn(null);
    await updateLocation();
    expect(unconfirmed.calls).toEqual(["startLocation"]);
    expect(sentLocations()).toBe(0);
  });

  // All three fail inside the inner try: locationFixOf throws on the text and on the numeric city,
  // and the last call rejects by itself. The finally block stops the client, then the outer catch
  // logs the error, so the promise still resolves.
  it.each([
    ["a fix that is not a map", () => "somewhere"],
    ["a fix whose city is a number", () => ({ success: true, province: "浙江省", city: 5 })],
    ["a failing fix call", () => Promise.reject(new Error("SDK error"))],
  ])("%s ends quietly and the client is stopped", async (_, answer) => {
    // Kept and bound before the replacement goes in: calling half.handle from inside the new
    // function would call itself without end.
    const handle = half.handle.bind(half);
    half.handle = async (method, args) => (method === "getLocation" ? answer() : handle(method, args));
    await expect(updateLocation()).resolves.toBeUndefined();
    expect(half.calls.at(-1)).toBe("stopLocation");
    expect(half.running).toBe(false);
  });
});

describe("the location text and the fix's shape", () => {
  // Equal names collapse into one, and a null counts as empty text whose leftover space is
  // trimmed. Two nulls are equal as well, which gives the empty text.
  it.each([
    [{ province: "北京市", city: "北京市" }, "北京市"],
    [{ province: "浙江省", city: "杭州市" }, "浙江省 杭州市"],
    [{ province: "浙江省", city: null }, "浙江省"],
    [{ province: null, city: null }, ""],
  ])("%j reads %j", (parts, text) => {
    expect(locationText({ ...parts, success: true })).toBe(text);
  });

  // No address is set here, yet the fix counts as successful, so the empty text is posted all the
  // same.
  it("a fix without province and city sends the update without a location", async () => {
    await updateLocation();
    await settled();
    expect(sentLocations()).toBe(1);
    expect(privacyOf(backend().state, 10001).location).toBe("");
  });

  it("bad answers fail with a type error, and a good answer after them still reads", () => {
    fc.assert(
      fc.property(fc.anything(), (bad) => {
        // A generated value may happen to have a valid shape, so not throwing is accepted; what
        // fails the property is an error of another type.
        try {
          locationFixOf(bad);
        } catch (e) {
          expect(e).toBeInstanceOf(TypeError);
        }
        expect(locationFixOf({ success: true, province: "浙江省", city: "杭州市" })).toEqual({
          success: true,
          province: "浙江省",
          city: "杭州市",
        });
      }),
    );
  });
});

describe("updateLocationHideStateToServer", () => {
  // The flag reads the opposite way to the field's name: true stored in hideLocation means the
  // location is shown. The toast is chosen from the flag the backend answers with, not from the
  // argument.
  it.each([
    [true, "已取消位置隐藏"],
    [false, "位置已隐藏"],
  ])("(%s) tells %s", async (flag, text) => {
    await updateLocationHideStateToServer(flag);
    expect(toasts).toEqual([text]);
    expect(privacyOf(backend().state, 10001).hideLocation).toBe(flag);
  });

  it("a failed update tells the failure", async () => {
    // updateLocationHideStateToServer has no catch, so this toast relies on the failed request
    // resolving with isSuccess false instead of rejecting.
    backend().faults.set("/msapi/user/set/hide", { kind: "status", status: 500 });
    await updateLocationHideStateToServer(true);
    expect(toasts).toEqual(["更新位置状态失败"]);
  });
});
