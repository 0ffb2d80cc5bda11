// The skill card's voice introduction in the browser: on the room tab's hot
// page, under "邀约相伴", a tap on a companion's voice pill plays the
// recording from the stand-in's upload bucket and counts its seconds down; a
// second tap stops it and the full length shows again.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FAKE_MEDIA_ARGS, launchBrowser } from "./browser.js";
import { skipStartupPrompts, storeSeedSession } from "./seed-session.js";
import { baseUrl } from "./stand-in.js";
import { until } from "./until.js";

let browser: Browser;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  browser = await launchBrowser(FAKE_MEDIA_ARGS);
});
afterAll(async () => {
  for (const c of contexts) await c.close();
  await browser?.close();
});

async function mainPage(uid: number): Promise<Page> {
  const base = baseUrl();
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  contexts.push(context);
  const page = await context.newPage();
  await storeSeedSession(page, base, uid);
  await skipStartupPrompts(page, uid);
  await page.goto(base);
  await page.getByTestId("main-page").waitFor({ timeout: 20_000 });
  return page;
}

describe("the skill card", () => {
  it("plays, counts down and stops its voice introduction", async () => {
    const page = await mainPage(10002);
    const pill = page.getByTestId("skill-voice").first();
    // The companions follow the hot rooms: scroll until the list has run out of rooms.
    await until(async () => {
      if (await pill.isVisible()) return true;
      await page.mouse.move(187, 500);
      await page.mouse.wheel(0, 4000);
      return false;
    }, "the companions under 邀约相伴");
    await pill.scrollIntoViewIfNeeded();
    const seconds = pill.getByTestId("skill-voice-seconds");
    await expect(seconds.textContent()).resolves.toBe('3"');
    await pill.click();
    await until(async () => (await pill.getAttribute("aria-pressed")) === "true", "the introduction playing");
    await until(async () => (await seconds.textContent()) === '2"', "the count at 2 seconds left", 5_000);
    await pill.click();
    await until(
      async () => (await pill.getAttribute("aria-pressed")) === "false",
      "the introduction stopped",
    );
    await expect(seconds.textContent()).resolves.toBe('3"');
  });
});
