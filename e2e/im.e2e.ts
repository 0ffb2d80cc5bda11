import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser } from "./browser.js";
import { skipStartupPrompts, storeSeedSession } from "./seed-session.js";
import { baseUrl } from "./stand-in.js";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

/** A browser context holding the stored session of a seed user, signed in at the stand-in. */
async function signedIn(uid: number): Promise<{ context: BrowserContext; page: Page; token: string }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  const session = await storeSeedSession(page, baseUrl(), uid);
  await skipStartupPrompts(page, uid);
  return { context, page, token: session.token };
}

describe("IM in the browser", () => {
  it("each signed-in browser logs in to the backend's IM relay as its own user", async () => {
    const tokens: string[] = [];
    const answers = await Promise.all(
      [10001, 10002].map(async (uid, i) => {
        const { context, page, token } = await signedIn(uid);
        tokens[i] = token;
        const relay = page.waitForEvent("websocket", (ws) => ws.url().endsWith("/ws/im"));
        await page.goto(baseUrl());
        const ws = await relay;
        const frame = await ws.waitForEvent("framereceived", (f) => String(f.payload).includes('"result"'));
        await context.close();
        return JSON.parse(String(frame.payload)) as { result: unknown };
      }),
    );
    expect(answers.map((a) => a.result)).toEqual([
      { account: "10001", token: tokens[0] },
      { account: "10002", token: tokens[1] },
    ]);
  });
});
