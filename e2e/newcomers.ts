// New users' phones for the browser tests: on the file's phones, a
// context of its own for each user at 375 x 812 with the microphone allowed
// and the location and youth prompts already seen, the user registered
// through the app's own login; and the roads every newcomer takes into a room.
import type { Locator, Page } from "playwright-core";
import { expect } from "vitest";
import { type Phones, phonesOfFile, registerThroughLogin } from "./phones.js";
import { baseUrl } from "./stand-in.js";
import { until } from "./until.js";

export const NEWCOMER_VIEWPORT = { width: 375, height: 812 };

export interface Newcomer {
  page: Page;
  name: string;
  /** The page's uncaught errors. */
  errors: string[];
}

export interface Newcomers {
  /** A newcomer registered through the app's own login in a fresh phone. */
  register(phone: string, name: string, opts?: { triesEmptyFirst?: boolean }): Promise<Newcomer>;
}

/** The newcomers of a test file, on the file's phones (one browser, a context each). */
export function newcomersOfFile(phones: Phones = phonesOfFile()): Newcomers {
  return {
    async register(phone, name, opts = {}) {
      const base = baseUrl();
      const context = await phones.browser().newContext({ viewport: NEWCOMER_VIEWPORT });
      phones.contexts.push(context);
      await context.grantPermissions(["microphone"], { origin: new URL(base).origin });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on("pageerror", (e) => errors.push(e.message));
      await page.addInitScript(() => {
        // The app's own window only: a framed page of another host has no say over its storage.
        if (window !== window.top) return;
        const now = Date.now();
        const put = (key: string, value: unknown) => localStorage.setItem(key, JSON.stringify(value));
        if (localStorage.getItem("kv:location_dialog_show") === null) put("kv:location_dialog_show", now);
        if (localStorage.getItem("kv:Setting.PREFERENCE_KEY_TEEN_MODE_LAST_ShOW") === null)
          put("kv:Setting.PREFERENCE_KEY_TEEN_MODE_LAST_ShOW", now);
        put("kv:kVideoGuideKey_room", 1);
      });
      await page.goto(base);
      await registerThroughLogin(page, phone, name, opts);
      return { page, name, errors };
    },
  };
}

/** Eight digits of the clock, for phone numbers and names no other run has used. */
export const stamp = (): string => String(Date.now() % 100_000_000).padStart(8, "0");

/** The first day's sign-in prompt: "签到" gives the first diamonds; a tap beside it closes it. */
export async function signInFirstDay(page: Page): Promise<void> {
  const signIn = page.getByTestId("sign-in-dialog");
  await signIn.waitFor({ timeout: 20_000 });
  await signIn.getByRole("button", { name: "签到", exact: true }).click();
  await expect.poll(() => signIn.getAttribute("data-success")).toBe("true");
  await page
    .getByTestId("dialog-barrier")
    .last()
    .click({ position: { x: 8, y: 8 } });
  await signIn.waitFor({ state: "detached" });
}

/** The first start-up's prompts: the sign-in, then the daily drop, closed beside it. */
export async function answerFirstPrompts(page: Page): Promise<void> {
  await signInFirstDay(page);
  const drop = page.getByRole("dialog", { name: "恭喜你获得" });
  await drop.waitFor({ timeout: 20_000 });
  await page
    .getByTestId("dialog-barrier")
    .last()
    .click({ position: { x: 8, y: 8 } });
  await drop.waitFor({ state: "detached" });
}

export const room = (page: Page) => page.getByTestId("room-info-page");
export const seat = (page: Page, idx: number) => room(page).getByTestId(`seat-${idx}`);

/** The signed-in user's id, as the app keeps it. */
export async function uidOf(page: Page): Promise<string> {
  return page.evaluate(() => JSON.parse(localStorage.getItem("kv:userId") ?? '""') as string);
}

/** An entry of the seat's (or user's) action menu. */
export async function pickMenu(page: Page, label: string): Promise<void> {
  await page
    .getByRole("menu", { name: "操作选项" })
    .getByRole("menuitem", { name: label, exact: true })
    .click();
}

