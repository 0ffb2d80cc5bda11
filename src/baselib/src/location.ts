// Where the user is: one fix of the location client, reported to the backend.
import { permissions } from "../../platform/permissions.js";
import { errorText, Log } from "../utils/log.js";

/** One position fix with its address. */
export interface LocationFix {
  province: string;
  city: string;
  latitude: number;
  longitude: number;
}

/** The location SDK: one fix at a time. */
export interface LocationClient {
  /** Starts the client, reads one fix and stops it; undefined when no valid fix came. */
  locate(): Promise<LocationFix | undefined>;
}

/** Sends a fix to the backend as the user's location. */
export type LocationReporter = (fix: LocationFix) => Promise<void>;

let client: LocationClient | null = null;
let reporter: LocationReporter | null = null;

/** Installs the location client and the reporter (start-up, tests); null removes them. */
export function setLocationService(next: {
  client: LocationClient | null;
  reporter: LocationReporter | null;
}): void {
  client = next.client;
  reporter = next.reporter;
}

/**
 * Asks for the location permission ("位置"); when it is granted, takes one fix
 * and, when it is valid, reports it. Completes when done; never fails.
 */
export async function updateLocation(): Promise<void> {
  try {
    const status = await permissions().request("location");
    if (status !== "granted") return;
    if (!client) {
      Log.w("location: no location client installed");
      return;
    }
    const fix = await client.locate();
    if (!fix) return;
    if (reporter) await reporter(fix);
  } catch (e) {
    Log.e(`location: ${errorText(e)}`);
  }
}
