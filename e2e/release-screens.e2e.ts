// The screens a new user opens, on the production build users get
// (dist-release/, built when missing) at 375 × 812: a newcomer registers, the
// start-up prompts come one at a time, then every main tab, every entry of
// the me page, a room's menus and its gift sheet. Each screen fails the walk
// on text boxes that cross each other or are cut, a full page without the
// app's back or its own close, a debug control, or the browser's own English
// error page in a frame.
import type { Browser, BrowserContext, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Backend, startBackend, TESTING_BACKEND } from "../server/app.js";
import { ROOM_GUIDE_PATH } from "../src/qv/page/main/main-paths.js";
import { launchBrowser } from "./browser.js";
import { forwardHost } from "./host-route.js";
import {
  browserErrorFrames,
  cutTexts,
  overlappingTexts,
  topPageHasWayBack,
  WAY_BACK,
} from "./page-health.js";
import { registerThroughLogin } from "./phones.js";
import { RELEASE, releaseDist, releaseWebHosts } from "./release-build.js";
import { until } from "./until.js";

/** The texts of the controls only development builds have. */
const DEBUG_CONTROLS = ["开发者工具", "开发者选项", "阶段"];
const ROOM_TITLE = "小鹿的派对";
/**
 * How long a screen may take on a busy machine to draw what it is judged on:
 * a page's code comes as a chunk of its own, the page showing the loading
 * state meanwhile, and its first answers after it.
 */
const DRAWN_MS = 30_000;
/** How long the start-up prompts may take, one after another, on a busy machine. */
const PROMPTS_MS = 90_000;

let backend: Backend;
let browser: Browser;
let context: BrowserContext;

beforeAll(async () => {
  await releaseDist();
  backend = await startBackend({ ...TESTING_BACKEND, staticDir: RELEASE });
  browser = await launchBrowser();
  context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  // The service's web hosts this build names are the stand-in's pages, fetched behind the browser's back.
  const hosts = releaseWebHosts();
  for (const host of new Set([hosts.mobile, hosts.activity])) await forwardHost(context, host, backend.url);
}, 300_000);
afterAll(async () => {
  await context?.close();
  await browser?.close();
  await backend?.close();
});

/** Whether the screen shows the loading state of a page's code or of a list. */
const loading = (page: Page) =>
  page
    .getByRole("status")
    .filter({ hasText: /^加载中/, visible: true })
    .count()
    .then((n) => n > 0);

/**
 * Waits until the screen has drawn what it is judged on: nothing on it loading,
 * and the top page's way back there where it needs one. A screen that has not
 * within `DRAWN_MS` is judged as it stands, and fails on what it lacks.
 */
async function drawn(page: Page, screen: string): Promise<void> {
  await until(
    async () => !(await loading(page)) && (await topPageHasWayBack(page)).ok,
    `${screen} drawn`,
    DRAWN_MS,
  ).catch(() => undefined);
  await settled(page);
}

/** What is wrong with the screen once it has drawn, each fault named with the screen. */
async function faultsOf(page: Page, screen: string): Promise<string[]> {
  await drawn(page, screen);
  const faults: string[] = [];
  for (const o of await overlappingTexts(page)) faults.push(`${screen}: "${o.a}" crosses "${o.b}"`);
  for (const t of await cutTexts(page)) faults.push(`${screen}: "${t}" is cut`);
  const top = await topPageHasWayBack(page);
  if (!top.ok) faults.push(`${screen}: the page ${top.route} has no way back`);
  for (const f of await browserErrorFrames(page)) faults.push(`${screen}: the browser's error page in ${f}`);
  for (const text of DEBUG_CONTROLS) {
    const control = page.getByText(text, { exact: true });
    for (let i = 0; i < (await control.count()); i++)
      if (await control.nth(i).isVisible()) faults.push(`${screen}: the debug control "${text}"`);
  }
  return faults;
}

