// The roads of the bundle budget, as a real browser loads them. A road is the
// page's entry and the chunks it loads on demand until its screen shows: a new
// visitor's road to the login page, and a stored session's road to the main
// page's tabs. The kept list (scripts/roads.json) names each road's chunks by
// their manifest keys; `npm run budget` sums them from the build, and this
// check (run once by .ci/run) loads each road in chromium and fails when the
// page fetched a chunk the kept list lacks (the budget would undercount it); a
// kept chunk the page did not fetch this time (one whose fetch races the
// screen) is only reported. --write keeps the union of three loads.
//
//   npx tsx scripts/roads.ts [dist-folder] [--write]   (--write keeps what was seen)
import { readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { type Browser, chromium, type Page } from "playwright-core";
import { startBackend, TESTING_BACKEND } from "../server/app.js";
import { signInSeedUser } from "../server/seed-session.js";
import { LOADER_PREFIX } from "./first-screen-preload.js";

export interface Manifest {
  [key: string]: { file: string; name?: string; isEntry?: boolean; imports?: string[]; css?: string[] };
}

export type Roads = Record<string, string[]>;

export const ROADS_FILE = resolve(import.meta.dirname, "roads.json");

/**
 * The manifest keys behind script files. The page's loader of the first
 * screen's chunks (scripts/first-screen-preload.ts) is no chunk: it comes
 * with the page, and the budget counts it with the page's key.
 */
export function keysOfFiles(manifest: Manifest, files: readonly string[]): string[] {
  const byFile = new Map(Object.entries(manifest).map(([key, c]) => [c.file, key]));
  return files.map((f) => byFile.get(f) ?? (f.startsWith(LOADER_PREFIX) ? "index.html" : `?${f}`));
}

/** Every manifest key a road's kept keys load: each with its static imports, followed through. */
export function roadClosure(manifest: Manifest, keys: readonly string[]): Set<string> {
  const out = new Set<string>();
  const visit = (key: string) => {
    if (out.has(key) || !manifest[key]) return;
    out.add(key);
    for (const next of manifest[key].imports ?? []) visit(next);
  };
  for (const key of keys) visit(key);
  return out;
}

/** The kept form of a road: only the chunks not already statically imported by another chunk of it. */
export function roadRoots(manifest: Manifest, keys: readonly string[]): string[] {
  const imported = new Set<string>();
  for (const key of keys) for (const next of manifest[key]?.imports ?? []) imported.add(next);
  const shared = (key: string) => key.startsWith("_");
  return [...new Set(keys)]
    .filter((k) => manifest[k]?.isEntry === true || (!imported.has(k) && !shared(k)))
    .sort();
}

/**
 * The scripts a page fetched before its screen showed: the page itself notes
 * the moment the screen's element first exists (a mutation observer, so no
 * polling delay counts), and the resource timings started before it are the road.
 */
async function scriptsUntil(page: Page, url: string, screen: string): Promise<string[]> {
  await page.addInitScript(`(() => {
    const seen = () => document.querySelector(${JSON.stringify(screen)});
    new MutationObserver((_, observer) => {
      if (!seen()) return;
      window.__roadShownAt = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  })();`);
  await page.goto(url);
  await page.waitForFunction(
    () => typeof (window as { __roadShownAt?: number }).__roadShownAt === "number",
    null,
    {
      timeout: 20_000,
    },
  );
  const files = await page.evaluate(() => {
    const shownAt = (window as { __roadShownAt?: number }).__roadShownAt ?? 0;
    return performance
      .getEntriesByType("resource")
      .filter((e) => e.startTime <= shownAt && new URL(e.name).pathname.endsWith(".js"))
      .map((e) => new URL(e.name).pathname.replace(/^\//, ""));
  });
  return [...new Set(files)];
}

/** The login page; the main page's tab bar with its tabs. */
const LOGIN_SCREEN = '[data-testid="login-page"]';
const MAIN_SCREEN = '[data-testid="main-page"] [role="tab"]';

const union = (a: string[] | undefined, b: string[]) => [...new Set([...(a ?? []), ...b])];

/** One load of each road in a fresh page: the scripts fetched until its screen shows. */
async function measure(browser: Browser, baseUrl: string, seen: Roads): Promise<void> {
  const login = await browser.newPage({ viewport: { width: 375, height: 812 } });
  seen.login = union(seen.login, await scriptsUntil(login, baseUrl, LOGIN_SCREEN));
  await login.close();

  const main = await browser.newPage({ viewport: { width: 375, height: 812 } });
  const session = await signInSeedUser(baseUrl, 10001);
  // A string, not a function: the script runner's helpers do not exist in the page.
  const now = Date.now();
  const entries: Record<string, unknown> = {
    "kv:phone": session.phone,
    "kv:userId": session.userId,
    "secure:token": session.token,
    "kv:location_dialog_show": now,
    "kv:Setting.PREFERENCE_KEY_TEEN_MODE_LAST_ShOW": now,
    [`kv:LuckyDailyState${session.uid}`]: JSON.stringify({ time: now }),
  };
  await main.addInitScript(
    `for (const [k, v] of Object.entries(${JSON.stringify(entries)})) localStorage.setItem(k, JSON.stringify(v));`,
  );
  main.on("pageerror", (e) => console.error("page error:", e.message));
  main.on("console", (m) => {
    if (process.env.ROADS_DEBUG) console.log("console:", m.text());
  });
  seen.main = union(seen.main, await scriptsUntil(main, baseUrl, MAIN_SCREEN));
  await main.close();
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const dist = resolve(args.find((a) => !a.startsWith("--")) ?? "dist-release");
  const write = args.includes("--write");
  const manifest: Manifest = JSON.parse(readFileSync(join(dist, ".vite", "manifest.json"), "utf8"));
  const executablePath = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";
  const backend = await startBackend({ ...TESTING_BACKEND, staticDir: dist });
  const browser = await chromium.launch({ executablePath, headless: true, args: ["--disable-gpu"] });
  const seen: Roads = {};
  const runs = write ? 3 : 1;
  try {
    for (let run = 0; run < runs; run++) await measure(browser, backend.url, seen);
  } finally {
    await browser.close();
    await backend.close();
  }

  const measured: Roads = {};
  for (const [road, files] of Object.entries(seen))
    measured[road] = roadRoots(manifest, keysOfFiles(manifest, files));
  if (write) {
    writeFileSync(ROADS_FILE, `${JSON.stringify(measured, null, 2)}\n`);
    console.log(`roads: kept ${Object.keys(measured).join(", ")} in ${ROADS_FILE}`);
    return;
  }
  const kept: Roads = JSON.parse(readFileSync(ROADS_FILE, "utf8"));
  let failed = false;
  for (const [road, files] of Object.entries(seen)) {
    const real = new Set(keysOfFiles(manifest, files));
    const expected = roadClosure(manifest, kept[road] ?? []);
    const extra = [...real].filter((k) => !expected.has(k));
    const missing = [...expected].filter((k) => !real.has(k));
    console.log(`roads: ${road}: ${real.size} scripts loaded, ${expected.size} kept`);
    for (const k of extra) console.log(`  loaded but not kept: ${k}`);
    for (const k of missing) console.log(`  kept but not loaded: ${k}`);
    if (extra.length > 0) failed = true;
  }
  if (failed) {
    console.error(
      "roads: a real page load fetched chunks its kept road lacks (npm run roads -- --write keeps new ones)",
    );
    process.exit(1);
  }
  console.log("roads: every chunk a real page load fetched is on its kept road");
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
