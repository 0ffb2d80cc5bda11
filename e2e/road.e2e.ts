// The road a new user walks, in two browsers and from the app's own screens
// only: both sign in with a text-message code, find the owner's room on the
// room tab and enter it by its card; the owner takes a seat, the guest's line
// reaches the owner's public screen, the guest sends the seated owner a gift
// from the room's gift button and both screens play its effect; the owner
// floats the room, comes back through the floating window and leaves it.
// Any page error, any picture that does not load, and any toast that carries
// a code location ("name: ..."), fails the walk.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FAKE_MEDIA_ARGS, launchBrowser } from "./browser.js";
import { brokenImages } from "./page-health.js";
import { enterByCode } from "./phones.js";
import { signInToday, skipStartupPrompts, storeSeedSession } from "./seed-session.js";
import { baseUrl } from "./stand-in.js";
import { until } from "./until.js";

const OWNER = { uid: 10001, phone: "13800000001", name: "小鹿" };
const GUEST = { uid: 10003, phone: "13800000003", name: "晴天" };
const ROOM_TITLE = "小鹿的派对";
const CATEGORY = "交友";
const GIFT_LINE = `${GUEST.name}打赏${OWNER.name}星星x1`;
/** A code location in a text: an ASCII name followed by ":", as in "sentTextMessage: 请求超时". */
const CODE_LOCATION = /[A-Za-z_$][\w$.]*\s*:/;

let browser: Browser;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  browser = await launchBrowser(FAKE_MEDIA_ARGS);
});
afterAll(async () => {
  for (const c of contexts) await c.close();
  await browser?.close();
});

interface Walker {
  page: Page;
  errors: string[];
  toasts: () => Promise<string[]>;
}

