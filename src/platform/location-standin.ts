// The browser's half of the location plugin channel "amap_location": one fix
// from the browser's geolocation. A browser has no reverse geocoding, so the
// fix carries the coordinates and no province or city unless an address is
// given (a developer or a test names where the browser is).
import { type NativeHalf, PlatformException, registerNativeHalf } from "./method-channel.js";

export const LOCATION_CHANNEL = "amap_location";

interface Geolocation {
  getCurrentPosition(
    ok: (p: { coords: { latitude: number; longitude: number } }) => void,
    fail: (e: { code: number; message: string }) => void,
    opts?: { timeout?: number; maximumAge?: number; enableHighAccuracy?: boolean },
  ): void;
}

export class LocationStandIn implements NativeHalf {
  running = false;
  /** Calls received, in order. */
  readonly calls: string[] = [];
  options: unknown = null;
  address: { province: string; city: string } | null = null;

  constructor(private readonly geo: Geolocation | null = globalThis.navigator?.geolocation ?? null) {}

  async handle(method: string, args: unknown): Promise<unknown> {
    this.calls.push(method);
    switch (method) {
      case "startLocation":
        if (!this.geo) return false;
        this.options = args;
        this.running = true;
        return true;
      case "getLocation":
        if (!this.running) throw new PlatformException("NOT_STARTED", "the client is not started");
        return this.locate();
      case "stopLocation":
        this.running = false;
        return null;
      default:
        throw new PlatformException("NOT_IMPLEMENTED", `${method} is not available in this stand-in`);
    }
  }

  private locate(): Promise<Record<string, unknown>> {
    const geo = this.geo;
    return new Promise((resolve) => {
      if (!geo) {
        resolve({ success: false, errorCode: 12 });
        return;
      }
      const timeout = Number((this.options as { httpTimeOut?: unknown } | null)?.httpTimeOut ?? 10000);
      geo.getCurrentPosition(
        (p) =>
          resolve({
            success: true,
            latitude: p.coords.latitude,
            longitude: p.coords.longitude,
            province: this.address?.province ?? null,
            city: this.address?.city ?? null,
          }),
        (e) => resolve({ success: false, errorCode: e.code, errorInfo: e.message }),
        { timeout, maximumAge: 60_000, enableHighAccuracy: true },
      );
    });
  }
}

/** Installs the half; null stands for a browser without geolocation. */
export function installLocationStandIn(geo?: Geolocation | null): LocationStandIn {
  const half = new LocationStandIn(geo);
  registerNativeHalf(LOCATION_CHANNEL, half);
  return half;
}
