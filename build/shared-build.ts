// A build folder that several processes share (the production build the
// browser tests and benches load): used as it is while it is fresh, built
// again when it is missing, older than its sources or built with other
// settings, by one process at a time.
//
// Every build records in its folder (`BUILD_STAMP_FILE`, written by the build
// configuration) the settings it was built with and when it began to read its
// sources. The process that builds holds a lock folder beside the build,
// naming its process and when it began; the others wait for it. A lock whose
// process is gone, or that is older than a build can take, is stale: the next
// process takes it over and builds, and the process it was taken from, should
// it finish after all, leaves the new owner's lock in place.
import { randomBytes } from "node:crypto";
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { join, resolve } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import { DEVELOPMENT_SETTINGS } from "../src/baselib/config/build-settings.js";

/** The mode of the production build (`vite build --mode release`), written to dist-release/. */
export const RELEASE_MODE = "release";

/** Where a build records its `BuildStamp`, under its folder (beside the manifest, not served as a page). */
export const BUILD_STAMP_FILE = ".vite/build-stamp.json";

/** What a build depends on besides its sources: compared whole, so a build with other settings is built again. */
export interface BuildSettings {
  /** The build's mode ("release" for the production build). */
  mode: string;
  /** NODE_ENV while it built (the libraries' own production builds need "production"). */
  nodeEnv: string;
  /**
   * Its VITE_ settings, by name. The deployment settings a production build
   * draws anew when they are not given (the field key, its IV and the player's
   * salt) are left out: no two builds would ever agree on them.
   */
  settings: Record<string, string>;
}

/** What a build records: its settings, and when it began to read its sources (ms since the epoch). */
export interface BuildStamp extends BuildSettings {
  startedAt: number;
}

/** The settings of a build in `mode` from its environment (its VITE_ settings and NODE_ENV). */
export function buildSettingsOf(env: Record<string, string | undefined>, mode: string): BuildSettings {
  const drawnAnew = new Set<string>(Object.keys(DEVELOPMENT_SETTINGS));
  const settings: Record<string, string> = {};
  for (const name of Object.keys(env).sort()) {
    const value = env[name];
    if (name.startsWith("VITE_") && !drawnAnew.has(name) && typeof value === "string") settings[name] = value;
  }
  return { mode, nodeEnv: env.NODE_ENV ?? "", settings };
}

/** The files and folders of the repository a client build reads, its configuration's scripts among them. */
export const BUILD_SOURCES: readonly string[] = [
  "src",
  "public",
  "index.html",
  "vite.config.ts",
  "scripts",
  "build",
  "package.json",
  "package-lock.json",
  "tsconfig.json",
];

/** The newest change (mtime, ms) of the files under the sources; 0 for none. */
export function newestSource(root: string, sources: readonly string[]): number {
  let newest = 0;
  const visit = (path: string) => {
    if (!existsSync(path)) return;
    const st = statSync(path);
    if (st.isDirectory()) for (const name of readdirSync(path)) visit(join(path, name));
    else newest = Math.max(newest, st.mtimeMs);
  };
  for (const source of sources) visit(resolve(root, source));
  return newest;
}

/** The stamp a build folder holds; undefined when it holds none (never built, or not to its end). */
export function stampOf(dir: string): BuildStamp | undefined {
  try {
    return JSON.parse(readFileSync(join(dir, BUILD_STAMP_FILE), "utf8")) as BuildStamp;
  } catch {
    return undefined;
  }
}

/** Whether a shared build may be used as it is, and if not, why. */
export type BuildState = "fresh" | "missing" | "older than its sources" | "built with other settings";

/** The state of the build in `dir` for one that wants `wanted`, built from `sources` under `root`. */
export function buildState(
  dir: string,
  wanted: BuildSettings,
  root: string,
  sources: readonly string[] = BUILD_SOURCES,
): BuildState {
  const stamp = stampOf(dir);
  if (!stamp || !existsSync(join(dir, "index.html"))) return "missing";
  const { startedAt, ...built } = stamp;
  if (JSON.stringify(built) !== JSON.stringify(wanted)) return "built with other settings";
  if (newestSource(root, sources) > startedAt) return "older than its sources";
  return "fresh";
}

/** The file naming a lock's process and when it took the lock. */
const OWNER = "owner.json";
/**
 * How long a lock without its owner's name may stand: the owner names itself
 * at once, so one older than this was left by a process that never did.
 */