/** A fresh phone with the day's start-up prompts behind it, recording page errors and every toast shown. */
async function newPhone(uid: number): Promise<Walker> {
  const base = baseUrl();
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  contexts.push(context);
  await context.grantPermissions(["microphone"], { origin: new URL(base).origin });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await skipStartupPrompts(page, uid);
  await page.addInitScript(() => {
    const seen: string[] = [];
    (globalThis as unknown as { __toasts: string[] }).__toasts = seen;
    const record = (node: Node) => {
      if (!(node instanceof HTMLElement)) return;
      for (const el of [node, ...node.querySelectorAll("[role=status]")]) {
        if (el.getAttribute("role") === "status" && el.textContent) seen.push(el.textContent);
      }
    };
    new MutationObserver((changes) => {
      for (const c of changes) for (const n of c.addedNodes) record(n);
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(base);
  return {
    page,
    errors,
    toasts: () => page.evaluate(() => [...(globalThis as unknown as { __toasts: string[] }).__toasts]),
  };
}

/** The login page's road by code, on to the main page. */
async function signIn(page: Page, phone: string): Promise<void> {
  await enterByCode(page, phone);
  await page.getByTestId("main-page").waitFor({ timeout: 20_000 });
}

const home = (page: Page) => page.getByTestId("room-home");
const panel = (page: Page) => home(page).getByRole("tabpanel", { name: CATEGORY });
const room = (page: Page) => page.getByTestId("room-info-page");
const seat = (page: Page, idx: number) => room(page).getByTestId(`seat-${idx}`);

/** On the room tab, the category's pages are scrolled until the room's card shows, and the card is tapped. */
async function enterByCard(page: Page): Promise<void> {
  await home(page).getByRole("tab", { name: CATEGORY }).click();
  const card = panel(page).locator(`[data-testid="room-item"][aria-label="${ROOM_TITLE}"]`);
  await until(async () => {
    if ((await card.count()) > 0) return true;
    await panel(page)
      .getByTestId("loading-content")
      .evaluate((el) => {
        el.scrollTop = el.scrollHeight;
        el.dispatchEvent(new Event("scroll", { bubbles: true }));
      });
    return false;
  }, `the card of ${ROOM_TITLE}`);
  await card.first().click();
  await room(page).waitFor({ timeout: 20_000 });
  await expect(room(page).getByTestId("room-title").textContent()).resolves.toBe(ROOM_TITLE);
}

describe("the road a new user walks", () => {
  it("sign-in, the room tab, a room card, a seat, a line, a gift from the room, the floating window and leaving", async () => {
    const owner = await newPhone(OWNER.uid);
    const guest = await newPhone(GUEST.uid);
    const a = owner.page;
    const b = guest.page;
    await signIn(a, OWNER.phone);
    await signIn(b, GUEST.phone);
    // Every picture of the main page, the room page and the gift sheet loads.
    const broken: string[] = [];

    // The second edition's room tab: the user's own row above the categories.
    for (const [page, who] of [
      [a, OWNER],
      [b, GUEST],
    ] as const) {
      await home(page).getByText(who.name, { exact: true }).first().waitFor({ timeout: 20_000 });
      broken.push(...(await brokenImages(page)));
    }
    // Its avatar opens the side drawer, which holds the me page: its customer
    // service, 帮助 and 我的房间 open over it, and it stays open behind them.
    await home(a).getByRole("button", { name: "打开侧边栏" }).click();
    const drawer = home(a).getByRole("navigation", { name: "我的", exact: true });
    await drawer.getByTestId("me-page").waitFor({ timeout: 10_000 });
    await drawer.getByRole("button", { name: /在线客服|专属小秘书/ }).click();
    const service = a.getByTestId("service-screen");
    await service.waitFor({ timeout: 10_000 });
    await service.getByRole("button", { name: "返回" }).click();
    await service.waitFor({ state: "detached" });
    await drawer.getByRole("button", { name: "帮助" }).click();
    await a.getByRole("heading", { name: "系统帮助" }).waitFor({ timeout: 10_000 });
    await a.getByRole("button", { name: "返回" }).first().click();
    await drawer.getByTestId("me-page").waitFor();
    await drawer.getByRole("button", { name: "我的房间" }).click();
    await a.getByRole("heading", { name: "我的房间" }).waitFor({ timeout: 10_000 });
    await a.getByRole("button", { name: "返回" }).first().click();
    // A tap beside the drawer closes it.
    const barrier = home(a).getByRole("button", { name: "关闭侧边栏" });
    const beside = await barrier.boundingBox();
    await barrier.click({ position: { x: (beside?.width ?? 375) - 8, y: (beside?.height ?? 600) / 2 } });
    await drawer.waitFor({ state: "detached" });
    await home(a).waitFor();
    for (const page of [a, b]) {
      await enterByCard(page);
      broken.push(...(await brokenImages(page)));
    }

    // The owner takes an empty seat from its seat menu; the guest sees the owner there.
    await seat(a, 1).click();
    await a
      .getByRole("menu", { name: "操作选项" })
      .getByRole("menuitem", { name: "上麦", exact: true })
      .click();
    await until(
      async () => (await seat(b, 1).getAttribute("data-user")) === String(OWNER.uid),
      "the guest sees the owner seated",
    );

    // The guest's line reaches the owner's public screen.
    const line = `你好呀 ${Date.now() % 100000}`;
    await room(b).getByTestId("input-pill").click();
    await b.getByRole("textbox", { name: "请输入消息..." }).fill(line);
    await b.getByRole("button", { name: "发送", exact: true }).click();
    await until(
      async () => (await room(a).getByTestId("message-list").textContent())?.includes(line) ?? false,
      "the owner sees the guest's line",
    );

    // The guest sends the seated owner a gift from the room's gift button; both screens play its effect.
    await room(b).getByRole("button", { name: "礼物", exact: true }).click();
    const sheet = b.getByTestId("gift-panel");
    await sheet.waitFor({ timeout: 15_000 });
    await sheet.getByRole("button", { name: "星星" }).click();
    broken.push(...(await brokenImages(b)));
    await expect.poll(() => sheet.getByTestId("gift-user").first().getAttribute("aria-pressed")).toBe("true");
    await sheet.getByTestId("gift-send").click();
    await sheet.waitFor({ state: "detached", timeout: 15_000 });
    for (const page of [a, b]) {
      await until(
        async () =>
          (await room(page).getByTestId("message-list").textContent())?.includes(GIFT_LINE) ?? false,
        "the gift's line on both screens",
        15_000,
      );
      await expect
        .poll(() => page.getByTestId("animal-layer").getAttribute("data-last-end"), { timeout: 20_000 })
        .toBe("mp4:finished");
    }

    // The guest's phone loses its network: the room says so, a line fails at once in the user's
    // words and stays in the input; with the network back the notice goes and the line goes out.
    const guestNet = contexts[1];
    if (!guestNet) throw new Error("no guest context");
    await guestNet.setOffline(true);
    await room(b).getByTestId("room-reconnect-notice").waitFor({ timeout: 10_000 });
    const offline = `断网了吗 ${Date.now() % 100000}`;
    await room(b).getByTestId("input-pill").click();
    await b.getByRole("textbox", { name: "请输入消息..." }).fill(offline);
    const sentAt = Date.now();
    await b.getByRole("button", { name: "发送", exact: true }).click();
    await b.getByRole("status").filter({ hasText: "网络连接已断开" }).first().waitFor({ timeout: 5_000 });
    expect(Date.now() - sentAt).toBeLessThan(5_000);
    await b.getByRole("textbox", { name: "请输入消息..." }).waitFor({ state: "detached" });
    await room(b).getByTestId("input-pill").click();
    await expect.poll(() => b.getByRole("textbox", { name: "请输入消息..." }).inputValue()).toBe(offline);
    await guestNet.setOffline(false);
    await room(b).getByTestId("room-reconnect-notice").waitFor({ state: "detached", timeout: 20_000 });
    await until(
      async () => {
        // Until the IM link is back a try fails at once again and keeps the line.
        const box = b.getByRole("textbox", { name: "请输入消息..." });
        if ((await box.count()) === 0) await room(b).getByTestId("input-pill").click();
        await box.waitFor();
        await b.getByRole("button", { name: "发送", exact: true }).click();
        await box.waitFor({ state: "detached" });
        await b.waitForTimeout(800);
        return (await room(a).getByTestId("message-list").textContent())?.includes(offline) ?? false;
      },
      "the kept line goes out once the network is back",
      30_000,
    );

    // The back key floats the room over the main page; the floating window brings it back.
    await a.goBack();
    const floating = a.getByTestId("window-live");
    await floating.waitFor({ timeout: 10_000 });
    await floating.getByRole("button", { name: `回到房间 ${ROOM_TITLE}` }).click();
    await room(a).waitFor({ timeout: 10_000 });
    await until(async () => (await floating.count()) === 0, "the floating window to go");

    // Leaving through the room menu: the main page, no floating window, and the guest sees the seat empty.
    await room(a).getByTestId("toolbar-menu").click();
    await a.getByRole("button", { name: "退出房间" }).click();
    await a.getByTestId("main-page").waitFor({ timeout: 15_000 });
    await expect(room(a).count()).resolves.toBe(0);
    await expect(floating.count()).resolves.toBe(0);
    await until(
      async () => (await seat(b, 1).getAttribute("data-user")) === "",
      "the guest sees the seat empty",
    );

    expect(broken).toEqual([]);
    for (const walker of [owner, guest]) {
      expect(walker.errors).toEqual([]);
      expect((await walker.toasts()).filter((t) => CODE_LOCATION.test(t))).toEqual([]);
    }
  }, 180_000);

  it("start-up prompts come one at a time and never over a page the user opened from one", async () => {
    const base = baseUrl();
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
    contexts.push(context);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    const session = await storeSeedSession(page, base, 10002);
    // The day's sign-in is behind the user: the prompts below follow each other directly.
    await signInToday(base, 10002, session);
    await page.goto(base);
    const dialog = page.getByRole("dialog");
    await dialog.getByText("开启定位服务可以与附近的小伙伴", { exact: false }).waitFor({ timeout: 20_000 });
    await expect(dialog.getByText("青少年模式", { exact: false }).count()).resolves.toBe(0);
    await dialog.getByRole("button", { name: "取消", exact: true }).click();
    // The youth-mode offer, on its card's picture, leads to its page; the day's note drop waits until the user is back.
    const offer = page.getByRole("dialog", { name: "青少年模式", exact: true });
    await offer.waitFor({ timeout: 10_000 });
    expect(await brokenImages(page)).toEqual([]);
    await dialog.getByText("进入青少年模式", { exact: false }).first().click({ timeout: 10_000 });
    await page.getByTestId("juveniles-password-page").waitFor({ timeout: 10_000 });
    await page.waitForTimeout(2_500);
    await expect(dialog.count()).resolves.toBe(0);
    await page.getByTestId("juveniles-password-page").getByRole("button", { name: "返回" }).click();
    await page
      .getByRole("button", { name: "返回" })
      .first()
      .click({ timeout: 5_000 })
      .catch(() => undefined);
    await page.getByRole("dialog", { name: "恭喜你获得" }).waitFor({ timeout: 10_000 });
    // A tap outside closes it.
    await page.mouse.click(8, 8);
    await until(async () => (await dialog.count()) === 0, "the note drop to close");
    expect(errors).toEqual([]);
  }, 60_000);
});
