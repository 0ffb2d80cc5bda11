// The served client's security policy in chromium: script put into the page
// from outside (a script element, a script from a data: address, an inline
// event handler, a text handed to a timer as code, and markup written as a
// public-screen line) does not run,
// while the app itself (the main page, a room, the local database and the
// gift sheet's SVGA effect with its workers) works without one violation.
// A service page in the app's web view runs under its own policy: its scripts
// (the channel script, its own by the answer's nonce, its requests and its
// back arrow's listener) work without a violation, while script put into it,
// a picture of another origin and a request to one are refused.
import type { Browser, BrowserContext, Frame, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DbDebugHook } from "../src/baselib/db/db-debug-hook.js";
import type { WebDebugHook } from "../src/baselib/web/web-debug-hook.js";
import { FAKE_MEDIA_ARGS, launchBrowser } from "./browser.js";
import { confirmRoomLink } from "./phones.js";
import { skipStartupPrompts, storeSeedSession } from "./seed-session.js";
import { baseUrl, routeHostToStandIn } from "./stand-in.js";
import { until } from "./until.js";

const ROOM = 20001;
const ROOM_TITLE = "小鹿的派对";

interface Violation {
  directive: string;
  blocked: string;
  source: string;
}

interface Watched {
  context: BrowserContext;
  page: Page;
  /** Console errors the browser wrote about the policy. */
  policyErrors: string[];
  pageErrors: string[];
}

type Probe = { __violations: Violation[]; __ran?: string[] };
type Hooked = { __peloraDbDebug: DbDebugHook; __peloraWebDebug: WebDebugHook };

let browser: Browser;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  browser = await launchBrowser(FAKE_MEDIA_ARGS);
});
afterAll(async () => {
  for (const c of contexts) await c.close();
  await browser?.close();
});

/** A seed user's page on the app, every policy violation and console error about it recorded. */
async function open(uid: number, path = ""): Promise<Watched> {
  const base = baseUrl();
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  contexts.push(context);
  await context.grantPermissions(["microphone"], { origin: new URL(base).origin });
  const page = await context.newPage();
  await storeSeedSession(page, base, uid);
  await skipStartupPrompts(page, uid);
  await page.addInitScript(() => {
    const probe = window as unknown as Probe;
    probe.__violations = [];
    document.addEventListener("securitypolicyviolation", (e) => {
      probe.__violations.push({
        directive: e.effectiveDirective,
        blocked: e.blockedURI,
        source: e.sourceFile,
      });
    });
  });
  const watched: Watched = { context, page, policyErrors: [], pageErrors: [] };
  page.on("console", (m) => {
    if (m.type() === "error" && /Content Security Policy/i.test(m.text()))
      watched.policyErrors.push(m.text());
  });
  page.on("pageerror", (e) => watched.pageErrors.push(e.message));
  const answer = await page.goto(`${base}${path}`);
  expect(answer?.headers()["content-security-policy"]).toContain("script-src 'self' 'wasm-unsafe-eval'");
  return watched;
}

const violations = (page: Page | Frame) => page.evaluate(() => (window as unknown as Probe).__violations);
const room = (page: Page) => page.getByTestId("room-info-page");

/**
 * Run in a page: script put into it from outside, as an inline script, a
 * script from a data: address and an inline event handler, each of which
 * would note its name in `__ran`.
 */
const putScriptsIn = () => {
  const ran = "(window.__ran=window.__ran||[]).push";
  const inline = document.createElement("script");
  inline.textContent = `${ran}('inline script')`;
  document.body.append(inline);
  const fromData = document.createElement("script");
  fromData.src = `data:text/javascript,${encodeURIComponent(`${ran}('data script')`)}`;
  document.body.append(fromData);
  const handler = document.createElement("img");
  handler.setAttribute("onerror", `${ran}('handler')`);
  handler.src = "/no-such-picture.png";
  document.body.append(handler);
};

async function enterRoomByLink(uid: number): Promise<Watched> {
  const link = `qvimapp://share/room?roomId=${ROOM}`;
  const w = await open(uid, `?link=${encodeURIComponent(link)}`);
  await confirmRoomLink(w.page);
  await room(w.page).waitFor({ timeout: 20_000 });
  await expect(room(w.page).getByTestId("room-title").textContent()).resolves.toBe(ROOM_TITLE);
  return w;
}

/** A seed user's page in the gift road's development room, with the other user as the recipient. */
async function openGiftRoom(uid: number, to: number): Promise<Watched> {
  const w = await open(uid);
  const { page } = w;
  await page.getByTestId("main-page").waitFor({ timeout: 20_000 });
  await page.waitForFunction(() => "__peloraGiftLab" in globalThis);
  await page.evaluate(
    ([r, t]) =>
      (
        globalThis as unknown as { __peloraGiftLab: { open(r: string, t: string): void } }
      ).__peloraGiftLab.open(r, t),
    [String(ROOM), String(to)] as const,
  );
  await page.getByTestId("lab-state").filter({ hasText: "in-room" }).waitFor({ timeout: 20_000 });
  return w;
}

/** The page's violations and the browser's errors about the policy, as one list. */
async function refusals(w: Watched): Promise<string[]> {
  const seen = (await violations(w.page)).map((v) => `${v.directive} ${v.blocked}`);
  return [...seen, ...w.policyErrors.map(() => "console")];
}

