// The voice introduction recorder opened by its route: a recording from the
// fake microphone is previewed, uploaded and handed back to the opener; opened
// over a stored introduction there is nothing new to submit.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RouteOutcome } from "../src/baselib/page/route-debug-hook.js";
import { FAKE_MEDIA_ARGS, launchBrowser } from "./browser.js";
import { skipStartupPrompts, storeSeedSession } from "./seed-session.js";
import { baseUrl } from "./stand-in.js";
import { until } from "./until.js";

let browser: Browser;

beforeAll(async () => {
  // The fake-media switches are launch arguments, so they must be passed here; a context or page
  // opened later cannot add them.
  browser = await launchBrowser(FAKE_MEDIA_ARGS);
});
// When the launch itself failed, `browser` is still undefined; the `?.` keeps this hook from
// adding a second error.
afterAll(() => browser?.close());

/**
 * Gives each caller a context of its own, so one user's stored session never reaches the other
 * test. Only the page is returned, so a test closes the context through `page.context()`.
 */
async function openRecorder(uid: number): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  // Session and prompt settings come before `goto`, since the app's first load has to start with
  // them.
  await storeSeedSession(page, baseUrl(), uid);
  await skipStartupPrompts(page, uid);
  await page.goto(baseUrl());
  await page.getByRole("navigation", { name: "底部导航" }).waitFor({ timeout: 15_000 });
  // The next step calls `open` on this hook at once, and would throw if the app had not installed
  // it yet.
  await until(() => page.evaluate(() => "__peloraRouteDebug" in globalThis), "the route debug hook");
  await page.evaluate(() =>
    (globalThis as unknown as { __peloraRouteDebug: { open(r: string): void } }).__peloraRouteDebug.open(
      "/record_audio",
    ),
  );
  await page.getByTestId("record-audio-page").waitFor();
  return page;
}

/**
 * `evaluate` hands back a serialized copy, so the list is a snapshot: call again to see later
 * outcomes.
 */
const results = (page: Page) =>
  page.evaluate(
    () =>
      (globalThis as unknown as { __peloraRouteDebug: { results: RouteOutcome[] } }).__peloraRouteDebug
        .results,
  );

describe("the voice introduction recorder", () => {
  it("records 4 s, previews it, uploads it as WebM and closes with its address and duration 4", async () => {
    const page = await openRecorder(10002);
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    const card = page.getByTestId("record-card");
    await page.getByRole("button", { name: "点击录音" }).click();
    await expect.poll(() => card.getAttribute("data-status")).toBe("recording");
    // The counter's text sets the recording's length: the stop tap follows the moment it reads
    // "4s", and the same 4 is expected in the preview and in the returned duration.
    await expect.poll(() => page.getByTestId("record-time").textContent(), { timeout: 10_000 }).toBe("4s");
    await page.getByRole("button", { name: "点击结束录音" }).click();
    await expect.poll(() => card.getAttribute("data-status")).toBe("stop");

    // Listening plays the recording; the status says so until it is stopped.
    await page.getByRole("button", { name: "点击试听" }).click();
    await expect.poll(() => card.getAttribute("data-status")).toBe("play");
    await page.getByRole("button", { name: "播放中", exact: true }).click();
    await expect.poll(() => card.getAttribute("data-status")).toBe("stop");

    await page.getByRole("button", { name: "确定", exact: true }).click();
    await expect.poll(() => page.getByTestId("preview-duration").textContent()).toBe("4s");
    await page.getByRole("button", { name: "提交", exact: true }).click();
    // Wait for the recorder to go before reading the results, as the upload and the closing take
    // time after the tap.
    await page.getByTestId("record-audio-page").waitFor({ state: "detached" });

    const [outcome] = await results(page);
    const returned = outcome?.result as { audio: string; duration: number };
    expect(returned.duration).toBe(4);
    expect(returned.audio).toContain("/web_voice/");
    // This fetch runs in the test process, not in the page, so the returned address must be
    // absolute and readable without the page's session.
    const stored = await fetch(returned.audio);
    expect(stored.status).toBe(200);
    expect(stored.headers.get("content-type")).toContain("audio/webm");
    expect((await stored.arrayBuffer()).byteLength).toBeGreaterThan(1000);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("opened over a stored introduction plays it and submits nothing", async () => {
    const page = await openRecorder(10001);
    const preview = page.getByTestId("audio-preview");
    await preview.waitFor();
    // Nothing has been recorded in this test, so "3s" can only be the stored introduction's
    // length.
    await expect.poll(() => page.getByTestId("preview-duration").textContent()).toBe("3s");
    await page.getByRole("button", { name: "播放", exact: true }).click();
    await expect.poll(() => preview.getAttribute("data-playing")).toBe("true");
    await page.getByRole("button", { name: "提交", exact: true }).click();
    // The notice is awaited first, so the empty results below show a refused submission and not
    // one still under way.
    await page.getByText("音频没有更新，不需要提交").waitFor();
    expect(await results(page)).toEqual([]);
    expect(await page.getByTestId("record-audio-page").isVisible()).toBe(true);
    await page.context().close();
  });
});
