// What the browser benches of the production build share: the build they
// load (built first unless BENCH_DIST names one), a fresh phone to load it on,
// the slow phone's or this machine's, and how they print a run's times.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import type { Browser, Page } from "playwright-core";
import { throttle } from "../e2e/slow-phone.js";
import type { SeedSession } from "../server/seed-session.js";

/**
 * The production build's folder: BENCH_DIST, or dist-release/, which is built
 * first unless BENCH_DIST names a build that is there. With `build` false the
 * folder is only named (a bench loading a running server's build).
 */
export function releaseBuild(build = true): string {
  const dist = resolve(import.meta.dirname, "..", process.env.BENCH_DIST ?? "dist-release");
  if (build && (!process.env.BENCH_DIST || !existsSync(dist))) {
    const built = spawnSync("node", [resolve(import.meta.dirname, "..", "scripts", "release-build.mjs")], {
      stdio: "inherit",
    });
    if (built.status !== 0) process.exit(built.status ?? 1);
  }
  return dist;
}

/** Milliseconds as seconds with two decimals. */
export const seconds = (ms: number): string => (ms / 1000).toFixed(2);

const sorted = (xs: readonly number[]) => [...xs].sort((a, b) => a - b);

/** The middle value (the upper of the two middle ones for an even count); 0 for none. */
export const median = (xs: readonly number[]): number => sorted(xs)[Math.floor(xs.length / 2)] ?? 0;

/** The least and the greatest, in seconds: "min-max". */
export const range = (xs: readonly number[]): string =>
  `${seconds(sorted(xs)[0] ?? 0)}-${seconds(sorted(xs).at(-1) ?? 0)}`;

/** What a bench's phone is given before its first page. */
export interface PhoneSetup {
  /** Where its pages load from: that origin may use the microphone. */
  base: string;
  /** The seed user's session it finds stored, as a sign-in leaves it; none for a new visitor. */
  session?: SeedSession;
  /** Init scripts of the bench's own, run in this order before the storage is filled. */
  scripts?: readonly string[];
  /** Key-value entries beside the session's and the start-up prompts'. */
  entries?: Readonly<Record<string, unknown>>;
  /** The slow phone's CPU and network, or this machine's. */
  throttled: boolean;
}

/**
 * A fresh phone (a browser context of its own, a phone's screen) with today's
 * start-up prompts (location, youth mode, daily luck) already seen. The
 * storage is filled by an init script of plain text: a function handed to the
 * page would carry the helpers tsx adds to named functions, which the page
 * does not have.
 */
export async function benchPhone(browser: Browser, setup: PhoneSetup): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  await context.grantPermissions(["microphone"], { origin: setup.base });
  const page = await context.newPage();
  const now = Date.now();
  const entries: Record<string, unknown> = {
    "kv:location_dialog_show": now,
    "kv:Setting.PREFERENCE_KEY_TEEN_MODE_LAST_ShOW": now,
    ...setup.entries,
  };
  const session = setup.session;
  if (session)
    Object.assign(entries, {
      "kv:phone": session.phone,
      "kv:userId": session.userId,
      "secure:token": session.token,
      [`kv:LuckyDailyState${session.uid}`]: JSON.stringify({ time: now }),
    });
  for (const script of setup.scripts ?? []) await page.addInitScript(script);
  await page.addInitScript(
    `for (const [k, v] of Object.entries(${JSON.stringify(entries)})) localStorage.setItem(k, JSON.stringify(v));`,
  );
  if (setup.throttled) await throttle(page);
  return page;
}
