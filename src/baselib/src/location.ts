// Where the user is: one fix of the location SDK (reached through its plugin
// channel "amap_location"), reported to the backend as "province city", and
// the user's choice to hide or show it. The permission prompt, the session's
// user configuration and the toasts sit above this file: start-up installs
// them as `LocationServices` (location-services.ts).
import { MethodChannel } from "../../platform/method-channel.js";
import { errorText, Log } from "../utils/log.js";
import { unawaited } from "../utils/unawaited.js";

export const LOCATION_CHANNEL = "amap_location";

const channel = new MethodChannel(LOCATION_CHANNEL);

/** The client's options, set on every locating. */
export const LOCATION_OPTIONS = {
  locationMode: "Hight_Accuracy",
  gpsFirst: false,
  httpTimeOut: 10000,
  interval: 2000,
  needAddress: true,
  onceLocation: false,
  onceLocationLatest: false,
  locationProtocal: "HTTP",
  sensorEnable: false,
  wifiScan: true,
  locationCacheEnable: true,
  allowsBackgroundLocationUpdates: false,
  desiredAccuracy: "kCLLocationAccuracyKilometer",
  locatingWithReGeocode: false,
  locationTimeout: 5,
  reGeocodeTimeout: 5,
  pausesLocationUpdatesAutomatically: false,
  mockEnable: false,
  distanceFilter: -1,
} as const;

/** One fix as the plugin delivers it. */
export interface LocationFix {
  province: string | null;
  city: string | null;
  success: boolean;
}

function optionalText(map: Record<string, unknown>, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "string") throw new TypeError(`location: "${key}" is not a text`);
  return v;
}

/** Reads the plugin's answer; an answer of another shape throws. */
export function locationFixOf(answer: unknown): LocationFix {
  if (typeof answer !== "object" || answer === null || Array.isArray(answer))
    throw new TypeError("location: the fix is not a map");
  const map = answer as Record<string, unknown>;
  if (typeof map.success !== "boolean") throw new TypeError('location: "success" is not a bool');
  return { province: optionalText(map, "province"), city: optionalText(map, "city"), success: map.success };
}

/** What the location reporting needs of the layers above it. */
export interface LocationServices {
  /** Asks for the location permission ("位置"), offering the settings after a refusal. */
  requestPermission(): Promise<boolean>;
  /** Posts the location text of the signed-in user. */
  updateLocation(text: string): Promise<unknown>;
  /** Posts the hiding flag; `data` is the flag the backend answers with. */
  updateLocationHideState(flag: boolean): Promise<{ isSuccess: boolean; data?: boolean }>;
  toast(text: string): void;
}

let services: LocationServices | null = null;

/** Installs the services (start-up); null removes them. */
export function installLocationServicePorts(next: LocationServices | null): void {
  services = next;
}

function installed(): LocationServices {
  if (!services) throw new Error("location services are not installed");
  return services;
}

/**
 * Asks for the location permission ("位置"), takes one fix and, when it is
 * valid, reports it; the client is stopped on every path that started it.
 * Completes when done; never fails.
 */
export async function updateLocation(): Promise<void> {
  try {
    if (!(await installed().requestPermission())) return;
    const started = await channel.invokeMethod<unknown>("startLocation", LOCATION_OPTIONS);
    if (typeof started !== "boolean") throw new TypeError("location: the start answer is not a bool");
    if (!started) return;
    try {
      const fix = locationFixOf(await channel.invokeMethod<unknown>("getLocation"));
      if (fix.success) await updateLocationToServer(fix);
    } finally {
      await channel.invokeMethod("stopLocation");
    }
  } catch (e) {
    Log.e(`location: ${errorText(e)}`);
  }
}

/** The location text of a fix: "province city", or the one name when both are the same. */
export function locationText(fix: LocationFix): string {
  if (fix.province === fix.city) return fix.province ?? "";
  return `${fix.province ?? ""} ${fix.city ?? ""}`.trim();
}

/** Sends the fix's text as the user's location; the answer is not awaited. */
export async function updateLocationToServer(fix: LocationFix): Promise<void> {
  const text = locationText(fix);
  unawaited(
    installed()
      .updateLocation(text)
      .catch((e: unknown) => Log.e(`location: update failed: ${errorText(e)}`)),
    "location",
  );
}

/** Sends whether others may see the location, and tells the user the outcome. */
export async function updateLocationHideStateToServer(flag: boolean): Promise<void> {
  const s = installed();
  const result = await s.updateLocationHideState(flag);
  if (!result.isSuccess) {
    s.toast("更新位置状态失败");
    return;
  }
  // On this field true means the location is shown.
  s.toast(result.data ? "已取消位置隐藏" : "位置已隐藏");
}
