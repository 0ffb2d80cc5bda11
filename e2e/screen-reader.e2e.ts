// What a screen reader and a finger meet on the app's main screens at
// 375 × 812: axe-core's rules for named controls, named pictures, controls
// that hold no other control, nothing focusable hidden from the reader, and
// tap targets of at least 24 × 24. Each screen is reached through the app's
// own controls.
import { AxeBuilder } from "@axe-core/playwright";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { phonesOfFile, roomPage } from "./phones.js";
import { skipStartupPrompts, storeSeedSession } from "./seed-session.js";
import { baseUrl } from "./stand-in.js";

const RULES = [
  "button-name",
  "link-name",
  "label",
  "image-alt",
  "role-img-alt",
  "nested-interactive",
  "aria-hidden-focus",
  "target-size",
];
const VIEWPORT = { width: 375, height: 812 };
const USER = 10005;

const phones = phonesOfFile();

/** The rules' findings on the screen as it is now, one line each: rule, element, and axe's own summary. */
async function findings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withRules(RULES).analyze();
  return violations.flatMap((v) =>
    v.nodes.map((n) => `${v.id}: ${n.target.join(" ")} ${n.html.slice(0, 140)}`),
  );
}

/**
 * What a keyboard still reaches inside a part of the screen hidden from the
 * reader (`aria-hidden`, and not `inert`): axe judges only the elements it
 * sees, and a page beneath a sheet or a prompt is hidden as a whole.
 */
async function focusableWhileHidden(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(
      document.querySelectorAll<HTMLElement>(
        "a[href], button, input, select, textarea, iframe, [tabindex], [contenteditable=true]",
      ),
    )
      .filter(
        (el) =>
          el.tabIndex >= 0 &&
          !(el as HTMLButtonElement).disabled &&
          el.closest("[aria-hidden=true]") !== null &&
          el.closest("[inert]") === null &&
          el.checkVisibility(),
      )
      .map((el) => `aria-hidden-focus (by hand): ${el.outerHTML.slice(0, 140)}`),
  );
}

/**
 * The critical and serious findings of axe's WCAG 2.1 A and AA rules, but for
 * the colours' contrast (the theme's tokens are the design's), one line each.
 */
async function wcagFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page })
    .withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"])
    .disableRules(["color-contrast"])
    .analyze();
  return violations
    .filter((v) => v.impact === "critical" || v.impact === "serious")
    .flatMap((v) =>
      v.nodes.map((n) => `${v.id} (${v.impact}): ${n.target.join(" ")} ${n.html.slice(0, 140)}`),
    );
}

/** Checks one screen and keeps what it finds under the screen's name (with `wcag`, also axe's WCAG 2.1 A/AA). */
function screens() {
  const faults: Record<string, string[]> = {};
  const checked: string[] = [];
  return {
    faults,
    checked,
    async check(page: Page, name: string, { wcag = false } = {}): Promise<void> {
      checked.push(name);
      const found = [...(await findings(page)), ...(await focusableWhileHidden(page))];
      if (wcag) found.push(...(await wcagFindings(page)));
      if (found.length > 0) faults[name] = [...new Set(found)];
    },
  };
}

/** A tap on the screen's top left, above an open sheet: on its barrier, which closes it. */
const tapAbove = (page: Page) => page.mouse.click(10, 10);

const bar = (page: Page) => page.getByRole("navigation", { name: "底部导航" });

