// Screenshots against the stored ones in e2e/screenshots: the share of pixels
// that differ; with UPDATE_SCREENSHOTS=1 the stored picture is written anew.
// A picture that differs too much is kept beside its difference for a look.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import pixelmatch from "pixelmatch";
import { PNG } from "pngjs";

const stored = resolve(import.meta.dirname, "screenshots");
const UPDATE = process.env.UPDATE_SCREENSHOTS === "1";

/** Share of differing pixels allowed (anti-aliasing and font hinting). */
export const TOLERANCE = 0.01;

/** Compares a screenshot with the stored `name`.png; `results` keeps the pictures of a failed comparison. */
export function compareScreenshot(
  name: string,
  actual: Buffer,
  results: string,
): { ratio: number; created: boolean } {
  const file = resolve(stored, `${name}.png`);
  if (UPDATE || !existsSync(file)) {
    if (!UPDATE) throw new Error(`no stored screenshot ${name}.png: run with UPDATE_SCREENSHOTS=1`);
    mkdirSync(stored, { recursive: true });
    writeFileSync(file, actual);
    return { ratio: 0, created: true };
  }
  const a = PNG.sync.read(actual);
  const b = PNG.sync.read(readFileSync(file));
  mkdirSync(results, { recursive: true });
  if (a.width !== b.width || a.height !== b.height) {
    writeFileSync(resolve(results, `${name}.actual.png`), actual);
    throw new Error(`${name}: ${a.width}×${a.height} against the stored ${b.width}×${b.height}`);
  }
  const diff = new PNG({ width: a.width, height: a.height });
  const n = pixelmatch(a.data, b.data, diff.data, a.width, a.height, { threshold: 0.15 });
  const ratio = n / (a.width * a.height);
  if (ratio > TOLERANCE) {
    writeFileSync(resolve(results, `${name}.actual.png`), actual);
    writeFileSync(resolve(results, `${name}.diff.png`), PNG.sync.write(diff));
  }
  return { ratio, created: false };
}