describe("the client's content security policy", () => {
  it("keeps injected script from running while the app's own pages, database and effects work", async () => {
    const a = await enterRoomByLink(10001);
    const b = await enterRoomByLink(10002);

    // B writes markup as a public-screen line: A sees the text, and nothing of it runs.
    const markup = `<img src=x onerror="(window.__ran=window.__ran||[]).push('line')"> ${Date.now() % 100000}`;
    await room(b.page).getByTestId("input-pill").click();
    await b.page.getByRole("textbox", { name: "请输入消息..." }).fill(markup);
    await b.page.getByRole("button", { name: "发送", exact: true }).click();
    await until(
      async () => (await room(a.page).getByTestId("message-list").textContent())?.includes(markup) ?? false,
      "A to see B's line as text",
    );

    // Script put into A's page from outside.
    await a.page.evaluate(putScriptsIn);
    // A text run as code later by the page's own timer (code evaluated by the test itself is exempt).
    await a.page.evaluate(() => {
      const later = setTimeout as unknown as (code: string, ms: number) => number;
      later("(window.__ran=window.__ran||[]).push('timer text')", 0);
    });
    await until(async () => (await violations(a.page)).length >= 4, "the four refusals");
    expect(await a.page.evaluate(() => (window as unknown as Probe).__ran)).toBeUndefined();
    expect((await violations(a.page)).map((v) => `${v.directive} ${v.blocked}`).sort()).toEqual([
      "script-src eval",
      "script-src-attr inline",
      "script-src-elem data",
      "script-src-elem inline",
    ]);

    // The local database (SQLite compiled from WebAssembly) keeps and reads rows.
    const rows = await a.page.evaluate(async () => {
      const hook = (window as unknown as Hooked).__peloraDbDebug;
      await hook.writeSample("10001", "policy");
      return ((await hook.read("10001")) as { MusicList: string[] }).MusicList;
    });
    expect(rows).toContain("song policy");

    // Nothing of the app's own was refused: B saw nothing, A only the four above (each also on the console).
    expect(await refusals(b)).toEqual([]);
    expect(await refusals(a)).toHaveLength(8);
    expect([...a.pageErrors, ...b.pageErrors]).toEqual([]);
    await a.context.close();
    await b.context.close();

    // The gift sheet's SVGA effect plays on both screens through the player's workers.
    const giver = await openGiftRoom(10001, 10002);
    const receiver = await openGiftRoom(10002, 10001);
    const g = giver.page;
    await g.getByRole("button", { name: "礼物", exact: true }).click();
    await g.getByTestId("gift-panel").waitFor();
    await g.getByRole("button", { name: "烟花" }).click();
    await expect.poll(() => g.getByTestId("gift-user").getAttribute("aria-pressed")).toBe("true");
    await expect
      .poll(async () => Number(await g.getByTestId("gift-balance").textContent({ timeout: 10_000 })))
      .toBeGreaterThan(0);
    await g.getByTestId("gift-send").click();
    await g.getByTestId("gift-panel").waitFor({ state: "detached" });
    for (const w of [giver, receiver]) {
      await w.page.getByTestId("gift-line").filter({ hasText: "烟花 x1" }).waitFor({ timeout: 10_000 });
      await expect
        .poll(() => w.page.getByTestId("animal-layer").getAttribute("data-last-end"), { timeout: 20_000 })
        .toBe("svga:finished");
      expect(await refusals(w)).toEqual([]);
      expect(w.pageErrors).toEqual([]);
    }
  }, 150_000);
});

describe("the service pages' content security policy", () => {
  it("runs a page's own scripts and requests in the app's web view and refuses what is put into it", async () => {
    const w = await open(10003);
    const { page } = w;
    // The service's web host is the stand-in, reached behind the browser's back.
    await routeHostToStandIn(page, "https://m.pelora.example");
    await page.getByRole("navigation", { name: "底部导航" }).waitFor({ timeout: 20_000 });
    await page.waitForFunction(() => "__peloraWebDebug" in window);
    const address = "https://m.pelora.example/h5/activity/first-recharge";
    await page.evaluate((u) => (window as unknown as Hooked).__peloraWebDebug.show(u), address);
    let frame: Frame | undefined;
    await until(async () => {
      frame = page.frames().find((f) => f.url() === address);
      return frame !== undefined;
    }, "the page's frame");
    if (!frame) throw new Error("no frame");
    const reward = frame;

    // Its script asked the app who the user is and its own server where they stand, and shows the action.
    await reward
      .getByRole("button", { name: /去充值|立即领取|已领取|活动已结束/ })
      .waitFor({ timeout: 15_000 });
    expect(await violations(reward)).toEqual([]);

    await reward.evaluate(putScriptsIn);
    await reward.evaluate(() => {
      const foreign = document.createElement("img");
      foreign.src = "https://pictures.elsewhere.example/a.png";
      document.body.append(foreign);
      fetch("https://api.elsewhere.example/steal").catch(() => undefined);
    });
    await until(async () => (await violations(reward)).length >= 5, "the five refusals");
    expect(await reward.evaluate(() => (window as unknown as Probe).__ran)).toBeUndefined();
    expect((await violations(reward)).map((v) => `${v.directive} ${v.blocked}`).sort()).toEqual([
      "connect-src https://api.elsewhere.example/steal",
      "img-src https://pictures.elsewhere.example/a.png",
      "script-src-attr inline",
      "script-src-elem data",
      "script-src-elem inline",
    ]);

    // The back arrow's listener asks the app to close the page.
    await reward.getByRole("button", { name: "返回" }).click();
    await expect.poll(() => page.getByTestId("web-page").count()).toBe(0);
    expect(w.pageErrors).toEqual([]);
    expect(await violations(page)).toEqual([]);
  }, 60_000);
});
