// A seat of a user who left is given up: A sits on a seat of a room B is in,
// then A's browser closes. One away window later (lowered here on a stand-in
// of this file's own) B's screen agrees with itself: "在线" counts B and C,
// A's seat is empty and the gift sheet's "送给" row offers C, who stays
// seated, and no longer A. A seat of a user whose account signed in on
// another phone is given up as that phone's session ends, with no away window.
import { resolve } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from "vitest";
import { type Backend, startBackend, TESTING_BACKEND } from "../server/app.js";
import type { SeedSession } from "../server/seed-session.js";
import { DEFAULT_PRESENCE } from "../server/state.js";
import { FAKE_MEDIA_ARGS, launchBrowser } from "./browser.js";
import { confirmRoomLink, roomLink, roomPage } from "./phones.js";
import { sitDown, skipStartupPrompts, storeSeedSession } from "./seed-session.js";
import { until } from "./until.js";

/** How long a member may be away before losing the seat, on this file's stand-in. */
const AWAY_MS = 3_000;
/** How long a session a sign-in on another phone replaced works on, on this file's stand-in. */
const GRACE_MS = 3_000;
/** 阿杰的派对, which shows its member count, and whose owner takes a seat from the seat's menu. */
const ROOM = 20005;
const SITTER = { uid: 10002, name: "阿杰" };
/** Seated the whole time, so the "送给" row is drawn before and after A leaves. */
const STAYER = { uid: 10003, name: "晴天" };
const WATCHER = 10005;

let backend: Backend;
let browser: Browser;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  backend = await startBackend({
    ...TESTING_BACKEND,
    staticDir: resolve(import.meta.dirname, "..", process.env.E2E_DIST || "dist"),
    presence: { awayMs: AWAY_MS },
    sessions: { graceMs: GRACE_MS },
  });
  browser = await launchBrowser(FAKE_MEDIA_ARGS);
});
afterAll(async () => {
  for (const c of contexts) await c.close().catch(() => undefined);
  await browser?.close();
  await backend?.close();
});

/** A seed user's phone of its own, signed in (a new sign-in of the account) and not yet opened. */
async function phone(uid: number): Promise<{ page: Page; context: BrowserContext; session: SeedSession }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  contexts.push(context);
  await context.grantPermissions(["microphone"], { origin: new URL(backend.url).origin });
  const page = await context.newPage();
  const session = await storeSeedSession(page, backend.url, uid);
  await skipStartupPrompts(page, uid, backend.url);
  return { page, context, session };
}

/** A seed user's phone of its own, in the room through a link and the app's "打开" prompt. */
async function inRoom(uid: number): Promise<{ page: Page; context: BrowserContext; session: SeedSession }> {
  const { page, context, session } = await phone(uid);
  await page.goto(roomLink(backend.url, ROOM));
  await confirmRoomLink(page);
  await roomPage(page).waitFor({ timeout: 20_000 });
  return { page, context, session };
}

const seat = (page: Page, idx: number) => roomPage(page).getByTestId(`seat-${idx}`);
const online = (page: Page) => roomPage(page).getByText(/^在线 \d+$/);

/**
 * Opens the gift sheet and waits until its "送给" row offers `names`, in seat
 * order (the row is drawn once its candidates are checked); closes it after.
 */
async function expectOffered(page: Page, names: string[]): Promise<void> {
  await roomPage(page).getByRole("button", { name: "礼物", exact: true }).click();
  const sheet = page.getByTestId("gift-panel");
  await sheet.waitFor();
  const users = sheet.getByTestId("gift-user");
  await expect
    .poll(() => users.evaluateAll((all) => all.map((u) => u.getAttribute("aria-label") ?? "")), {
      timeout: 15_000,
    })
    .toEqual(names);
  // A tap on the room above the sheet closes it.
  await page
    .getByTestId("sheet-barrier")
    .last()
    .click({ position: { x: 10, y: 10 } });
  await sheet.waitFor({ state: "detached" });
}

describe("a seat of a user who left", () => {
  it("is given up one away window after the browser closes: 在线, the seats and 送给 agree", async () => {
    const watcher = await inRoom(WATCHER);
    const stayer = await inRoom(STAYER.uid);
    await sitDown(backend.url, stayer.session, ROOM, 2);
    const sitter = await inRoom(SITTER.uid);
    await seat(sitter.page, 1).click();
    await sitter.page
      .getByRole("menu", { name: "操作选项" })
      .getByRole("menuitem", { name: "上麦", exact: true })
      .click();
    const b = watcher.page;
    await until(async () => (await seat(b, 1).getAttribute("data-user")) === String(SITTER.uid), "A seated");
    await until(async () => (await seat(b, 2).getAttribute("data-user")) === String(STAYER.uid), "C seated");
    await until(async () => (await online(b).textContent()) === "在线 3", "three in the room");
    await expectOffered(b, [SITTER.name, STAYER.name]);

    await sitter.context.close();
    const closed = Date.now();
    await until(async () => (await seat(b, 1).getAttribute("data-user")) === "", "the seat given up", 20_000);
    // Not before the window: a short loss of network keeps the seat.
    expect(Date.now() - closed).toBeGreaterThanOrEqual(AWAY_MS - 500);
    await expect.poll(() => online(b).textContent()).toBe("在线 2");
    await expectOffered(b, [STAYER.name]);
  }, 120_000);
});

describe("a seat of a user signed in on another phone", () => {
  const KICKED = 10001;
  const OBSERVER = 10004;
  const SEAT = 3;

  it("is given up as the replaced session's grace ends, not an away window later", async () => {
    // The away window as served: a seat kept through it would stay taken some 30 s.
    const presence = backend.state.presence;
    presence.awayMs = DEFAULT_PRESENCE.awayMs;
    onTestFinished(() => {
      presence.awayMs = AWAY_MS;
    });
    const observer = await inRoom(OBSERVER);
    const first = await inRoom(KICKED);
    await sitDown(backend.url, first.session, ROOM, SEAT);
    const o = observer.page;
    await until(async () => (await seat(o, SEAT).getAttribute("data-user")) === String(KICKED), "seated");

    const second = await phone(KICKED);
    const graceEnds = backend.state.sessions.endsAt(KICKED, first.session.token);
    if (graceEnds === undefined) throw new Error("the first phone's session ended at the sign-in");
    const freed = (async () => {
      await expect
        .poll(() => seat(o, SEAT).getAttribute("data-user"), { interval: 50, timeout: 20_000 })
        .toBe("");
      return Date.now();
    })();
    await second.page.goto(backend.url);
    await second.page.getByTestId("main-page").waitFor({ timeout: 20_000 });
    const afterGrace = (await freed) - graceEnds;
    // Kept while the replaced phone still works, then freed with its session.
    expect(afterGrace).toBeGreaterThanOrEqual(0);
    expect(afterGrace, "the seat's time after the grace's end, in ms").toBeLessThanOrEqual(2_000);
  }, 120_000);
});