/** Lets the screen's entrance animation and first answers settle before it is judged. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        let last = "";
        let still = 0;
        const tick = () => {
          const now = document.body.innerHTML.length + ":" + document.getAnimations().length;
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 3) done();
          else setTimeout(tick, 150);
        };
        tick();
      }),
  );
}

/** The names of the dialogs on screen (a dialog inside another counts with it). */
const dialogsShown = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>("[role=dialog],[role=alertdialog]")]
      .filter((d) => {
        const r = d.getBoundingClientRect();
        const outer = d.parentElement?.closest("[role=dialog],[role=alertdialog]");
        return !outer && r.width > 0 && r.height > 0 && getComputedStyle(d).visibility === "visible";
      })
      .map((d) => d.getAttribute("aria-label") ?? (d.textContent ?? "").slice(0, 20)),
  );
const visibleDialogs = async (page: Page) => (await dialogsShown(page)).length;

/** The top page's own back as it stands: the app's, else the one of the web page it frames. */
async function wayBackNow(page: Page): Promise<Locator | undefined> {
  const own = page.locator("section.nav-page").last().getByRole("button", { name: WAY_BACK });
  for (let i = 0; i < (await own.count()); i++) if (await own.nth(i).isVisible()) return own.nth(i);
  for (const frame of page.frames()) {
    if (frame === page.mainFrame()) continue;
    const back = frame.getByRole("button", { name: WAY_BACK });
    if ((await back.count().catch(() => 0)) > 0) return back.first();
  }
  return undefined;
}

/** The top page's own back, once it shows (within `DRAWN_MS`). */
async function wayBackOf(page: Page): Promise<Locator> {
  let back: Locator | undefined;
  await until(
    async () => {
      back = await wayBackNow(page);
      return back !== undefined;
    },
    "the top page's way back",
    DRAWN_MS,
  ).catch(() => undefined);
  if (back) return back;
  const route = await page.locator("section.nav-page").last().getAttribute("data-route");
  throw new Error(`the top page ${route} has no way back`);
}

/**
 * Answers the start-up prompts as a newcomer would, the way each one offers,
 * until the queue's last step (the room guide's request) has been answered
 * and no prompt is left on screen; answers the most prompts seen at once.
 */
async function answerStartupPrompts(page: Page, lastStep: Promise<unknown>): Promise<string[]> {
  let most: string[] = [];
  let ended = false;
  lastStep.then(
    () => {
      ended = true;
    },
    () => undefined,
  );
  await until(
    async () => {
      const names = await dialogsShown(page);
      const shown = names.length;
      if (shown > most.length) most = names;
      if (shown === 0) return ended;
      const top = page.locator("[role=dialog],[role=alertdialog]").last();
      const answer = top.getByRole("button", { name: /^(取消|签到|我知道了|知道了|关闭)$/ });
      if ((await answer.count()) > 0) await answer.first().click();
      else await page.keyboard.press("Escape");
      await settled(page);
      if ((await visibleDialogs(page)) === shown && (await top.isVisible())) await page.mouse.click(187, 805);
      return false;
    },
    "the start-up prompts",
    PROMPTS_MS,
  );
  return most;
}

