import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { launchBrowser } from "./browser.js";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

describe("start", () => {
  it("opens the client's address and renders the root view", async () => {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await page.goto(inject("baseUrl"));
    await expect(page.getByRole("main", { name: "Pelora" }).isVisible()).resolves.toBe(true);
    await expect(page.getByRole("heading", { name: "Pelora" }).textContent()).resolves.toBe("Pelora");
    expect(errors).toEqual([]);
    await page.close();
  });
});
