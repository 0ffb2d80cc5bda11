import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser } from "./browser.js";
import { baseUrl } from "./stand-in.js";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

describe("start", () => {
  it("starts up and, with no stored session, leads from the splash to the login route", async () => {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    const configRequests: string[] = [];
    page.on("request", (r) => {
      if (new URL(r.url()).pathname.endsWith("/msapi/app/config"))
        configRequests.push(r.headers()["app.id"] ?? "");
    });
    await page.goto(baseUrl());
    await page.getByRole("main", { name: "Varnu" }).waitFor();
    await page.getByTestId("login-page").waitFor();
    await page.getByText("手机登录").waitFor();
    expect(await page.locator('section.nav-page[data-route="/login"]').count()).toBe(1);
    // The splash was replaced: once its exit has played, the stack holds the login route only.
    await page.locator('section.nav-page[data-route="/"]').waitFor({ state: "detached" });
    expect(await page.locator("section.nav-page").count()).toBe(1);
    // Start-up loaded the configuration, with the edition's app id, before the root view:
    // the default build is the second edition.
    expect(configRequests.length).toBeGreaterThan(0);
    expect(configRequests[0]).toBe("3");
    expect(await page.title()).toBe("Varnu");
    expect(errors).toEqual([]);
    await context.close();
  });
});
