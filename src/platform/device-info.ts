// Package and device facts as the phone reports them. The browser build reads
// what the browser knows; a native shell or a test installs its own.

export type OsName = "android" | "ios" | (string & {});

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface AndroidDeviceInfo {
  product: string;
  model: string;
  brand: string;
  isPhysicalDevice: boolean;
  androidId: string;
}

export interface IosDeviceInfo {
  name: string;
  model: string;
  systemName: string;
  systemVersion: string;
  isPhysicalDevice: boolean;
  identifierForVendor: string | null;
}

export interface DeviceFacts {
  /** The operating system's name in lower case. */
  os(): OsName;
  packageInfo(): Promise<PackageInfo>;
  androidInfo(): Promise<AndroidDeviceInfo>;
  iosInfo(): Promise<IosDeviceInfo>;
}

/**
 * A UUID has 36 characters; dropping its four hyphens leaves 32 hex digits. Nothing is stored, so
 * each call gives a new identifier.
 */
function randomId(): string {
  return globalThis.crypto.randomUUID().replace(/-/g, "");
}

function userAgent(): string {
  return typeof navigator === "undefined" ? "" : navigator.userAgent;
}

export interface BrowserDeviceOptions {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

/** What the browser itself can tell: its platform from the user agent. */
export class BrowserDeviceFacts implements DeviceFacts {
  constructor(private readonly pkg: BrowserDeviceOptions) {}

  /**
   * The order matters: an iPhone's user agent also contains "like Mac OS X", so the iOS test must
   * come before the macOS one. An empty user agent matches nothing and ends as "linux".
   */
  os(): OsName {
    const ua = userAgent();
    if (/Android/i.test(ua)) return "android";
    if (/iPhone|iPad|iPod/i.test(ua)) return "ios";
    if (/Windows/i.test(ua)) return "windows";
    if (/Mac OS X/i.test(ua)) return "macos";
    return "linux";
  }

  async packageInfo(): Promise<PackageInfo> {
    return { ...this.pkg };
  }

  async androidInfo(): Promise<AndroidDeviceInfo> {
    // Takes the text after the Android version: "(Linux; Android 13; Pixel 7)" gives model "Pixel
    // 7" and brand "Pixel". Without a match both are empty strings.
    const m = /Android [^;]*; ([^;)]+)/.exec(userAgent());
    const model = m?.[1]?.trim() ?? "";
    return {
      product: model,
      model,
      brand: model.split(" ")[0] ?? "",
      isPhysicalDevice: true,
      androidId: randomId(),
    };
  }

  async iosInfo(): Promise<IosDeviceInfo> {
    const ua = userAgent();
    const model = /iPad/.test(ua) ? "iPad" : "iPhone";
    // "CPU iPhone OS 16_5 like Mac OS X" yields "16_5" and then "16.5". The later "OS X" cannot
    // match, since a digit must follow the space.
    const v = /OS (\d+[_\d]*)/.exec(ua)?.[1]?.replace(/_/g, ".") ?? "";
    return {
      name: model,
      model,
      systemName: "iOS",
      systemVersion: v,
      isPhysicalDevice: true,
      identifierForVendor: randomId(),
    };
  }
}

let facts: DeviceFacts | null = null;

/**
 * There is no default to fall back on: setDeviceFacts must have run before the first call, as
 * installBrowserPlatform does at start-up. Passing null there makes this throw again.
 */
export function deviceFacts(): DeviceFacts {
  if (!facts) throw new Error("device facts are not installed");
  return facts;
}

export function setDeviceFacts(next: DeviceFacts | null): void {
  facts = next;
}
