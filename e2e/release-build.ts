// The production build users get, dist-release/, for the browser tests that
// load it: used as it is while it is fresh (built from today's sources with
// the settings scripts/release-build.mjs gives), built again otherwise, once,
// whichever of the files running side by side asks first; the others wait for
// that build instead of writing the same folder at the same time
// (build/shared-build.ts). A build `npm start` made with its own web hosts,
// or one killed half-way, is built again.
import { spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { loadEnv } from "vite";
import { buildSettingsOf, RELEASE_MODE, sharedBuild } from "../build/shared-build.js";
import { buildConfigOf } from "../src/baselib/config/build-config.js";
import { POLICY_SETTINGS_FILE, type PolicySettings } from "../src/baselib/config/content-security-policy.js";

const ROOT = resolve(import.meta.dirname, "..");
export const RELEASE = resolve(ROOT, "dist-release");
/** How long another file's build may take on a busy machine. */
const BUILD_MS = 280_000;

/** The production build's folder, built first unless it is fresh. */
export async function releaseDist(): Promise<string> {
  await sharedBuild({
    dir: RELEASE,
    lock: `${RELEASE}.building`,
    root: ROOT,
    // As the build script builds it: this environment's settings, the libraries' production builds.
    wanted: buildSettingsOf(
      { ...loadEnv(RELEASE_MODE, ROOT, "VITE_"), NODE_ENV: "production" },
      RELEASE_MODE,
    ),
    buildMs: BUILD_MS,
    build: () => {
      // The build script makes its own deployment settings and a production build of the libraries.
      const build = spawnSync(process.execPath, ["scripts/release-build.mjs"], {
        cwd: ROOT,
        stdio: "inherit",
      });
      if (build.status !== 0) throw new Error("the production build failed");
    },
  });
  return RELEASE;
}

/** The service's web hosts (origins) the production build names, read from the address settings it recorded. */
export function releaseWebHosts(): { mobile: string; activity: string } {
  const recorded = JSON.parse(readFileSync(resolve(RELEASE, POLICY_SETTINGS_FILE), "utf8")) as PolicySettings;
  const config = buildConfigOf(recorded.env, undefined);
  return { mobile: new URL(config.mobileWebHost).origin, activity: new URL(config.activityWebHost).origin };
}
