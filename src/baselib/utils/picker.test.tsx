// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryFileSystem, setFileSystem } from "../../platform/file-system.js";
import { PlatformException, registerNativeHalf } from "../../platform/method-channel.js";
import { setPermissions } from "../../platform/permissions.js";
import { installFakeDevice } from "../../platform/testing/fake-device.js";
import { type FakePermissions, installFakePermissions } from "../../platform/testing/fake-permissions.js";
import { App } from "../app.js";
import { MediaPicker } from "../media_picker/media-picker.js";
import { AppNavigator } from "../router/app-navigator.js";
import type { BuildContext } from "../router/build-context.js";
import { Log } from "./log.js";
import { pickerImage } from "./picker.js";

/**
 * Assigned by mount, so a test can set a permission's status or answer only after it has mounted;
 * the fake then also records what was asked for.
 */
let fake: FakePermissions;
let calls: unknown[];
/**
 * The native half reads this when it is called, not when it is registered, so a test may set it
 * after mount and change it between two calls. An Error here is thrown instead of returned.
 */
let answer: unknown;

beforeEach(() => {
  vi.useFakeTimers();
  Log.setSink(null);
  calls = [];
  answer = [];
});
// The app, the permissions and the file system are kept outside the tests, so what one test
// installs would otherwise reach the next. The native half needs no line here because each test's
// mount registers it anew.
afterEach(() => {
  cleanup();
  App.reset();
  setPermissions(null);
  setFileSystem(null);
  vi.useRealTimers();
});

/**
 * Installs the device and the fakes before rendering, then takes the context that exists once the
 * navigator is on screen. The explicit error gives a missing context a clear message and narrows
 * the type for the callers.
 */
function mount(os: "android" | "ios"): BuildContext {
  installFakeDevice({ os });
  fake = installFakePermissions();
  registerNativeHalf("media_picker", {
    handle(method, args) {
      calls.push({ method, args });
      if (answer instanceof Error) throw answer;
      return answer;
    },
  });
  render(<AppNavigator home={() => <h1>home</h1>} bindHistory={false} />);
  const context = App.context;
  if (!context) throw new Error("no root context");
  return context;
}

describe("pickerImage", () => {
  // Off iOS a plain "denied" makes requestPermission answer false without the settings prompt,
  // which is kept for a final refusal. pickerImage then returns its empty list before it reaches
  // MediaPicker, hence no recorded call.
  it("with the photo permission refused answers no files and never opens the picker", async () => {
    const context = mount("android");
    fake.answerRequest("storage", "denied");
    await expect(pickerImage(context)).resolves.toEqual([]);
    expect(fake.requested).toEqual(["storage"]);
    expect(calls).toEqual([]);
  });

  // "limited" counts as a yes only in the iOS branch of requestPermission, so the one recorded
  // call also shows that this branch was taken. The storage half of the claim rests on the Android
  // tests.
  it("asks for photos on iOS and for storage elsewhere", async () => {
    const context = mount("ios");
    fake.answerRequest("photos", "limited");
    answer = [];
    await act(async () => {
      await pickerImage(context);
    });
    expect(fake.requested).toEqual(["photos"]);
    expect(calls).toHaveLength(1);
  });

  // A status already "granted" skips the request. The picker's answer lists b before a, so a
  // result sorted by name would fail, and the second entry has no width or height, which must not
  // be an error.
  it("answers a readable file for each picked path in order, with the picker's defaults", async () => {
    const context = mount("android");
    fake.setStatus("storage", "granted");
    const fs = new MemoryFileSystem();
    setFileSystem(fs);
    await fs.mkdir("/tmp/picker", { recursive: true });
    await fs.writeFile("/tmp/picker/b.jpg", new Uint8Array([2]));
    await fs.writeFile("/tmp/picker/a.jpg", new Uint8Array([1]));
    answer = [
      { path: "/tmp/picker/b.jpg", size: 1, width: 10, height: 10 },
      { path: "/tmp/picker/a.jpg", size: 1 },
    ];
    const files = await pickerImage(context);
    expect(files.map((f) => f.path)).toEqual(["/tmp/picker/b.jpg", "/tmp/picker/a.jpg"]);
    // The second file must hold byte 1, the content written to a.jpg, which ties each result to
    // its own path and not just to its position.
    expect(await files[1]?.readAsBytes()).toEqual(new Uint8Array([1]));
    expect(calls).toEqual([
      {
        method: "pickerImage",
        args: {
          isEnableCrop: true,
          isCamera: true,
          maxNumber: 1,
          circleDimmedLayer: false,
          isCompress: true,
          compressQuality: 80,
        },
      },
    ]);
  });

  // requestPermission turns its own errors into false, but pickerImage catches nothing around the
  // picker, so the caller sees the rejection.
  it("passes a failure of the picker on", async () => {
    const context = mount("android");
    fake.setStatus("storage", "granted");
    answer = new PlatformException("PICKER", "camera unavailable");
    await expect(pickerImage(context, { maxNumber: 9 })).rejects.toThrow("camera unavailable");
  });
});

describe("MediaPicker.pickerImage", () => {
  // Each row is the maximum, the crop asked for and the crop sent. Cropping goes out only when it
  // is asked for and the maximum is 1, so 3 with true sends false.
  it.each([
    [3, true, false],
    [1, true, true],
    [1, false, false],
  ])("with at most %d pictures and crop %s sends crop %s", async (maxNumber, crop, sent) => {
    mount("android");
    await MediaPicker.pickerImage(100, crop, maxNumber);
    expect((calls[0] as { args: { isEnableCrop: boolean; maxNumber: number } }).args).toMatchObject({
      isEnableCrop: sent,
      maxNumber,
      compressQuality: 100,
    });
  });

  // MediaPicker keeps null apart from an empty list; pickerImage above it treats both as no files
  // and skips a result whose path is undefined.
  it("an empty list gives an empty list, no answer gives null, an entry without a path a result without one", async () => {
    mount("android");
    answer = [];
    await expect(MediaPicker.pickerImage(80, true, 1)).resolves.toEqual([]);
    answer = null;
    await expect(MediaPicker.pickerImage(80, true, 1)).resolves.toBeNull();
    answer = [{ size: 3 }];
    const [result] = (await MediaPicker.pickerImage(80, true, 1)) ?? [];
    expect(result?.path).toBeUndefined();
  });

  it.each([
    [{ path: 7 }, /"path" is not a text/],
    [{ path: "/a.jpg", size: 1.5 }, /"size" is not an integer/],
    [{ path: "/a.jpg", width: "10" }, /"width" is not an integer/],
    ["a.jpg", /not a map/],
  ])("a malformed entry %j fails with a type error", async (entry, message) => {
    mount("android");
    answer = [entry];
    // The picker is called once for the error's type and once for its message; the answer stays
    // set, so both calls meet the same entry.
    await expect(MediaPicker.pickerImage(80, true, 1)).rejects.toThrow(TypeError);
    await expect(MediaPicker.pickerImage(80, true, 1)).rejects.toThrow(message);
  });

  it("without a native half it fails", async () => {
    mount("android");
    // Must follow mount, which would otherwise register a working half over the null.
    registerNativeHalf("media_picker", null);
    await expect(MediaPicker.pickerImage(80, true, 1)).rejects.toThrow(/No implementation/);
  });
});
