// The order of a one-to-one chat's lines as the reader sees them, at 375 x 812:
// A writes while B opens the chat and while B's first history page loads, B
// answers, A writes again, and B leaves and reopens the chat. From top to bottom
// B's list always reads oldest to newest.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { contactPhonesOfFile, follow, openMessageTab } from "./contacts.js";

const A = 10002;
const B = 10003;

/** The two phones; the relation they make is taken back when the file ends. */
const signedIn = contactPhonesOfFile({ viewport: { width: 375, height: 812 } });

/** The chat's text lines of this run, top to bottom as drawn. */
async function drawnLines(page: Page, tag: string): Promise<string[]> {
  const rows = await page
    .getByTestId("p2p-page")
    .getByTestId("p2p-text")
    .evaluateAll((els) =>
      els.map((e) => ({ text: e.textContent ?? "", top: e.getBoundingClientRect().top })),
    );
  return rows
    .filter((r) => r.text.includes(tag))
    .sort((x, y) => x.top - y.top)
    .map((r) => r.text.trim());
}

async function send(page: Page, text: string): Promise<void> {
  const chat = page.getByTestId("p2p-page");
  await chat.getByTestId("p2p-input").fill(text);
  await chat.getByTestId("p2p-send").click();
  await chat.getByTestId("p2p-text").filter({ hasText: text }).waitFor();
  await expect.poll(() => chat.getByTestId("p2p-input").inputValue()).toBe("");
}

describe("the order of a one-to-one chat's lines", () => {
  it("B's chat reads oldest to newest through arrivals during the load, a reply and a reopening", async () => {
    const a = await signedIn(A);
    const b = await signedIn(B);
    await follow(a.session, B, "follow");
    await follow(b.session, A, "follow");
    await openMessageTab(b.page);
    await openMessageTab(a.page);

    await a.page.getByTestId("message-contacts").click();
    await a.page.getByTestId("contact-page").waitFor();
    await a.page.getByTestId("contacts-list-3").getByText("晴天", { exact: true }).click();
    await a.page.getByTestId("p2p-page").getByTestId("p2p-safety").waitFor();

    const tag = `#${Date.now() % 100000}`;
    const line = (n: number) => `${tag} 第${n}句`;
    for (const n of [1, 2, 3]) await send(a.page, line(n));

    const row = b.page.locator('[data-testid="conversation-row"][data-account="10002"]');
    await row.waitFor({ timeout: 15_000 });
    // A keeps writing while B opens the chat and its first page is on its way.
    const opening = row.click();
    for (const n of [4, 5, 6]) await send(a.page, line(n));
    await opening;
    const order = (last: number) => Array.from({ length: last }, (_, i) => line(i + 1));
    await expect.poll(() => drawnLines(b.page, tag), { timeout: 15_000 }).toEqual(order(6));

    await send(b.page, line(7));
    await send(a.page, line(8));
    await expect.poll(() => drawnLines(b.page, tag), { timeout: 15_000 }).toEqual(order(8));

    // Leaving and coming back draws the stored history in the same order.
    await b.page.goBack();
    await b.page.getByTestId("p2p-page").waitFor({ state: "detached" });
    await row.click();
    await expect.poll(() => drawnLines(b.page, tag), { timeout: 15_000 }).toEqual(order(8));
  });
});
