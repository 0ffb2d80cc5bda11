// The production build users get, dist-release/, for the browser tests that
// load it: built when missing, once, whichever of the files running side by
// side asks first; the others wait for that build instead of writing the same
// folder at the same time.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, rmSync } from "node:fs";
import { resolve } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";

export const RELEASE = resolve(import.meta.dirname, "..", "dist-release");
/** Held while one file builds the folder. */
const BUILDING = `${RELEASE}.building`;
/** How long another file's build may take on a busy machine. */
const BUILD_MS = 280_000;

const built = () => existsSync(resolve(RELEASE, "index.html"));

/** The production build's folder, built first when it is missing. */
export async function releaseDist(): Promise<string> {
  if (built()) return RELEASE;
  try {
    mkdirSync(BUILDING);
  } catch {
    // Another file is building it.
    const until = Date.now() + BUILD_MS;
    while (existsSync(BUILDING) && Date.now() < until) await sleep(250);
    if (!built()) throw new Error("the production build another file started did not finish");
    return RELEASE;
  }
  try {
    // The build script makes its own deployment settings and a production build of the libraries.
    const build = spawnSync(process.execPath, ["scripts/release-build.mjs"], {
      cwd: resolve(import.meta.dirname, ".."),
      stdio: "inherit",
    });
    if (build.status !== 0) throw new Error("the production build failed");
  } finally {
    rmSync(BUILDING, { recursive: true, force: true });
  }
  return RELEASE;
}
