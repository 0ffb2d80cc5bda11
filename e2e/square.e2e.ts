// The square tab as two users use it together: A opens "动态" and sees the
// recommended posts with their photos, moves to "最新" and likes a post of B's;
// B, in a browser of her own, sees the count A's like made; A opens the topic
// tab and a topic's page from a card's chip.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { launchBrowser } from "./browser.js";
import { brokenImages } from "./page-health.js";
import { skipStartupPrompts, storeSeedSession } from "./seed-session.js";
import { until } from "./until.js";

const A = 10003;
const B = 10002;

let browser: Browser;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  for (const c of contexts) await c.close();
  await browser?.close();
});

async function openSquare(uid: number): Promise<Page> {
  const base = inject("baseUrl");
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  contexts.push(context);
  const page = await context.newPage();
  await storeSeedSession(page, base, uid);
  await skipStartupPrompts(page, uid);
  await page.goto(base);
  const bar = page.getByRole("navigation", { name: "底部导航" });
  await bar.waitFor({ timeout: 20_000 });
  await bar.getByRole("tab", { name: "动态" }).click();
  await page.getByTestId("square").waitFor();
  return page;
}

function pane(page: Page, title: string) {
  return page.getByTestId(`square-pane-${title}`);
}

describe("the square tab", () => {
  it("lists posts by tab, keeps a like for another reader, and opens a topic", async () => {
    const a = await openSquare(A);
    const recommended = pane(a, "推荐");
    await recommended.getByTestId("post-card").first().waitFor({ timeout: 15_000 });
    await until(async () => (await recommended.getByTestId("post-photo").count()) > 0, "photos shown");
    await until(async () => (await brokenImages(a)).length === 0, "every picture loaded");

    await a.getByRole("tab", { name: "最新" }).click();
    const latest = pane(a, "最新");
    const card = latest.getByTestId("post-card").filter({ hasText: "阿杰" }).first();
    await card.waitFor({ timeout: 15_000 });
    const id = await card.getAttribute("data-tweet-id");
    const like = card.getByTestId("post-like");
    const wasLiked = (await like.getAttribute("aria-pressed")) === "true";
    const before = Number((await card.getByTestId("post-like-count").textContent())?.replace("赞", "0"));
    await like.click();
    await expect.poll(() => like.getAttribute("aria-pressed")).toBe(wasLiked ? "false" : "true");
    const after = before + (wasLiked ? -1 : 1);
    await expect
      .poll(() => card.getByTestId("post-like-count").textContent())
      .toBe(after < 1 ? "赞" : String(after));

    const b = await openSquare(B);
    await b.getByRole("tab", { name: "最新" }).click();
    const seen = pane(b, "最新").locator(`[data-tweet-id="${id}"]`);
    await seen.waitFor({ timeout: 15_000 });
    await expect
      .poll(() => seen.getByTestId("post-like-count").textContent())
      .toBe(after < 1 ? "赞" : String(after));

    const topicTab = a.getByRole("tab", { name: "今日心情" });
    await topicTab.waitFor();
    await topicTab.click();
    const topicCards = pane(a, "今日心情").getByTestId("post-card");
    await topicCards.first().waitFor({ timeout: 15_000 });
    await topicCards.first().getByRole("button", { name: "# 今日心情" }).click();
    const topicPage = a.getByTestId("topic-page");
    await topicPage.waitFor({ timeout: 15_000 });
    await expect.poll(() => topicPage.getByRole("heading").textContent()).toBe("#今日心情");
    await topicPage.getByTestId("post-card").first().waitFor({ timeout: 15_000 });
    await topicPage.getByRole("button", { name: "关闭" }).click();
    await expect.poll(() => topicPage.count()).toBe(0);
  });
});
