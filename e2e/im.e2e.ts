import type { Browser, BrowserContext } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { launchBrowser } from "./browser.js";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

/** A browser context holding the stored session of a seed user. */
async function signedIn(uid: number, token: string): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  await context.addInitScript(
    ([u, t, phone]) => {
      const now = Date.now();
      const put = (key: string, value: unknown) => localStorage.setItem(key, JSON.stringify(value));
      put("kv:phone", phone);
      put("kv:userId", u);
      put("secure:token", t);
      put("kv:location_dialog_show", now);
      put("kv:Setting.PREFERENCE_KEY_TEEN_MODE_LAST_ShOW", now);
      put(`kv:LuckyDailyState${u}`, JSON.stringify({ time: now }));
    },
    [String(uid), token, `1380000000${uid % 10}`],
  );
  return context;
}

describe("IM in the browser", () => {
  it("each signed-in browser logs in to the backend's IM relay as its own user", async () => {
    const answers = await Promise.all(
      [10001, 10002].map(async (uid) => {
        const context = await signedIn(uid, `tk-${uid}`);
        const page = await context.newPage();
        const relay = page.waitForEvent("websocket", (ws) => ws.url().endsWith("/ws/im"));
        await page.goto(inject("baseUrl"));
        const ws = await relay;
        const frame = await ws.waitForEvent("framereceived", (f) => String(f.payload).includes('"result"'));
        await context.close();
        return JSON.parse(String(frame.payload)) as { result: unknown };
      }),
    );
    expect(answers.map((a) => a.result)).toEqual([
      { account: "10001", token: "tk-10001" },
      { account: "10002", token: "tk-10002" },
    ]);
  });
});
