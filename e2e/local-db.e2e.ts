/*
 * Checks, in a real browser, that rows written to the page's local database outlive a reload and
 * stay with the user they were written for. The test reaches the database through a debug hook the
 * page puts on its window, so each load has to wait for that hook before calling it. It writes for
 * two users, reloads, and then reads those two and a third who wrote nothing. Listeners attached
 * before the first load gather page errors and wasm responses for the last checks.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DbDebugHook } from "../src/baselib/db/db-debug-hook.js";
import { launchBrowser } from "./browser.js";
import { baseUrl } from "./stand-in.js";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
// The optional call covers a failed launch, where `browser` was never set.
afterAll(() => browser?.close());

type Hooked = { __peloraDbDebug: DbDebugHook };

/**
 * A reload makes a new window, so this has to run again after it.
 */
async function hookReady(page: Page): Promise<void> {
  await page.waitForFunction(() => "__peloraDbDebug" in window);
}

describe("local database in the browser", () => {
  it("keeps the rows of all six tables across a reload, apart per user", async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    const wasm: number[] = [];
    page.on("response", (r) => {
      if (r.url().endsWith(".wasm")) wasm.push(r.status());
    });

    await page.goto(baseUrl());
    await hookReady(page);
    // User 10001 writes twice, and the second value carries a quote and an SQL statement, which
    // must come back as plain text.
    await page.evaluate(async () => {
      const hook = (window as unknown as Hooked).__peloraDbDebug;
      await hook.writeSample("10001", "a");
      await hook.writeSample("10002", "b");
      await hook.writeSample("10001", "c'; DROP TABLE MusicList; --");
    });

    await page.reload();
    await hookReady(page);
    const [first, second, stranger] = await page.evaluate(async () => {
      const hook = (window as unknown as Hooked).__peloraDbDebug;
      return Promise.all([hook.read("10001"), hook.read("10002"), hook.read("10003")]);
    });

    // Two writes leave two rows in four of the tables, but `upgradeVersion` holds just the later
    // value.
    expect(first).toEqual({
      CustomMessage: ["push a", "push c'; DROP TABLE MusicList; --"],
      iapFailed: ["order a", "order c'; DROP TABLE MusicList; --"],
      MusicList: ["song a", "song c'; DROP TABLE MusicList; --"],
      Report: ["type a", "type c'; DROP TABLE MusicList; --"],
      upgradeVersion: ["c'; DROP TABLE MusicList; --"],
      redPackCache: true,
    });
    // A partial match: fields not listed here, such as `upgradeVersion`, are not compared.
    expect(second).toMatchObject({ CustomMessage: ["push b"], MusicList: ["song b"], redPackCache: true });
    expect(stranger).toMatchObject({
      CustomMessage: [],
      iapFailed: [],
      MusicList: [],
      Report: [],
      redPackCache: false,
    });
    expect(wasm).toContain(200);
    expect(errors).toEqual([]);
    await context.close();
  });
});