describe("the production build's screens at 375 × 812", () => {
  it("a newcomer's tabs, me page entries, room menus and gift sheet are clear, closable and free of debug controls", async () => {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await page.goto(backend.url);
    const phone = `139${String(Date.now()).slice(-8)}`;
    const lastStep = page.waitForResponse((r) => new URL(r.url()).pathname === ROOM_GUIDE_PATH, {
      timeout: PROMPTS_MS,
    });
    await registerThroughLogin(page, phone, `新人${phone.slice(-4)}`);

    // The start-up prompts come one after another, never two at once.
    expect((await answerStartupPrompts(page, lastStep)).length).toBe(1);

    const faults: string[] = [];
    const nav = page.getByRole("navigation", { name: "底部导航" });
    const tabs = await nav.getByRole("tab").allTextContents();
    expect(tabs.length).toBeGreaterThan(2);
    for (const [i, name] of tabs.entries()) {
      await nav.getByRole("tab").nth(i).click();
      await settled(page);
      faults.push(...(await faultsOf(page, `the tab ${name}`)));
    }

    // The room tab's 点唱 people: each age and gender pill keeps its own small width.
    await nav.getByRole("tab").first().click();
    const home = page.getByTestId("room-home");
    await home.getByRole("tab", { name: "点唱" }).click();
    const sing = home.getByRole("tabpanel", { name: "点唱" });
    await sing.waitFor({ timeout: 10_000 });
    await settled(page);
    faults.push(...(await faultsOf(page, "the room tab's 点唱")));
    for (const width of await sing
      .getByTestId("sex-age")
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().width)))
      if (width > 60) faults.push(`the room tab's 点唱: an age and gender pill ${width} wide`);

    // Every entry of the me page opens a page that is clear and can be left.
    const me = page.getByTestId("me-page");
    await nav.getByRole("tab", { name: /我的/ }).click();
    await me.waitFor();
    const entries = await me.locator(".me-grid__cell, .me-row, .me-tile").allTextContents();
    expect(entries.length).toBeGreaterThan(8);
    for (const [i, name] of entries.entries()) {
      const stack = await page.locator("section.nav-page").count();
      await me.locator(".me-grid__cell, .me-row, .me-tile").nth(i).click();
      await until(
        async () =>
          (await page.locator("section.nav-page").count()) > stack || (await visibleDialogs(page)) > 0,
        `the page of ${name}`,
        DRAWN_MS,
      ).catch(() => faults.push(`the me page's ${name}: opens nothing`));
      await settled(page);
      faults.push(...(await faultsOf(page, `the me page's ${name}`)));
      // Back to the me page the way the screen offers: a screen's own back or close, else the browser's back.
      for (let tries = 0; tries < 5; tries++) {
        const pages = await page.locator("section.nav-page").count();
        const dialogs = await visibleDialogs(page);
        if (pages <= stack && dialogs === 0) break;
        const close = page
          .locator("[role=dialog]")
          .filter({ visible: true })
          .last()
          .getByRole("button", { name: WAY_BACK });
        if (dialogs > 0 && (await close.count()) > 0) await close.first().click();
        else if (dialogs > 0) await page.keyboard.press("Escape");
        else await (await wayBackOf(page)).click();
        await until(
          async () =>
            (await page.locator("section.nav-page").count()) < pages ||
            (await visibleDialogs(page)) < dialogs,
          `leaving ${name}`,
        );
        await settled(page);
      }
    }

    // A room, entered by its card on the room tab: its screen, its menu and its gift
    // sheet. Its one-time swipe guide is marked as seen first: it would cover the room's controls.
    await page.evaluate(() => localStorage.setItem("kv:kVideoGuideKey_room", "1"));
    await nav.getByRole("tab").first().click();
    await home.getByRole("tab", { name: "交友" }).click();
    const panel = home.getByRole("tabpanel", { name: "交友" });
    const card = panel.locator(`[data-testid="room-item"][aria-label="${ROOM_TITLE}"]`);
    await until(async () => {
      if ((await card.count()) > 0) return true;
      await panel.getByTestId("loading-content").evaluate((el) => {
        el.scrollTop = el.scrollHeight;
        el.dispatchEvent(new Event("scroll", { bubbles: true }));
      });
      return false;
    }, `the card of ${ROOM_TITLE}`);
    await card.first().click();
    const room = page.getByTestId("room-info-page");
    await room.waitFor({ timeout: 20_000 });

    await settled(page);
    faults.push(...(await faultsOf(page, "the room")));
    await room.getByTestId("toolbar-menu").click();
    await page.getByRole("dialog", { name: "房间管理" }).waitFor({ timeout: 10_000 });
    await settled(page);
    faults.push(...(await faultsOf(page, "the room's menu")));
    // The sheet closes by a tap above it.
    await page.mouse.click(187, 120);
    await page.getByRole("dialog", { name: "房间管理" }).waitFor({ state: "hidden" });
    await room.getByRole("button", { name: "礼物", exact: true }).click();
    const sheet = page.getByTestId("gift-panel");
    await sheet.waitFor({ timeout: 10_000 });
    // Judged once it has slid up into view.
    await until(
      async () => ((await sheet.boundingBox())?.y ?? 812) + 1 < 812 - 300,
      "the gift sheet in view",
      10_000,
    );
    await settled(page);
    faults.push(...(await faultsOf(page, "the gift sheet")));
    expect(faults).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  }, 240_000);
});
