// A seat of a user who left is given up: A sits on a seat of a room B is in,
// then A's browser closes. One away window later (lowered here on a stand-in
// of this file's own) B's screen agrees with itself: "在线" counts B alone,
// the seat is empty and the gift sheet's "送给" row no longer offers A.
import { resolve } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Backend, startBackend, TESTING_BACKEND } from "../server/app.js";
import { FAKE_MEDIA_ARGS, launchBrowser } from "./browser.js";
import { roomPage } from "./phones.js";
import { skipStartupPrompts, storeSeedSession } from "./seed-session.js";
import { until } from "./until.js";

/** How long a member may be away before losing the seat, on this file's stand-in. */
const AWAY_MS = 3_000;
/** 阿杰的派对, which shows its member count, and whose owner takes a seat from the seat's menu. */
const ROOM = 20005;
const SITTER = { uid: 10002, name: "阿杰" };
const WATCHER = 10005;

let backend: Backend;
let browser: Browser;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  backend = await startBackend({
    ...TESTING_BACKEND,
    staticDir: resolve(import.meta.dirname, "..", process.env.E2E_DIST || "dist"),
    presence: { awayMs: AWAY_MS },
  });
  browser = await launchBrowser(FAKE_MEDIA_ARGS);
});
afterAll(async () => {
  for (const c of contexts) await c.close().catch(() => undefined);
  await browser?.close();
  await backend?.close();
});

/** A seed user's phone of its own, in the room through a link and the app's "打开" prompt. */
async function inRoom(uid: number): Promise<{ page: Page; context: BrowserContext }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  contexts.push(context);
  await context.grantPermissions(["microphone"], { origin: new URL(backend.url).origin });
  const page = await context.newPage();
  await storeSeedSession(page, backend.url, uid);
  await skipStartupPrompts(page, uid, backend.url);
  await page.goto(`${backend.url}?link=${encodeURIComponent(`qvimapp://share/room?roomId=${ROOM}`)}`);
  await page.getByRole("button", { name: "打开" }).click({ timeout: 20_000 });
  await roomPage(page).waitFor({ timeout: 20_000 });
  return { page, context };
}

const seat = (page: Page, idx: number) => roomPage(page).getByTestId(`seat-${idx}`);
const online = (page: Page) => roomPage(page).getByText(/^在线 \d+$/);

/** The names the gift sheet's "送给" row offers, the sheet closed again after. */
async function offered(page: Page): Promise<string[]> {
  await roomPage(page).getByRole("button", { name: "礼物", exact: true }).click();
  const sheet = page.getByTestId("gift-panel");
  await sheet.waitFor();
  const names = await sheet
    .getByTestId("gift-user")
    .evaluateAll((users) => users.map((u) => u.getAttribute("aria-label") ?? ""));
  // A tap on the room above the sheet closes it.
  await page
    .getByTestId("sheet-barrier")
    .last()
    .click({ position: { x: 10, y: 10 } });
  await sheet.waitFor({ state: "detached" });
  return names;
}

describe("a seat of a user who left", () => {
  it("is given up one away window after the browser closes: 在线, the seats and 送给 agree", async () => {
    const watcher = await inRoom(WATCHER);
    const sitter = await inRoom(SITTER.uid);
    await seat(sitter.page, 1).click();
    await sitter.page
      .getByRole("menu", { name: "操作选项" })
      .getByRole("menuitem", { name: "上麦", exact: true })
      .click();
    const b = watcher.page;
    await until(async () => (await seat(b, 1).getAttribute("data-user")) === String(SITTER.uid), "A seated");
    await until(async () => (await online(b).textContent()) === "在线 2", "two in the room");
    expect(await offered(b)).toContain(SITTER.name);

    await sitter.context.close();
    const closed = Date.now();
    await until(async () => (await seat(b, 1).getAttribute("data-user")) === "", "the seat given up", 20_000);
    // Not before the window: a short loss of network keeps the seat.
    expect(Date.now() - closed).toBeGreaterThanOrEqual(AWAY_MS - 500);
    expect(await online(b).textContent()).toBe("在线 1");
    expect(await offered(b)).not.toContain(SITTER.name);
  }, 120_000);
});
