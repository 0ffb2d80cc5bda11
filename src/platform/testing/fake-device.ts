// A configurable phone for tests: its package, device facts and system channel.
import type { AndroidDeviceInfo, DeviceFacts, IosDeviceInfo, OsName, PackageInfo } from "../device-info.js";
import { setDeviceFacts } from "../device-info.js";
import { MemoryKvStore, setImKvStore, setKvStore, setSecureKvStore } from "../kv-store.js";
import { PlatformException, registerNativeHalf, resetChannels } from "../method-channel.js";

/**
 * Read afresh at every call rather than copied at install, so a test can change `opts` on the
 * running fake and the next call answers accordingly.
 */
export interface FakeDeviceOptions {
  os?: OsName;
  /**
   * Null and unset differ: null makes "getChannel" fail with UNAVAILABLE, while leaving it out
   * answers "official".
   */
  channel?: string | null;
  model?: string;
  androidId?: string;
  /**
   * An explicit null reaches the caller as a null `identifierForVendor`; only undefined falls back
   * to "vendor-1".
   */
  vendorId?: string | null;
  failPackageInfo?: boolean;
  failDeviceInfo?: boolean;
}

export class FakeDevice implements DeviceFacts {
  /**
   * Raised before the failure check in each method, so failed attempts count too: two calls with
   * `failPackageInfo` set leave `packageInfo` at 2.
   */
  calls = { packageInfo: 0, androidInfo: 0, iosInfo: 0 };
  constructor(public opts: FakeDeviceOptions = {}) {}
  os(): OsName {
    return this.opts.os ?? "android";
  }
  async packageInfo(): Promise<PackageInfo> {
    this.calls.packageInfo++;
    if (this.opts.failPackageInfo) throw new Error("package info unavailable");
    return { appName: "Pelora", packageName: "com.pelora.app", version: "1.1.0", buildNumber: "110" };
  }
  async androidInfo(): Promise<AndroidDeviceInfo> {
    this.calls.androidInfo++;
    if (this.opts.failDeviceInfo) throw new Error("device info unavailable");
    return {
      product: "raven",
      model: this.opts.model ?? "Pixel 6",
      brand: "google",
      isPhysicalDevice: true,
      androidId: this.opts.androidId ?? "android-id-1",
    };
  }
  async iosInfo(): Promise<IosDeviceInfo> {
    this.calls.iosInfo++;
    if (this.opts.failDeviceInfo) throw new Error("device info unavailable");
    return {
      name: "My Phone",
      model: this.opts.model ?? "iPhone",
      systemName: "iOS",
      systemVersion: "17.0",
      isPhysicalDevice: true,
      identifierForVendor: this.opts.vendorId === undefined ? "vendor-1" : this.opts.vendorId,
    };
  }
}

/** Installs a fresh fake phone: empty stores, the system channel's native half, and these facts. */
export function installFakeDevice(opts: FakeDeviceOptions = {}): FakeDevice {
  // Comes before the registration below, so the reset cannot take away the native half added
  // there.
  resetChannels();
  setKvStore(new MemoryKvStore());
  setSecureKvStore(new MemoryKvStore());
  setImKvStore(new MemoryKvStore());
  const device = new FakeDevice(opts);
  setDeviceFacts(device);
  registerNativeHalf("Quarn.system", {
    handle(method) {
      if (method === "getChannel") {
        // Null has to be tested before the `??` on the next line, which would otherwise turn it
        // into "official".
        if (device.opts.channel === null) throw new PlatformException("UNAVAILABLE", "no channel");
        return device.opts.channel ?? "official";
      }
      if (method === "getMac") return "02:00:00:00:00:00";
      if (method === "backDesktop") return true;
      // A method the fake does not know is refused with its name as the message, so a test sees
      // which call went unanswered.
      throw new PlatformException("NOT_IMPLEMENTED", method);
    },
  });
  return device;
}
