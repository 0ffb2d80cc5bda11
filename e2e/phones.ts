// Seed users' phones for the browser tests: one browser for a test file, one
// context per user, signed in with the day's start-up prompts already seen
// and the microphone allowed.
import type { Browser, BrowserContext, Locator, Page } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import type { SeedSession } from "../server/seed-session.js";
import { FAKE_MEDIA_ARGS, launchBrowser } from "./browser.js";
import { sessionOf, skipStartupPrompts, standUp, storeSeedSession } from "./seed-session.js";
import { baseUrl } from "./stand-in.js";

export const roomPage = (page: Page) => page.getByTestId("room-info-page");

/** The link to a seed room the app is opened on. */
export const roomLink = (base: string, rid: number) =>
  `${base}?link=${encodeURIComponent(`qvimapp://share/room?roomId=${rid}`)}`;

/**
 * Taps "打开" on the prompt a room link brings, "是否打开房间". When the tap
 * cannot be made, the failure says what the phone shows instead: the dialogs
 * and sheets over the page, or that there is none and the prompt never came.
 */
export async function confirmRoomLink(page: Page, timeout = 20_000): Promise<void> {
  const prompt = page.getByRole("dialog", { name: "是否打开房间", exact: true });
  try {
    await prompt.getByRole("button", { name: "打开", exact: true }).click({ timeout });
  } catch (e) {
    const shown = await shownOver(page).catch(
      (why: unknown) => `the page could not be read (${String(why)})`,
    );
    throw new Error(`the room link's "打开" was not tapped in ${timeout / 1000} s: ${shown}`, { cause: e });
  }
}

/** What covers the phone's page now, in words: its dialogs and sheets, else the page's route. */
async function shownOver(page: Page): Promise<string> {
  const { route, layers } = await page.evaluate(() => {
    const seen = (el: Element) => el.checkVisibility();
    // The top page drawn, though a dialog over it hides it from a reader.
    const pages = [...document.querySelectorAll("section.nav-page")].filter(seen);
    const words = (el: Element) => (el.textContent ?? "").replace(/\s+/g, " ").trim().slice(0, 60);
    const layers = [...document.querySelectorAll('[role="dialog"], [role="alertdialog"], .nav-popup-layer')]
      .filter(
        (el) =>
          seen(el) && !el.querySelector('[role="dialog"][aria-label], [role="alertdialog"][aria-label]'),
      )
      .map((el) => {
        const name = el.getAttribute("aria-label");
        return name
          ? `dialog "${name}"`
          : `${el.matches(".nav-popup-layer") ? "sheet" : "dialog"} "${words(el)}"`;
      });
    return { route: pages.at(-1)?.getAttribute("data-route") ?? "none", layers };
  });
  if (layers.length === 0) return `the prompt "是否打开房间" never came; nothing covers the page ${route}`;
  return `showing ${layers.join(", ")} over the page ${route}`;
}

export interface Phones {
  readonly contexts: BrowserContext[];
  browser(): Browser;
  /**
   * A seed user's page, not yet opened on any address; with `signIn` false the
   * day is left unsigned, so the start-up shows its sign-in.
   */
  open(uid: number, viewport?: { width: number; height: number }, opts?: { signIn?: boolean }): Promise<Page>;
  /** A seed user's page on a link to the room, entered through the app's "打开" prompt. */
  inRoom(uid: number, rid: number, viewport?: { width: number; height: number }): Promise<Page>;
}

