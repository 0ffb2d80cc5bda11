// Finds Debian's chromium (or another chromium-family browser) on PATH or in CHROMIUM_PATH.
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

const NAMES = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  // A set CHROMIUM_PATH is final: when it can't be executed the result is null, and PATH is not
  // searched instead.
  if (fromEnv) return isExecutable(fromEnv) ? fromEnv : null;
  // Directories are the outer loop, so an earlier PATH entry wins over an earlier name in NAMES.
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of NAMES) {
      const p = join(dir, name);
      if (isExecutable(p)) return p;
    }
  }
  return null;
}

function isExecutable(p) {
  try {
    accessSync(p, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}
