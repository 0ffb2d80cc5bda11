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
 * start-up prompts (location, youth mode, daily luck) and the room's one-time
 * guide already seen, and the page's note of the app's prompts (`PROMPTS`)
 * for `watchPrompts`. The
 * storage is filled by an init script of plain text: a function handed to the
 * page would carry the helpers tsx adds to named functions, which the page
 * does not have.
 */
export async function benchPhone(browser: Browser, setup: PhoneSetup): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  await context.grantPermissions(["microphone"], { origin: new URL(setup.base).origin });
  const page = await context.newPage();
  const now = Date.now();
  const entries: Record<string, unknown> = {
    "kv:location_dialog_show": now,
    "kv:Setting.PREFERENCE_KEY_TEEN_MODE_LAST_ShOW": now,
    // The room's one-time guide, which a phone shows once: seen, as on a phone that has been in a room.
    "kv:kVideoGuideKey_room": 1,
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
  for (const script of [PROMPTS, ...(setup.scripts ?? [])]) await page.addInitScript(script);
  await page.addInitScript(
    `for (const [k, v] of Object.entries(${JSON.stringify(entries)})) localStorage.setItem(k, JSON.stringify(v));`,
  );
  if (setup.throttled) await throttle(page);
  return page;
}

/**
 * An init script: `__benchPrompt()` answers once one of the app's dialogs (a
 * prompt of its queue, a dialog of a page) is open in the page, looked for
 * once per frame in which the page changed, so that the bench polls nothing
 * on a slowed CPU.
 */
export const PROMPTS = `(() => {
  const open = () => [...document.querySelectorAll('[data-testid="dialog-barrier"]')].some((b) => !b.closest("[inert]"));
  const waiting = [];
  let looking = false;
  const look = () => {
    looking = false;
    if (waiting.length > 0 && open()) for (const done of waiting.splice(0)) done();
  };
  new MutationObserver(() => {
    if (looking || waiting.length === 0) return;
    looking = true;
    requestAnimationFrame(look);
  }).observe(document, { subtree: true, childList: true, attributes: true });
  window.__benchPrompt = () => (open() ? Promise.resolve() : new Promise((done) => waiting.push(done)));
})();`;

/** What a user taps to close a prompt that a tap beside it leaves open. */
const CLOSE = /^(取消|关闭|知道啦|知道了|我知道了|暂不)$/;

/**
 * Closes the app's dialogs open on the page as a user would, the top one
 * first: the day's sign-in taken (签到) and its answer closed, any other
 * closed by a tap beside it, or by its own 取消 or 关闭 when a tap beside it
 * leaves it open. Answers what it closed, each by its name; throws on a
 * dialog it cannot close.
 */
export async function closePrompts(page: Page): Promise<string[]> {
  const closed: string[] = [];
  for (;;) {
    const layer = await page.$$(".nav-dialog-layer:not([inert])").then((all) => all.at(-1));
    if (!layer) return closed;
    const name = await layer.evaluate((l) => {
      const named = l.querySelector("[role=dialog] [aria-label]");
      return named?.getAttribute("aria-label") ?? (l.textContent ?? "").trim().slice(0, 12);
    });
    const gone = () =>
      page
        .waitForFunction((l) => !l.isConnected || l.hasAttribute("inert"), layer, { timeout: 5_000 })
        .then(
          () => true,
          () => false,
        );
    /** The layer's button whose text `text` matches, in the part `within` selects. */
    const button = async (within: string, text: RegExp) =>
      (
        await layer.evaluateHandle(
          (l, [w, source]) =>
            [...l.querySelectorAll(`${w} button`)].find((b) =>
              new RegExp(source).test((b.textContent ?? "").trim()),
            ) ?? null,
          [within, text.source] as const,
        )
      ).asElement();
    const take = await button('[data-testid="sign-in-dialog"][data-success="false"]', /^签到$/);
    if (take) {
      await take.click();
      await layer.waitForSelector('[data-testid="sign-in-dialog"][data-success="true"]', { timeout: 10_000 });
    }
    const barrier = await layer.$('[data-testid="dialog-barrier"]');
    await barrier?.click({ position: { x: 8, y: 8 } });
    if (!(await gone())) {
      const own = await button("[role=dialog]", CLOSE);
      if (!own) throw new Error(`a prompt the bench cannot close: ${name}`);
      await own.click();
      if (!(await gone())) throw new Error(`a prompt that stays open: ${name}`);
    }
    closed.push(name);
  }
}

/**
 * From now until the page closes, closes each of the app's prompts as it
 * opens (`closePrompts`), as a user would one over what they came for; the
 * list fills with what was closed, by name. For a phone of `benchPhone` on a
 * road that opens no dialog of its own from then on (the record pages'
 * bench, which opens the room's menu, puts a phone whose menu a prompt
 * covered aside instead).
 */
export function watchPrompts(page: Page): string[] {
  const closed: string[] = [];
  const watch = async () => {
    while (!page.isClosed()) {
      const opened = await page
        .evaluate(() => (window as unknown as { __benchPrompt(): Promise<void> }).__benchPrompt())
        .then(
          () => true,
          () => false,
        );
      if (opened) closed.push(...(await closePrompts(page)));
      // A page between two documents (or before its first) has no note yet: looked at again shortly.
      else await new Promise((later) => setTimeout(later, 250));
    }
  };
  watch().catch((e: unknown) => {
    if (!page.isClosed()) console.error(`bench: ${String(e)}`);
  });
  return closed;
}