/** The phones of a test file: the browser starts before its tests and closes after them. */
export function phonesOfFile(): Phones {
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];
  /** The rooms the file's phones entered, each left standing when the file ends. */
  const entered: { session: SeedSession; rid: number }[] = [];
  beforeAll(async () => {
    browser = await launchBrowser(FAKE_MEDIA_ARGS);
  });
  afterAll(async () => {
    // The stand-in keeps a closed phone's seat, as a backend keeps it through a
    // short loss of network: the seats are given up before the phones close.
    const base = baseUrl();
    // (A phone whose session a test ended has nothing left to give up.)
    for (const { session, rid } of entered) await standUp(base, session, rid).catch(() => undefined);
    for (const c of contexts) await c.close();
    await browser?.close();
  });
  const phones: Phones = {
    contexts,
    browser() {
      if (!browser) throw new Error("the browser has not started");
      return browser;
    },
    async open(uid, viewport = { width: 390, height: 844 }, opts = {}) {
      const base = baseUrl();
      const context = await phones.browser().newContext({ viewport });
      contexts.push(context);
      await context.grantPermissions(["microphone"], { origin: new URL(base).origin });
      const page = await context.newPage();
      await storeSeedSession(page, base, uid);
      await skipStartupPrompts(page, uid, base, opts);
      return page;
    },
    async inRoom(uid, rid, viewport) {
      const page = await phones.open(uid, viewport);
      const base = baseUrl();
      const session = sessionOf(page);
      if (session) {
        await standUp(base, session, rid);
        entered.push({ session, rid });
      }
      await page.goto(roomLink(base, rid));
      await confirmRoomLink(page);
      await roomPage(page).waitFor({ timeout: 20_000 });
      return page;
    },
  };
  return phones;
}

/** The login page's road: the agreement, the phone, the code request and the code. */
export async function enterByCode(page: Page, phone: string): Promise<void> {
  const login = page.getByTestId("login-page");
  await login.waitFor({ timeout: 20_000 });
  await login.getByRole("checkbox").click();
  await login.getByLabel("手机号", { exact: true }).fill(phone);
  await login.getByRole("button", { name: "获取验证码" }).click();
  await login.getByText("请输入验证码").waitFor();
  await login.getByLabel("验证码", { exact: true }).fill("123456");
}

/** On the registration page: a birthday in 2000, picked from the picker's year wheel. */
export async function pickBirthday(page: Page): Promise<void> {
  await page.getByTestId("register-page").getByRole("button", { name: "生日", exact: true }).click();
  const picker = page.getByRole("dialog", { name: "选择生日" });
  await picker
    .getByRole("listbox", { name: "年", exact: true })
    .getByRole("option", { name: "2000年" })
    .click();
  await picker.getByRole("button", { name: "确定", exact: true }).click();
}

/**
 * A new user's road through the login page's text-message code into the
 * registration (gender, nickname, birthday) and on to the main page.
 * `triesEmptyFirst` taps "下一步" once before filling the form in.
 */
export async function registerThroughLogin(
  page: Page,
  phone: string,
  name: string,
  opts: { triesEmptyFirst?: boolean } = {},
): Promise<void> {
  await enterByCode(page, phone);
  const form = page.getByTestId("register-page");
  await form.waitFor({ timeout: 15_000 });
  if (opts.triesEmptyFirst) await form.getByRole("button", { name: "下一步" }).click();
  await form.getByRole("button", { name: "小姐姐" }).click();
  await form.getByLabel("昵称", { exact: true }).fill(name);
  await pickBirthday(page);
  await form.getByRole("button", { name: "下一步" }).click();
  await page.getByTestId("main-page").waitFor({ timeout: 20_000 });
}

/** Opens the app on its main page; answers the tab bar. */
export async function openMainPage(page: Page): Promise<Locator> {
  await page.goto(baseUrl());
  const bar = page.getByRole("navigation", { name: "底部导航" });
  await bar.waitFor({ timeout: 20_000 });
  return bar;
}

/** The signed-in user's own profile, from the me tab's "我的主页". */
export async function openOwnProfile(page: Page): Promise<Locator> {
  await page
    .getByRole("navigation", { name: "底部导航" })
    .getByRole("tab", { name: "我的", exact: true })
    .click({ timeout: 20_000 });
  await page.getByTestId("me-page").getByRole("button", { name: "我的主页" }).click();
  const profile = page.getByTestId("user-profile-page").last();
  await profile.getByTestId("profile-header").waitFor({ timeout: 15_000 });
  return profile;
}
