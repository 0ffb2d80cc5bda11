/*
 * Walks the me tab in a browser as stored user 10001, out to the visitors page and the account
 * settings and back from each. The session is stored before the first navigation, so the app finds
 * it when it loads. Uncaught page errors are gathered throughout and must still be none at the
 * end.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser } from "./browser.js";
import { skipStartupPrompts, storeSeedSession } from "./seed-session.js";
import { baseUrl } from "./stand-in.js";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
// If the launch failed, browser is still undefined; the optional call then skips the close instead
// of adding a second error.
afterAll(() => browser?.close());

async function storedSession(page: Page, uid: number): Promise<void> {
  await storeSeedSession(page, baseUrl(), uid);
  await skipStartupPrompts(page, uid);
}

describe("me tab", () => {
  it("shows the signed-in user's header and leads to the account settings, back returning to the tab", async () => {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    const errors: string[] = [];
    // Listening starts before goto, so errors thrown while the app loads count too.
    page.on("pageerror", (e) => errors.push(e.message));
    await storedSession(page, 10001);
    await page.goto(baseUrl());

    const bar = page.getByRole("navigation", { name: "底部导航" });
    await bar.waitFor({ timeout: 15000 });
    await bar.getByRole("tab", { name: "我的", exact: true }).click();
    const me = page.getByTestId("me-page");
    await me.waitFor();
    // The header follows the session's profile: the display number arrives with it.
    await expect
      .poll(async () => (await me.getByTestId("me-great-num").textContent()) ?? "", { timeout: 10_000 })
      .not.toBe("");
    // Without exact, a name matches as a substring, so a button named "访客 3" would still be found
    // by 访客.
    for (const label of ["好友", "关注", "粉丝", "访客"])
      await me.getByRole("button", { name: label }).waitFor();

    // The visitors count leads to the visitors page, which loads its list; back returns.
    await me.getByRole("button", { name: "访客" }).click();
    const visitors = page.getByTestId("visitors-page");
    await visitors.getByText("我的访客").waitFor();
    await expect
      .poll(
        async () =>
          (await visitors.getByTestId("visitor-row").count()) > 0 ||
          (await visitors.getByText("空空如也").count()) > 0,
        { timeout: 10_000 },
      )
      .toBe(true);
    await page.goBack();
    // Detached is stricter than hidden: the page must have left the DOM before the next step.
    await visitors.waitFor({ state: "detached" });

    await me.getByRole("button", { name: "账户设置" }).click();
    await page.getByTestId("account-setting-page").waitFor();
    await page.goBack();
    await page.getByTestId("account-setting-page").waitFor({ state: "detached" });
    await me.waitFor();

    expect(errors).toEqual([]);
    await page.close();
  });
});
