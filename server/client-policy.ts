// The security policy the stand-in sends with the built client: written from
// what the build recorded beside its page (its address settings and its
// worker files), for the origin the browser loaded the page from.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { buildConfigOf } from "../src/baselib/config/build-config.js";
import {
  contentSecurityPolicy,
  POLICY_SETTINGS_FILE,
  type PolicySettings,
  workerPolicy,
} from "../src/baselib/config/content-security-policy.js";
import { isHost } from "../src/baselib/config/hosts.js";

/** The origin the stand-in was reached at, by a request's Host header; undefined for one that does not read. */
export function hostOrigin(host: string | undefined): string | undefined {
  const written = host?.toLowerCase();
  return written !== undefined && isHost(written) ? `http://${written}` : undefined;
}

const NONE: PolicySettings = { env: {}, evalWorkers: [] };

function strings(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === "string") : [];
}

function readSettings(file: string): PolicySettings {
  try {
    const parsed: unknown = JSON.parse(readFileSync(file, "utf8"));
    if (typeof parsed !== "object" || parsed === null) return NONE;
    const { env, evalWorkers } = parsed as { env?: unknown; evalWorkers?: unknown };
    const entries = typeof env === "object" && env !== null ? Object.entries(env) : [];
    return {
      env: Object.fromEntries(entries.filter((e): e is [string, string] => typeof e[1] === "string")),
      evalWorkers: strings(evalWorkers),
    };
  } catch {
    // No record, or one that does not read: the defaults hold.
    return NONE;
  }
}

/** What the build in `dir` recorded (read at each answer, so a new build counts at once). */
function recordedSettings(dir: string): PolicySettings {
  return readSettings(join(dir, POLICY_SETTINGS_FILE));
}

/**
 * The policy header of `file` (a path under `dir`, "/"-separated) of the
 * client built in `dir`, served under the request's Host, whose page names
 * `storageUrl` as its object storage.
 */
export function clientPolicy(
  dir: string,
  file: string,
  host: string | undefined,
  storageUrl?: string,
): string {
  const settings = recordedSettings(dir);
  if (settings.evalWorkers.includes(file)) return workerPolicy();
  const origin = hostOrigin(host);
  // The stand-in serves the H5 payment page on its own origin.
  return contentSecurityPolicy(
    buildConfigOf(settings.env, origin, storageUrl),
    origin,
    origin ? [origin] : [],
  );
}
