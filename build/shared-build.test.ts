// A shared build, in a small fixture folder: used while fresh, built again
// when a source is newer or its settings differ, a stale lock taken over and a
// live one waited for.
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  BUILD_STAMP_FILE,
  type BuildSettings,
  buildSettingsOf,
  buildState,
  lockState,
  type SharedBuild,
  sharedBuild,
} from "./shared-build.js";

const BUILD_MS = 60_000;
/** The settings the tests ask for: a production build with no settings of its own. */
const WANTED: BuildSettings = buildSettingsOf({ NODE_ENV: "production" }, "release");
/** What `npm start` builds with: its own origin as the service's web hosts. */
const NPM_START: BuildSettings = buildSettingsOf(
  {
    NODE_ENV: "production",
    VITE_MOBILE_WEB_HOST: "http://localhost:8080",
    VITE_ACTIVITY_WEB_HOST: "http://localhost:8080",
  },
  "release",
);

let root: string;
let builds: number;
const dir = () => join(root, "dist");
const lock = () => join(root, "dist.building");
const source = () => join(root, "src", "main.ts");

/** Writes a finished build into the folder, as the build configuration does. */
function writeBuild(settings: BuildSettings, startedAt = Date.now()): void {
  mkdirSync(join(dir(), ".vite"), { recursive: true });
  writeFileSync(join(dir(), "index.html"), "<!doctype html>");
  writeFileSync(join(dir(), BUILD_STAMP_FILE), JSON.stringify({ ...settings, startedAt }));
}

const shared = (): SharedBuild => ({
  dir: dir(),
  lock: lock(),
  wanted: WANTED,
  root,
  sources: ["src"],
  buildMs: BUILD_MS,
  pollMs: 20,
  build: () => {
    builds += 1;
    writeBuild(WANTED);
  },
});

/** Sets a file's or folder's time `ago` ms back. */
function age(path: string, ago: number): void {
  const t = (Date.now() - ago) / 1000;
  utimesSync(path, t, t);
}

/** Leaves a lock folder, naming a process when given one, taken `ago` ms back. */
function leaveLock(owner: { pid: number; ago: number } | undefined, folderAgo = 0): void {
  mkdirSync(lock());
  if (owner)
    writeFileSync(
      join(lock(), "owner.json"),
      JSON.stringify({ pid: owner.pid, since: Date.now() - owner.ago }),
    );
  age(lock(), folderAgo);
}

/** A process id that was there and is gone. */
const goneProcess = () => spawnSync(process.execPath, ["-e", ""]).pid;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), "shared-build-"));
  builds = 0;
  mkdirSync(dirname(source()), { recursive: true });
  writeFileSync(source(), "export {};");
  age(source(), 60_000);
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe("a shared build", () => {
  it.each<[string, string, number, () => void]>([
    ["built from today's sources with the settings asked for", "fresh", 0, () => writeBuild(WANTED)],
    [
      "a source changed since it was built",
      "older than its sources",
      1,
      () => {
        writeBuild(WANTED, Date.now() - 30_000);
        age(source(), 1_000);
      },
    ],
    [
      "built by npm start with its own web hosts",
      "built with other settings",
      1,
      () => writeBuild(NPM_START),
    ],
    ...["VITE_MOBILE_WEB_HOST", "VITE_ACTIVITY_WEB_HOST"].map(
      (name): [string, string, number, () => void] => [
        `built with ${name} alone of npm start's web hosts`,
        "built with other settings",
        1,
        () =>
          writeBuild(buildSettingsOf({ NODE_ENV: "production", [name]: "http://localhost:8080" }, "release")),
      ],
    ),
    ["a build killed half-way: the folder without its stamp", "missing", 1, () => mkdirSync(dir())],
  ])("%s: %s, built %d times", async (_what, state, times, arrange) => {
    arrange();
    expect(buildState(dir(), WANTED, root, ["src"])).toBe(state);
    const outcome = await sharedBuild(shared());
    expect([outcome.found, builds]).toEqual([state, times]);
    expect(buildState(dir(), WANTED, root, ["src"])).toBe("fresh");
  });

  it("takes the settings of a production build from its environment, leaving out what each build draws anew", () => {
    const a = buildSettingsOf(
      { NODE_ENV: "production", VITE_FIELD_AES_KEY: "a".repeat(32), PATH: "/bin" },
      "release",
    );
    const b = buildSettingsOf({ NODE_ENV: "production", VITE_FIELD_AES_KEY: "b".repeat(32) }, "release");
    expect(a).toEqual(b);
    expect(a).not.toEqual(buildSettingsOf({ NODE_ENV: "test" }, "release"));
    expect(a).not.toEqual(buildSettingsOf({ NODE_ENV: "production", VITE_EDITION: "pelora" }, "release"));
  });
});

describe("the lock of a build under way", () => {
  it.each<[string, () => void]>([
    ["its process is gone", () => leaveLock({ pid: goneProcess(), ago: 1_000 })],
    ["it is older than a build can take", () => leaveLock({ pid: process.pid, ago: BUILD_MS + 1_000 })],
    ["a process left it without naming itself", () => leaveLock(undefined, 60_000)],
  ])("is stale when %s: taken over at once, and the build made", async (_what, arrange) => {
    arrange();
    expect(lockState(lock(), BUILD_MS)).toBe("stale");
    const started = Date.now();
    const outcome = await sharedBuild(shared());
    expect({ ...outcome, builds, quick: Date.now() - started < 5_000 }).toEqual({
      found: "missing",
      built: true,
      waited: false,
      tookOver: true,
      builds: 1,
      quick: true,
    });
    expect(lockState(lock(), BUILD_MS)).toBe("free");
  });

  it("taken over while this process still builds, stays the new owner's when this build ends", async () => {
    // Another process (a live one) finds this build's lock older than a build can take and takes it over.
    const takenOver = () => {
      rmSync(lock(), { recursive: true });
      leaveLock({ pid: process.ppid, ago: 0 });
    };
    const outcome = await sharedBuild({
      ...shared(),
      build: () => {
        takenOver();
        writeBuild(WANTED);
      },
    });
    expect(outcome.built).toBe(true);
    expect(lockState(lock(), BUILD_MS)).toBe("held");
  });

  it("held by a build under way, is waited for, and that build is used", async () => {
    leaveLock({ pid: process.pid, ago: 0 });
    expect(lockState(lock(), BUILD_MS)).toBe("held");
    // The other process finishes its build a moment later.
    const other = setTimeout(() => {
      writeBuild(WANTED);
      rmSync(lock(), { recursive: true });
    }, 300);
    try {
      const outcome = await sharedBuild(shared());
      expect({ ...outcome, builds }).toEqual({
        found: "missing",
        built: false,
        waited: true,
        tookOver: false,
        builds: 0,
      });
    } finally {
      clearTimeout(other);
    }
  });
});