const UNNAMED_LOCK_MS = 5_000;

interface LockOwner {
  pid: number;
  since: number;
}

/** Whether the process is there (one of another user's counts too). */
function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === "EPERM";
  }
}

/** Whether a build's lock is free, held by a build under way, or stale (its process gone, or older than a build can take). */
export type LockState = "free" | "held" | "stale";

export function lockState(lock: string, buildMs: number, now = Date.now()): LockState {
  let since: number;
  try {
    since = statSync(lock).mtimeMs;
  } catch {
    return "free";
  }
  let owner: LockOwner | undefined;
  try {
    owner = JSON.parse(readFileSync(join(lock, OWNER), "utf8")) as LockOwner;
  } catch {
    return now - since > UNNAMED_LOCK_MS ? "stale" : "held";
  }
  if (!alive(owner.pid) || now - owner.since > buildMs) return "stale";
  return "held";
}

/** Takes the lock if it is free: the owner it names, or undefined when another process holds it. */
function takeLock(lock: string): LockOwner | undefined {
  try {
    mkdirSync(lock);
  } catch {
    return undefined;
  }
  const owner: LockOwner = { pid: process.pid, since: Date.now() };
  writeFileSync(join(lock, OWNER), JSON.stringify(owner));
  return owner;
}

/**
 * Gives the lock up unless another process has taken it over since (this
 * build took longer than a build can take): that one's lock stays.
 */
function releaseLock(lock: string, mine: LockOwner): void {
  let owner: LockOwner | undefined;
  try {
    owner = JSON.parse(readFileSync(join(lock, OWNER), "utf8")) as LockOwner;
  } catch {
    return;
  }
  if (owner.pid !== mine.pid || owner.since !== mine.since) return;
  dropStaleLock(lock);
}

/**
 * Moves a lock aside and removes it. Of several processes that found it
 * stale, one moves it; the others find it gone and try for the lock again.
 */
function dropStaleLock(lock: string): void {
  const aside = `${lock}.stale-${process.pid}-${randomBytes(4).toString("hex")}`;
  try {
    renameSync(lock, aside);
  } catch {
    return;
  }
  rmSync(aside, { recursive: true, force: true });
}

export interface SharedBuild {
  /** The build's folder. */
  dir: string;
  /** The lock folder of a build under way (beside `dir`). */
  lock: string;
  /** The settings the build must have. */
  wanted: BuildSettings;
  /** The repository the sources are under, and the sources (`BUILD_SOURCES` unless given). */
  root: string;
  sources?: readonly string[];
  /** Builds the folder, its stamp with it; throws when the build fails. */
  build: () => void | Promise<void>;
  /** The longest a build takes on a busy machine: a lock older than that is stale. */
  buildMs: number;
  /** How often a process waiting for another's build looks again. */
  pollMs?: number;
}

/** What a process did about the shared build. */
export interface BuildOutcome {
  /** The build's state when it was first looked at. */
  found: BuildState;
  /** Whether this process built it. */
  built: boolean;
  /** Whether it waited for another process's build. */
  waited: boolean;
  /** Whether it took over a stale lock. */
  tookOver: boolean;
}

/** Makes sure the shared build is fresh: used as it is, built by this process, or waited for while another builds it. */
export async function sharedBuild(b: SharedBuild): Promise<BuildOutcome> {
  const state = () => buildState(b.dir, b.wanted, b.root, b.sources);
  const outcome: BuildOutcome = { found: state(), built: false, waited: false, tookOver: false };
  for (let now = outcome.found; now !== "fresh"; now = state()) {
    const mine = takeLock(b.lock);
    if (mine) {
      try {
        await b.build();
      } finally {
        releaseLock(b.lock, mine);
      }
      outcome.built = true;
      const after = state();
      // A source changed while it built is taken as built: the next run builds it again.
      if (after === "missing" || after === "built with other settings")
        throw new Error(`the build in ${b.dir} is ${after} right after building it`);
      return outcome;
    }
    if (lockState(b.lock, b.buildMs) === "stale") {
      dropStaleLock(b.lock);
      outcome.tookOver = true;
      continue;
    }
    outcome.waited = true;
    await sleep(b.pollMs ?? 250);
  }
  return outcome;
}
