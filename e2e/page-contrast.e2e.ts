// The service's own web pages are read as easily as the app's screens: on each
// content page, the first-recharge reward's page and the missions' pages, each
// opened by itself at 375 × 812, axe-core's colour-contrast rule finds no text
// below the contrast WCAG AA asks for. A page writes its answers into its
// status line only after the app has answered it, which a page opened by
// itself never is; the test writes a line there first, so that the colour of
// those answers is judged too.
import { AxeBuilder } from "@axe-core/playwright";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MISSION_PAGES_PREFIX } from "../server/handlers/missions.js";
import { SEEDED_PET } from "../server/handlers/pet-offers.js";
import { FIRST_RECHARGE_PAGE_PATH } from "../server/handlers/recharge-activity.js";
import { CONTENT_PAGE_PATHS, PET_HOME_PATH } from "../server/handlers/service-pages.js";
import { launchBrowser } from "./browser.js";
import { baseUrl } from "./stand-in.js";

const VIEWPORT = { width: 375, height: 812 };

/** Each page as the app opens it: the pet home of the seeded pet's owner, every other page by its path. */
const PAGES: readonly string[] = [
  ...CONTENT_PAGE_PATHS.map((path) => (path === PET_HOME_PATH ? `${path}?touid=${SEEDED_PET.uid}` : path)),
  FIRST_RECHARGE_PAGE_PATH,
  `${MISSION_PAGES_PREFIX}center`,
  `${MISSION_PAGES_PREFIX}13`,
];

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

/** The contrast rule's findings on the page at `path`: the element, its text and axe's summary. */
async function contrastFindings(path: string): Promise<string[]> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    const res = await page.goto(new URL(path, baseUrl()).href);
    expect(res?.status(), path).toBe(200);
    await page.locator("main").waitFor();
    await page.evaluate(() => {
      for (const line of document.querySelectorAll("[role=status]")) {
        if (!line.textContent) line.textContent = "已完成，请稍后查看";
      }
    });
    const { violations } = await new AxeBuilder({ page }).withRules(["color-contrast"]).analyze();
    return violations.flatMap((v) =>
      v.nodes.map((n) => `${n.target.join(" ")} ${n.html.slice(0, 100)}: ${n.failureSummary ?? ""}`),
    );
  } finally {
    await context.close();
  }
}

describe("the service's pages in the browser", () => {
  it("hold every text at the contrast WCAG AA asks for", async () => {
    const found: Record<string, string[]> = {};
    for (const path of PAGES) found[path] = await contrastFindings(path);
    expect(found).toEqual(Object.fromEntries(PAGES.map((path) => [path, []])));
  }, 120_000);
});
