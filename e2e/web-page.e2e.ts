// The in-app web page and its script bridge in chromium: the stand-in's test
// page opened through WebPage.show at an https address of a trusted host
// (served through the browser's request routing, so no loopback exception is
// needed) answers the balance, keeps a stored value, buys a product, opens a
// route and receives a global push; the same page from an untrusted host is
// not even loaded: the client's security policy frames only trusted hosts.
import type { Browser, BrowserContext, Frame, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { WebDebugHook } from "../src/baselib/web/web-debug-hook.js";
import { launchBrowser } from "./browser.js";
import { forwardHost } from "./host-route.js";
import { skipStartupPrompts, storeSeedSession } from "./seed-session.js";
import { baseUrl } from "./stand-in.js";

const UID = 10003;
const TRUSTED = "https://m.pelora.example/h5/bridge-test.html";
const UNTRUSTED = "https://pages.untrusted.example/h5/bridge-test.html";
/** The seeded price of product 101, in tenths of a diamond. */
const PRICE_101 = 10;

type Hooked = { __peloraWebDebug: WebDebugHook };
type Received = [string, unknown[]][];
type TestWindow = { received: Received; send(command: string, params?: Record<string, string>): string };

let browser: Browser;
let context: BrowserContext;
let page: Page;
let token = "";
/** Addresses the browser asked the untrusted host for. */
const untrustedAsked: string[] = [];

async function waitUntil<T>(
  read: () => Promise<T>,
  ok: (value: T) => boolean,
  what: string,
  ms = 15_000,
): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await read();
    if (ok(value)) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}: last ${JSON.stringify(value)}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

const show = (url: string) =>
  page.evaluate((u) => (window as unknown as Hooked).__peloraWebDebug.show(u), url);
const routes = () => page.evaluate(() => (window as unknown as Hooked).__peloraWebDebug.routes());
const diamonds = () => page.evaluate(() => (window as unknown as Hooked).__peloraWebDebug.diamonds());

async function openTestPage(url: string): Promise<Frame> {
  await show(url);
  const frame = await waitUntil(
    async () => page.frames().find((f) => f.url() === url && f !== page.mainFrame()),
    (f) => f !== undefined,
    `the frame of ${url}`,
  );
  if (!frame) throw new Error("no frame");
  await frame.waitForFunction(() => typeof (window as unknown as TestWindow).send === "function");
  return frame;
}

const received = (frame: Frame) => frame.evaluate(() => (window as unknown as TestWindow).received);
const send = (frame: Frame, command: string, params: Record<string, string> = {}) =>
  frame.evaluate(([c, p]) => (window as unknown as TestWindow).send(c, p), [command, params] as const);

/** Sends the command and waits for the answer to its callback: the answer's arguments. */
async function ask(frame: Frame, command: string, params: Record<string, string> = {}): Promise<unknown[]> {
  const cb = await send(frame, command, params);
  const all = await waitUntil(
    () => received(frame),
    (r) => r.some(([fn]) => fn === cb),
    `the answer to ${command}`,
  );
  return all.find(([fn]) => fn === cb)?.[1] ?? [];
}

/** Pushes a web-page event to the user through the stand-in; answers how many of the user's sockets got it. */
async function pushToUser(cmd: string, bytes: number[]): Promise<number> {
  const base = baseUrl();
  const address = new URL(
    `/h5/push?uid=${UID}&token=${encodeURIComponent(token)}&cmd=${encodeURIComponent(cmd)}`,
    base,
  );
  const answer = await fetch(address, {
    method: "POST",
    body: new Uint8Array(bytes),
  });
  return ((await answer.json()) as { sent: number }).sent;
}

