// The room's effect layers in three browsers in one seed room: 晴天, who wears
// an entry card, comes in after the other two, and both of them see the
// banner "晴天来了" on the card slide in and leave again.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { FAKE_MEDIA_ARGS, launchBrowser } from "./browser.js";
import { skipStartupPrompts, storeSeedSession } from "./seed-session.js";
import { until } from "./until.js";

const ROOM = 20001;

let browser: Browser;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  browser = await launchBrowser(FAKE_MEDIA_ARGS);
});
afterAll(async () => {
  for (const c of contexts) await c.close();
  await browser?.close();
});

const room = (page: Page) => page.getByTestId("room-info-page");

/** A seed user's phone on a link to the seed room, entered through the app's "打开" prompt. */
async function inRoom(uid: number): Promise<Page> {
  const base = inject("baseUrl");
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  contexts.push(context);
  await context.grantPermissions(["microphone"], { origin: new URL(base).origin });
  const page = await context.newPage();
  await storeSeedSession(page, base, uid);
  await skipStartupPrompts(page, uid);
  await page.goto(`${base}?link=${encodeURIComponent(`qvimapp://share/room?roomId=${ROOM}`)}`);
  await page.getByRole("button", { name: "打开" }).click({ timeout: 20_000 });
  await room(page).waitFor({ timeout: 20_000 });
  return page;
}

describe("room effect layers in three browsers", () => {
  it("a member with an entry card comes in: the others see the banner with the card, and it leaves", async () => {
    const a = await inRoom(10001);
    const b = await inRoom(10002);
    // The banner lives 3.5 s: both watch for it while 晴天 comes in.
    const seen = [a, b].map(async (page) => {
      const banner = room(page).getByTestId("entry-banner").filter({ hasText: "晴天来了" });
      await banner.waitFor({ timeout: 40_000 });
      // The card's picture is its background, and it has loaded.
      await until(
        () =>
          banner
            .locator("img")
            .first()
            .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
        "the entry card's picture",
        3_000,
      );
      await banner.waitFor({ state: "detached", timeout: 10_000 });
      return true;
    });
    await inRoom(10003);
    expect(await Promise.all(seen)).toEqual([true, true]);
  }, 120_000);
});