describe("controls a screen reader can name", () => {
  it("the login page and the start-up prompt", async () => {
    const s = screens();
    const context = await phones.browser().newContext({ viewport: VIEWPORT });
    phones.contexts.push(context);
    const login = await context.newPage();
    await login.goto(baseUrl());
    await login.getByTestId("login-page").waitFor({ timeout: 20_000 });
    await s.check(login, "login");

    // A signed-in user's first start of the day: the prompts over the main page.
    const start = await context.newPage();
    await storeSeedSession(start, baseUrl(), USER);
    await start.goto(baseUrl());
    await start.getByRole("dialog").first().waitFor({ timeout: 20_000 });
    await s.check(start, "start-up prompt");
    expect(s.faults).toEqual({});
  });

  it("the main tabs, the me page and the pages it opens", async () => {
    const s = screens();
    const page = await phones.open(USER, VIEWPORT);
    await page.goto(baseUrl());
    await bar(page).waitFor({ timeout: 20_000 });
    const home = page.getByTestId("room-home");
    await home.getByTestId("room-item").first().waitFor({ timeout: 20_000 });
    await s.check(page, "room tab");

    await bar(page).getByRole("tab", { name: "视频", exact: true }).click();
    await page
      .getByTestId("home-video")
      .locator("[data-testid=video-item]")
      .first()
      .waitFor({ timeout: 20_000 });
    await s.check(page, "video tab");

    await bar(page).getByRole("tab", { name: "动态", exact: true }).click();
    const square = page.getByTestId("square");
    await square.getByTestId("post-photo").first().waitFor({ timeout: 20_000 });
    await s.check(page, "square");
    await square.locator(".square-item__text").first().click();
    await page
      .getByTestId("square-detail")
      .getByRole("button", { name: "评论一下" })
      .waitFor({ timeout: 15_000 });
    await s.check(page, "post detail");
    await page.goBack();

    await bar(page).getByRole("tab", { name: /^消息/ }).click();
    await page.getByTestId("message").waitFor();
    await s.check(page, "messages");

    await bar(page).getByRole("tab", { name: "用户", exact: true }).click();
    await page.getByTestId("users-pieces").waitFor({ timeout: 15_000 });
    await s.check(page, "users tab");

    await bar(page).getByRole("tab", { name: "我的", exact: true }).click();
    const me = page.getByTestId("me-page");
    await me.getByTestId("me-great-num").waitFor({ timeout: 15_000 });
    await s.check(page, "me");

    await me.getByRole("button", { name: "充值" }).click();
    await page.getByTestId("wallet-page").waitFor();
    await s.check(page, "wallet");
    await page.goBack();

    await me.getByRole("button", { name: "我的主页" }).click();
    await page
      .getByTestId("user-profile-page")
      .last()
      .getByTestId("profile-header")
      .waitFor({ timeout: 15_000 });
    await s.check(page, "profile");
    await page.goBack();

    await me.getByRole("button", { name: "账户设置" }).click();
    await page.getByTestId("account-setting-page").waitFor();
    await s.check(page, "account settings");
    await page.goBack();

    await bar(page).getByRole("tab", { name: "聊天室", exact: true }).click();
    await page.getByRole("button", { name: "搜索", exact: true }).first().click();
    await page.getByTestId("search-page").waitFor();
    await s.check(page, "search");
    expect(s.checked.length).toBe(11);
    expect(s.faults).toEqual({});
  });

  it("a one-to-one chat with a line that failed, and the skills under its title", async () => {
    const s = screens();
    // 晴天's chat: her skills are on show under the title.
    const context = await phones.browser().newContext({ viewport: VIEWPORT });
    phones.contexts.push(context);
    const page = await context.newPage();
    await storeSeedSession(page, baseUrl(), USER);
    await skipStartupPrompts(page, USER);
    await page.goto(`${baseUrl()}?link=${encodeURIComponent("qvimapp://share/p2pChat?value=10003")}`);
    const chat = page.getByTestId("p2p-page");
    await chat.getByTestId("p2p-safety").waitFor({ timeout: 20_000 });
    await chat.getByTestId("order-skill").first().waitFor({ timeout: 15_000 });
    // A line written offline stays in the chat, failed: a row of the user's own.
    await context.setOffline(true);
    await chat.getByTestId("p2p-input").fill("没网时写的");
    await chat.getByTestId("p2p-send").click();
    await chat.getByTestId("p2p-failed").waitFor();
    await context.setOffline(false);
    await s.check(page, "chat", { wcag: true });
    // A skill's "邀约" opens the order dialog: its follow and screenshot buttons are named too.
    await chat.getByTestId("order-skill-apply").first().click();
    const dialog = page.getByTestId("order-apply");
    await dialog.getByTestId("order-apply-follow").waitFor();
    await dialog.getByTestId("order-skill-shot").first().waitFor();
    await s.check(page, "order dialog", { wcag: true });
    expect(s.checked).toEqual(["chat", "order dialog"]);
    expect(s.faults).toEqual({});
  });

  it("a room with its chat, its gift sheet, its play sheet and its menu", async () => {
    const s = screens();
    // A room of the list, entered from its card: its host greets the newcomer by name,
    // a line with a sender that holds a control of its own (the mention).
    const page = await phones.open(USER, VIEWPORT);
    await page.goto(baseUrl());
    const home = page.getByTestId("room-home");
    await home
      .getByRole("tabpanel", { name: "交友" })
      .getByTestId("room-item")
      .first()
      .click({ timeout: 20_000 });
    const room = roomPage(page);
    await room
      .getByTestId("message-list")
      .getByText(/欢迎加入/)
      .waitFor({ timeout: 15_000 });
    await s.check(page, "room");

    await room.getByRole("button", { name: "礼物", exact: true }).click();
    await page.getByTestId("gift-panel").waitFor();
    await page.getByTestId("gift-balance").waitFor({ timeout: 10_000 });
    await s.check(page, "gift sheet");
    await tapAbove(page);
    await page.getByTestId("gift-panel").waitFor({ state: "detached" });

    await room.getByRole("button", { name: "玩法", exact: true }).click();
    const play = page.getByRole("dialog", { name: "互动玩法" });
    await play.getByRole("button", { name: "点歌", exact: true }).waitFor({ timeout: 15_000 });
    await s.check(page, "play sheet");
    await tapAbove(page);
    await play.waitFor({ state: "detached" });

    await room.getByTestId("toolbar-menu").click();
    await page.getByRole("dialog").last().getByRole("button").first().waitFor();
    await s.check(page, "room menu");
    await tapAbove(page);

    await room.getByTestId("input-pill").click();
    await page.getByRole("textbox", { name: "请输入消息..." }).waitFor();
    await s.check(page, "room chat input");
    await page.goBack();
    await room.getByTestId("toolbar-menu").click();
    await page.getByRole("button", { name: "退出房间" }).click();
    await page.getByTestId("main-page").waitFor({ timeout: 15_000 });
    expect(s.checked.length).toBe(5);
    expect(s.faults).toEqual({});
  });
});