beforeAll(async () => {
  browser = await launchBrowser();
  context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const base = baseUrl();
  // Both hosts' pages are the stand-in's.
  await forwardHost(context, "https://m.pelora.example", base);
  await forwardHost(context, "https://pages.untrusted.example", base, (url) => untrustedAsked.push(url));
  page = await context.newPage();
  await page.addInitScript(() => {
    const w = window as unknown as { frameRefusals: string[] };
    w.frameRefusals = [];
    document.addEventListener("securitypolicyviolation", (e) => {
      if (e.effectiveDirective === "frame-src") w.frameRefusals.push(e.blockedURI);
    });
  });
  token = (await storeSeedSession(page, base, UID)).token;
  await skipStartupPrompts(page, UID);
  await page.goto(base);
  await page.getByRole("navigation", { name: "底部导航" }).waitFor({ timeout: 20_000 });
  await page.waitForFunction(() => "__peloraWebDebug" in window);
});

afterAll(async () => {
  await context?.close();
  await browser?.close();
});

describe("in-app web page", () => {
  it("serves the trusted page's commands and pushes; the untrusted page is refused its frame", async () => {
    const trusted = await openTestPage(TRUSTED);
    expect(await routes()).toContain("/webpage");

    expect(await ask(trusted, "isFlutter")).toEqual([true]);

    // The balance: whole diamonds of the amount the assets subject now holds (the user has no charm).
    const [balance] = await ask(trusted, "userBalance");
    const tenths = await waitUntil(diamonds, (d) => d !== null, "the loaded balance");
    expect(balance).toBe(Math.trunc((tenths ?? 0) / 10));

    // A stored text comes back, under the name it was asked by.
    await send(trusted, "putValue", { greeting: "你好 world+1" });
    expect(await ask(trusted, "getValue", { k: "greeting", m: "missing" })).toEqual([
      { greeting: "你好 world+1", missing: null },
    ]);

    // A purchase: buyResult reports it and the assets subject's balance drops by the price.
    await send(trusted, "buyProduct", { productId: "101", count: "1" });
    await waitUntil(
      () => received(trusted),
      (r) => r.some(([fn, args]) => fn === "buyResult" && args[0] === 101 && args[1] === true),
      "buyResult(101, true)",
    );
    await waitUntil(diamonds, (d) => d === (tenths ?? 0) - PRICE_101, "the lowered balance");

    // A global push meant for web pages reaches pushMessage with its data in base64.
    await waitUntil(
      () => pushToUser("g:h5.test", [1, 2, 3]),
      (n) => n > 0,
      "the user's push socket",
    );
    await waitUntil(
      () => received(trusted),
      (r) => r.some(([fn, args]) => fn === "pushMessage" && args[0] === "g:h5.test" && args[1] === "AQID"),
      "pushMessage('g:h5.test', 'AQID')",
    );

    // The same page from an untrusted host: the policy refuses to frame it, so it never
    // loads, and the next push reaches only the trusted page.
    await show(UNTRUSTED);
    await waitUntil(
      () => page.evaluate(() => (window as unknown as { frameRefusals: string[] }).frameRefusals),
      (r) => r.some((u) => u.startsWith("https://pages.untrusted.example")),
      "the refused frame",
    );
    await waitUntil(
      () => pushToUser("g:h5.second", [4]),
      (n) => n > 0,
      "the second push",
    );
    await waitUntil(
      () => received(trusted),
      (r) => r.some(([fn, args]) => fn === "pushMessage" && args[0] === "g:h5.second"),
      "the second push at the trusted page",
    );
    expect(await ask(trusted, "isFlutter")).toEqual([true]);
    expect(untrustedAsked).toEqual([]);
    const loaded = await Promise.all(
      page
        .frames()
        .map((f) => f.evaluate(() => typeof (window as unknown as TestWindow).send).catch(() => "")),
    );
    expect(loaded.filter((t) => t === "function")).toHaveLength(1);

    // "navigator" opens the jump's route above the pages.
    await send(trusted, "navigator", { type: "my_room" });
    await waitUntil(
      () => routes(),
      (names) => names.at(-1) === "/my_rooms",
      "the route of the jump",
    );
  });
});
