import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { imRelayOf } from "../server/handlers/im-relay.js";
import { launchBrowser } from "./browser.js";
import { skipStartupPrompts, storeSeedSession } from "./seed-session.js";
import { baseUrl, standInState } from "./stand-in.js";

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

  it("a line sent offline keeps its failure mark in the chat after a reload and a restart, and never reaches the peer", async () => {
    const { context, page } = await signedIn(10003);
    const chatLink = `${baseUrl()}?link=${encodeURIComponent("qvimapp://share/p2pChat?value=10002")}`;
    const line = `没网时写的 ${Date.now()}`;
    /** The chat open on the page, its history loaded. */
    const openChat = async (p: Page) => {
      const chat = p.getByTestId("p2p-page");
      await chat.getByTestId("p2p-safety").waitFor({ timeout: 20_000 });
      return chat;
    };
    const rowOf = (p: Page) =>
      p.getByTestId("p2p-row").filter({ has: p.getByTestId("p2p-text").filter({ hasText: line }) });

    await page.goto(chatLink);
    const chat = await openChat(page);
    await context.setOffline(true);
    await chat.getByTestId("p2p-input").fill(line);
    await chat.getByTestId("p2p-send").click();
    await rowOf(page).getByTestId("p2p-failed").waitFor();
    await context.setOffline(false);

    await page.reload();
    await openChat(page);
    await rowOf(page).getByTestId("p2p-failed").waitFor();
    await expect(rowOf(page).count()).resolves.toBe(1);

    // A restart: the app again in a new page of the same phone.
    await page.close();
    const next = await context.newPage();
    await next.goto(chatLink);
    await openChat(next);
    await rowOf(next).getByTestId("p2p-failed").waitFor();
    const peerGot = imRelayOf(standInState())
      .query("10002", "10003", 0, 100)
      .map((m) => m.content);
    expect(peerGot).not.toContain(line);

    // Deleted, it is gone, and stays gone after a reload.
    await rowOf(next).getByTestId("p2p-text").click({ button: "right" });
    await next.getByRole("button", { name: "删除", exact: true }).click();
    await rowOf(next).waitFor({ state: "detached" });
    await next.reload();
    await openChat(next);
    await expect(rowOf(next).count()).resolves.toBe(0);
    await context.close();
  });
});
