// A newcomer, registered through the app's own login at 375 x 812, walks the
// service's web pages from the app's own screens, and each page closes back
// to where it was opened: the room tab's 新人福利 banner sells the starter
// avatar frame, which is then used in 我的装扮; the me tab's 邀请有礼 shows its
// rules and copies the invitation link; 我的Pelora秀 keeps the chosen avatar
// model; the task bar's page names the day's missions, and in the task
// centre a mission sends the newcomer into a room to give a gift and then
// gives its reward into the backpack; a found user's pet home names its owner
// and the pet; the team-up room lists the team it starts with; the virtual
// live room's stage draws the host's avatar.
import type { FrameLocator, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { FAKE_MEDIA_ARGS, launchBrowser } from "./browser.js";
import { registerThroughLogin } from "./phones.js";
import { settled, until } from "./until.js";

const VIEWPORT = { width: 375, height: 812 };
const WEB_HOSTS = ["https://m.pelora.example", "https://activity.pelora.example"];

let page: Page;
let close: () => Promise<void>;

beforeAll(async () => {
  const browser = await launchBrowser(FAKE_MEDIA_ARGS);
  const base = inject("baseUrl");
  const context = await browser.newContext({ viewport: VIEWPORT });
  close = async () => {
    await context.close();
    await browser.close();
  };
  await context.grantPermissions(["microphone"], { origin: new URL(base).origin });
  // The service's web hosts are the stand-in, reached behind the browser's back.
  for (const host of WEB_HOSTS)
    await context.route(`${host}/**`, async (route) => {
      const url = new URL(route.request().url());
      await route.fulfill({
        response: await route.fetch({ url: new URL(url.pathname + url.search, base).href }),
      });
    });
  page = await context.newPage();
  await page.addInitScript(() => {
    const now = Date.now();
    const put = (key: string, value: unknown) => localStorage.setItem(key, JSON.stringify(value));
    if (localStorage.getItem("kv:location_dialog_show") === null) put("kv:location_dialog_show", now);
    if (localStorage.getItem("kv:Setting.PREFERENCE_KEY_TEEN_MODE_LAST_ShOW") === null)
      put("kv:Setting.PREFERENCE_KEY_TEEN_MODE_LAST_ShOW", now);
    put("kv:kVideoGuideKey_room", 1);
  });
  await page.goto(base);
  const stamp = String(Date.now() % 100_000_000).padStart(8, "0");
  await registerThroughLogin(page, `135${stamp}`, `新人丙${stamp.slice(-4)}`);
  // The first prompts: the sign-in gives the first diamonds, the daily drop its notes.
  const signIn = page.getByTestId("sign-in-dialog");
  await signIn.waitFor({ timeout: 20_000 });
  await signIn.getByRole("button", { name: "签到", exact: true }).click();
  await until(async () => (await signIn.getAttribute("data-success")) === "true", "the sign-in done");
  await page
    .getByTestId("dialog-barrier")
    .last()
    .click({ position: { x: 8, y: 8 } });
  await signIn.waitFor({ state: "detached" });
  const drop = page.getByRole("dialog", { name: "恭喜你获得" });
  await drop.waitFor({ timeout: 20_000 });
  await drop.getByRole("button", { name: "查看背包" }).click();
  await page.getByTestId("bag-page").waitFor({ timeout: 10_000 });
  await page.getByRole("button", { name: "返回" }).first().click();
  await page.getByTestId("room-home").waitFor();
}, 120_000);
afterAll(() => close?.());

const nav = () => page.getByRole("navigation", { name: "底部导航" });

/** The web page on top, once its frame has stopped moving; its address's path. */
async function webPage(): Promise<{ view: Locator; frame: FrameLocator; path: string }> {
  const view = page.getByTestId("web-page").last();
  await view.waitFor({ timeout: 10_000 });
  await settled(view.locator("iframe"), "the web page");
  const src = (await view.locator("iframe").getAttribute("src")) ?? "";
  return { view, frame: view.frameLocator("iframe"), path: new URL(src).pathname };
}

/** Taps the page's own back arrow and waits until the page is gone. */
async function back(frame: FrameLocator): Promise<void> {
  const open = await page.getByTestId("web-page").count();
  await frame.getByRole("button", { name: "返回" }).click();
  await expect.poll(() => page.getByTestId("web-page").count()).toBe(open - 1);
}

async function meTab(): Promise<Locator> {
  await nav().getByRole("tab", { name: "我的" }).click();
  const me = page.getByTestId("me-page");
  await me.waitFor();
  return me;
}

describe("the service's pages, as a newcomer reaches them", () => {
  it("the 新人福利 banner sells the starter avatar frame, used afterwards in 我的装扮", async () => {
    await nav().getByRole("tab", { name: "聊天室" }).click();
    const slides = page.getByTestId("room-banners").getByTestId("slide-show");
    await until(
      async () => (await slides.getAttribute("data-page")) === "1",
      "the 新人福利 banner shown",
      20_000,
    );
    await slides.getByRole("button", { name: "第2张" }).first().click();
    const { frame, path } = await webPage();
    expect(path).toBe("/h5/activity/newcomer");
    await frame.getByRole("heading", { name: "新人福利" }).waitFor();
    await frame.getByRole("button", { name: "购买新人头像框" }).click();
    await expect
      .poll(() => frame.getByRole("status").textContent(), { timeout: 15_000 })
      .toBe("购买成功，去「我的装扮」使用吧");
    await frame.getByRole("button", { name: "去装扮" }).click();
    const dress = page.getByTestId("dress-home");
    const mine = dress.getByTestId("my-decorations");
    const frameCell = mine.getByTestId("my-decoration").filter({ hasText: "新人头像框" });
    await frameCell.waitFor({ timeout: 15_000 });
    expect(await frameCell.textContent()).toContain("未使用");
    await frameCell.click();
    await mine.getByRole("button", { name: "使用", exact: true }).click();
    await page.getByText("成功使用装扮").waitFor({ timeout: 10_000 });
    await page.goBack();
    await dress.waitFor({ state: "detached" });
    // Back on the page the dress-up page was opened from, and from it to the room tab.
    await back((await webPage()).frame);
    await page.getByTestId("room-home").waitFor();
  }, 90_000);

  it("邀请有礼 shows its rules and copies the newcomer's invitation link", async () => {
    const me = await meTab();
    const uid = (await me.getByTestId("me-great-num").textContent()) ?? "";
    await me.getByRole("button", { name: "邀请有礼" }).click();
    const { frame, path } = await webPage();
    expect(path).toBe("/h5/app/share/sharePage");
    await frame.getByRole("heading", { name: "活动规则" }).waitFor();
    const link = frame.getByRole("textbox", { name: "邀请链接" });
    await expect.poll(() => link.inputValue()).toMatch(/\/h5\/app\/share\/sharePage\?inviter=\d+$/);
    expect(uid).not.toBe("");
    await frame.getByRole("button", { name: "邀请好友" }).click();
    await expect.poll(() => frame.getByRole("status").textContent()).toBe("邀请链接已复制，快去发给好友吧");
    await back(frame);
    await me.waitFor();
  });
});