/**
 * The room tab's 交友 category: the card of the title, or the card at the
 * position (the first by default); answers the room's title.
 */
export async function enterByCard(page: Page, which: string | number = 0): Promise<string> {
  const home = page.getByTestId("room-home");
  await home.getByRole("tab", { name: "交友" }).click();
  const cards = home.getByRole("tabpanel", { name: "交友" }).getByTestId("room-item");
  const card =
    typeof which === "string" ? cards.and(page.locator(`[aria-label="${which}"]`)).first() : cards.nth(which);
  await card.click({ timeout: 15_000 });
  await room(page).waitFor({ timeout: 20_000 });
  return (await room(page).getByTestId("room-title").textContent()) ?? "";
}

/** "上麦" on an empty seat queues; the room's host seats the newcomer there within 3 s. */
export async function takeSeat(n: Newcomer, idx: number): Promise<void> {
  const uid = await uidOf(n.page);
  await seat(n.page, idx).click();
  await pickMenu(n.page, "上麦");
  await until(
    async () => (await seat(n.page, idx).getAttribute("data-user")) === uid,
    `${n.name} seated`,
    3_000,
  );
}

/** ☰ → 红包 → 发红包 in the room: the packet's total in diamonds, its shares and minutes, any gift. */
export async function sendRedPacket(
  page: Page,
  packet: { total: number; count: number; minutes: number },
): Promise<void> {
  await room(page).getByTestId("bottom-menu").click();
  await page.getByRole("button", { name: "红包", exact: true }).click();
  const records = page.getByTestId("red-pack-records");
  await records.getByRole("button", { name: "发红包" }).click();
  const send = page.getByTestId("send-red-pack");
  await send.getByLabel("红包总额(钻)").fill(String(packet.total));
  await send.getByLabel("红包数量(个)").fill(String(packet.count));
  await send.getByLabel("持续时间(分)").fill(String(packet.minutes));
  await send.getByRole("button", { name: "发送红包" }).click();
  await page.getByRole("button", { name: "发送", exact: true }).click();
  await records.waitFor({ state: "detached", timeout: 10_000 });
}

/**
 * Once the room opens, its gift sheet on the 礼物 tab with 玫瑰 chosen and the
 * first recipient (the room's host) picked; answers the sheet.
 */
export async function roseForFirstRecipient(page: Page): Promise<Locator> {
  await room(page).waitFor({ timeout: 20_000 });
  await room(page).getByRole("button", { name: "礼物", exact: true }).click();
  const sheet = page.getByTestId("gift-panel");
  await sheet.waitFor();
  await sheet.getByRole("tab", { name: "礼物", exact: true }).click();
  await sheet.getByRole("button", { name: "玫瑰" }).click();
  await expect
    .poll(() => sheet.getByTestId("gift-user").first().getAttribute("aria-pressed"), { timeout: 10_000 })
    .toBe("true");
  return sheet;
}

/**
 * The sheet's gift sent, the sheet closed (by a tap beside it if it stays
 * open), then the room's ☰ → "退出房间" until the room is gone, to wherever it
 * was opened from.
 */
export async function sendGiftAndLeave(page: Page, sheet: Locator): Promise<void> {
  await sheet.getByTestId("gift-send").click();
  await sheet.waitFor({ state: "detached", timeout: 10_000 }).catch(async () => {
    await page
      .getByTestId("sheet-barrier")
      .last()
      .click({ position: { x: 10, y: 10 } });
    await sheet.waitFor({ state: "detached" });
  });
  await room(page).getByTestId("toolbar-menu").click();
  await page.getByRole("button", { name: "退出房间" }).click();
  await room(page).waitFor({ state: "detached", timeout: 15_000 });
}

/** The room's ☰ → "退出房间": back on the main page, off any seat. */
export async function leaveRoom(page: Page): Promise<void> {
  await room(page).getByTestId("toolbar-menu").click();
  await page.getByRole("button", { name: "退出房间" }).click();
  await page.getByTestId("main-page").waitFor({ timeout: 15_000 });
}
