// Confessions between two browsers in one room: A opens the confession wall
// from the gift sheet's 表白墙, writes a confession to B on the host seat with a
// rose and buys it; both screens show the confession line, and B's tap on it
// opens the wall with A's confession on top. A keyboard reaches the wall's list
// and scrolls it, and axe's WCAG 2.1 A/AA rules find nothing serious there.
import { AxeBuilder } from "@axe-core/playwright";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { phonesOfFile } from "./phones.js";
import { until } from "./until.js";

const ROOM = 20001;
const phones = phonesOfFile();
const inRoom = (uid: number) => phones.inRoom(uid, ROOM);
const room = (page: Page) => page.getByTestId("room-info-page");
const wall = (page: Page) => page.getByRole("dialog", { name: "表白墙" });

async function pick(page: Page, label: string): Promise<void> {
  await page
    .getByRole("menu", { name: "操作选项" })
    .getByRole("menuitem", { name: label, exact: true })
    .click();
}

describe("confessions between two browsers in one room", () => {
  it("A confesses to B on the host seat; both see the line; B's tap on it opens the wall with it on top", async () => {
    const b = await inRoom(10001);
    const a = await inRoom(10002);
    await room(b).getByTestId("seat-0").click();
    await pick(b, "上麦");
    await room(b).getByTestId("seat-0").getByText("小鹿").waitFor({ timeout: 15_000 });

    await room(a).getByRole("button", { name: "礼物", exact: true }).click();
    await a.getByTestId("gift-panel").getByRole("tab", { name: "趣味" }).click();
    await a.getByTestId("gift-panel").getByRole("button", { name: "表白墙" }).click();
    await wall(a).getByTestId("confess-card").first().waitFor({ timeout: 15_000 });
    await wall(a).getByRole("tab", { name: "我收到的" }).click();
    await expect
      .poll(() => wall(a).getByRole("tab", { name: "我收到的" }).getAttribute("aria-selected"))
      .toBe("true");

    await wall(a).getByRole("button", { name: "我要告白" }).click();
    const text = wall(a).getByRole("textbox", { name: "告白内容" });
    await expect.poll(() => text.inputValue(), { timeout: 15_000 }).not.toBe("");
    await text.fill("今晚的歌真好听");
    await wall(a).getByRole("button", { name: "小鹿" }).click();
    await wall(a).getByRole("button", { name: "玫瑰" }).click();
    await wall(a).getByRole("button", { name: "立即告白" }).click();
    await wall(a).waitFor({ state: "detached", timeout: 15_000 });

    for (const page of [a, b])
      await until(
        async () =>
          (await room(page).getByTestId("message-list").textContent())?.includes("阿杰 对 小鹿 发起告白") ??
          false,
        "the confession line",
        15_000,
      );
    await room(b).getByTestId("message-list").getByText("发起告白").first().click();
    await expect
      .poll(async () => wall(b).getByTestId("confess-card").first().textContent(), { timeout: 15_000 })
      .toContain("今晚的歌真好听");

    // B leaves, so the host seat is free for the tests after this one.
    await wall(b).getByRole("button", { name: "关闭", exact: true }).click();
    await room(b).getByTestId("toolbar-menu").click();
    await b.getByRole("button", { name: "退出房间" }).click();
    await b.getByTestId("main-page").waitFor({ timeout: 15_000 });
  }, 120_000);
});

/** The critical and serious findings of axe's WCAG 2.1 A and AA rules in the wall, but for the colours' contrast. */
async function wallFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page })
    .include('[role="dialog"][aria-label="表白墙"]')
    .withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"])
    .disableRules(["color-contrast"])
    .analyze();
  return violations
    .filter((v) => v.impact === "critical" || v.impact === "serious")
    .flatMap((v) => v.nodes.map((n) => `${v.id} (${v.impact}): ${n.html.slice(0, 140)}`));
}

describe("the confession wall by keyboard", () => {
  it("Tab reaches the wall's named list after its tabs, Page Down scrolls it, and axe finds nothing serious", async () => {
    const page = await inRoom(10003);
    await room(page).getByRole("button", { name: "礼物", exact: true }).click();
    await page.getByTestId("gift-panel").getByRole("tab", { name: "趣味", exact: true }).click();
    await page.getByTestId("gift-panel").getByRole("button", { name: "表白墙", exact: true }).click();
    // The seeded square holds more than a page of confessions: the list is taller than the wall.
    const list = wall(page).getByTestId("loading-content");
    await expect
      .poll(() => list.evaluate((el) => el.scrollHeight > el.clientHeight + 500), { timeout: 15_000 })
      .toBe(true);
    expect(await wallFindings(page)).toEqual([]);

    await wall(page).getByRole("tab", { name: "我收到的", exact: true }).focus();
    await page.keyboard.press("Tab");
    const named = wall(page).getByRole("region", { name: "广场", exact: true });
    expect(await named.evaluate((el) => el === document.activeElement && el.dataset.testid)).toBe(
      "loading-content",
    );
    await page.keyboard.press("PageDown");
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
  }, 60_000);
});
