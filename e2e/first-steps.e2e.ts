// Two places a new user reaches in the first minutes, in a browser: the
// message tab's customer-service row opens the service's own screen, where a
// line is written and back leaves it; the room home header's 签到 shows the
// sign-in tiles with every reward's count beside, never over, its picture.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser } from "./browser.js";
import { skipStartupPrompts, storeSeedSession } from "./seed-session.js";
import { baseUrl } from "./stand-in.js";
import { until } from "./until.js";

const USER = 10003;
let browser: Browser;
let context: BrowserContext;

beforeAll(async () => {
  browser = await launchBrowser();
  // Both tests open their pages in this one context, so they share its storage and the 375 px wide
  // viewport that the tile measurements depend on.
  context = await browser.newContext({ viewport: { width: 375, height: 812 } });
});
// If the launch fails, neither variable is set; the optional calls then keep this hook from adding
// an error of its own.
afterAll(async () => {
  await context?.close();
  await browser?.close();
});

/**
 * Opens a page signed in as USER. The error listener, the session and the prompt skipping are all
 * set up before the page loads, so start-up errors are caught too. The array keeps filling after
 * the return, so each test checks it last and closes the page itself.
 */
async function signedIn(): Promise<{ page: Page; errors: string[] }> {
  const base = baseUrl();
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await storeSeedSession(page, base, USER);
  await skipStartupPrompts(page, USER);
  await page.goto(base);
  return { page, errors };
}

describe("first steps", () => {
  it("the message tab's customer service opens its screen; a line is sent and back closes it", async () => {
    const { page, errors } = await signedIn();
    await page.getByRole("navigation", { name: "底部导航" }).getByRole("tab", { name: /^消息/ }).click();
    await page.getByTestId("customer-row").click();
    const screen = page.getByTestId("service-screen");
    await screen.waitFor({ timeout: 10_000 });
    // Exactly one line from the service must be there before the user writes.
    await until(async () => (await screen.locator("[data-from=service]").count()) === 1, "the greeting");
    await screen.getByRole("textbox", { name: "消息", exact: true }).fill("我的钻石没到账");
    await screen.getByRole("button", { name: "发送", exact: true }).click();
    await screen.locator("[data-from=user]", { hasText: "我的钻石没到账" }).waitFor();
    await screen.getByRole("button", { name: "返回" }).click();
    await screen.waitFor({ state: "detached" });
    await page.getByTestId("message").waitFor();
    expect(errors).toEqual([]);
    await page.close();
  });

  it("the sign-in tiles show each reward's count clear of its picture and inside its tile", async () => {
    const { page, errors } = await signedIn();
    const home = page.getByTestId("room-home");
    await home.waitFor({ timeout: 20_000 });
    await home.getByRole("button", { name: "签到", exact: true }).first().click();
    await page.getByTestId("sign-in-day").first().waitFor({ timeout: 10_000 });
    // All boxes are measured in one call inside the page, so no scroll or redraw between round
    // trips can shift them against each other.
    const faults = await page.evaluate(() => {
      const out: string[] = [];
      const counts = [...document.querySelectorAll<HTMLElement>("[data-testid=sign-in-reward-count]")].filter(
        (c) => c.textContent,
      );
      // Without this entry, a page with no counts would skip the loop and pass.
      if (counts.length === 0) out.push("no reward count drawn");
      for (const c of counts) {
        const count = c.getBoundingClientRect();
        // The picture must be the element directly before the count in the markup; with none
        // there, this line throws.
        const picture = (c.previousElementSibling as HTMLElement).getBoundingClientRect();
        const tile = (c.closest("[data-testid=sign-in-day]") as HTMLElement).getBoundingClientRect();
        // Boxes overlap only if they cross on both axes. Touching edges pass: a picture ending at
        // 40 and a count starting at 40 give 40 < 40, false.
        const overlaps =
          count.left < picture.right &&
          picture.left < count.right &&
          count.top < picture.bottom &&
          picture.top < count.bottom;
        const inside = count.left >= tile.left && count.right <= tile.right && count.bottom <= tile.bottom;
        // A count that isn't laid out has zero width and is reported as well.
        if (overlaps || !inside || count.width === 0) out.push(`${c.textContent} covered or cut`);
      }
      return out;
    });
    expect(faults).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });
});
