import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from "vitest";
import { imRelayOf } from "../server/handlers/im-relay.js";
import { registerAccount } from "../server/seed-session.js";
import { launchBrowser } from "./browser.js";
import { stamp as clockStamp } from "./newcomers.js";
import { shownPictures } from "./page-health.js";
import { pickBirthday } from "./phones.js";
import { signInToday, storeSeedSession } from "./seed-session.js";
import { baseUrl, standInState } from "./stand-in.js";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
// The optional call keeps a failed launch from raising a second error here, as `browser` is then
// unset.
afterAll(() => browser?.close());

const SETTINGS_LINK = "qvimapp://share/setting";

/** The start-up prompts of today are already shown, so none covers the pages. */
async function promptsShown(page: Page): Promise<void> {
  // An init script runs on every load of the page, ahead of its own scripts. The null checks leave
  // a value that is already stored, so a reload does not overwrite what an earlier load left.
  await page.addInitScript(() => {
    const now = Date.now();
    const put = (key: string, value: unknown) => localStorage.setItem(key, JSON.stringify(value));
    if (localStorage.getItem("kv:location_dialog_show") === null) put("kv:location_dialog_show", now);
    if (localStorage.getItem("kv:Setting.PREFERENCE_KEY_TEEN_MODE_LAST_ShOW") === null)
      put("kv:Setting.PREFERENCE_KEY_TEEN_MODE_LAST_ShOW", now);
  });
}

/** The stored session's entries: the plain ones and the token in the secure store. */
async function storedSession(page: Page): Promise<{ phone: unknown; userId: unknown; token: unknown }> {
  // The values come back as raw stored text, or null for a missing key. Stored strings are JSON,
  // so a phone number reads back with its quotes.
  return page.evaluate(() => ({
    phone: localStorage.getItem("kv:phone"),
    userId: localStorage.getItem("kv:userId"),
    token: localStorage.getItem("secure:token"),
  }));
}

/** From the login page: agreement, phone, code request, code. */
async function signInByCode(page: Page, phone: string, code = "123456"): Promise<void> {
  // Returns once the code is filled in, without a submit click and without waiting for the
  // outcome. The caller waits for what should follow: the main page, the registration form or the
  // refusal. The click toggles the agreement box, so it must start unticked.
  const login = page.getByTestId("login-page");
  await login.waitFor({ timeout: 15000 });
  await login.getByRole("checkbox").click();
  await login.getByLabel("手机号", { exact: true }).fill(phone);
  await login.getByRole("button", { name: "获取验证码" }).click();
  await login.getByText("请输入验证码").waitFor();
  // The notice naming this number shows that the request was answered, so the code is not typed
  // before there is one to check.
  await login.getByText(`验证码已发送至：${phone}`).waitFor();
  await login.getByLabel("验证码", { exact: true }).fill(code);
}

describe("sign-in and registration", () => {
  it("a new visitor registers by code and reaches the main page; the session survives a reload, logout leaves none, and the number then signs straight in", async () => {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await promptsShown(page);
    const phone = "13911110001";

    await page.goto(baseUrl());
    await signInByCode(page, phone);

    const register = page.getByTestId("register-page");
    await register.waitFor({ timeout: 15000 });
    await register.getByRole("button", { name: "下一步" }).click();
    await page.getByText("请选择您的性别").waitFor();
    await register.getByRole("button", { name: "小姐姐" }).click();
    // The field drops spaces inside the name as well as around it: " 新 来 的 " becomes "新来的".
    await register.getByLabel("昵称", { exact: true }).fill(" 新 来 的 ");
    await expect(register.getByLabel("昵称", { exact: true }).inputValue()).resolves.toBe("新来的");
    await register.getByRole("button", { name: "生日", exact: true }).click();
    const picker = page.getByRole("dialog", { name: "选择生日" });
    // Each wheel takes a tap on an entry; the month wheel is also turned by touch-scrolling it.
    await picker
      .getByRole("listbox", { name: "年", exact: true })
      .getByRole("option", { name: "2000年" })
      .click();
    // Scrolling the wheel to its top must select its first entry. The selection follows the scroll
    // rather than the call, hence the poll for 01月.
    await picker.getByRole("listbox", { name: "月", exact: true }).evaluate((el) => el.scrollTo({ top: 0 }));
    await expect
      .poll(() =>
        picker
          .getByRole("listbox", { name: "月", exact: true })
          .getByRole("option", { selected: true })
          .textContent(),
      )
      .toBe("01月");
    await picker
      .getByRole("listbox", { name: "日", exact: true })
      .getByRole("option", { name: "05日" })
      .click();
    await picker.getByRole("button", { name: "确定", exact: true }).click();
    // The form shows the three wheels' choices as one date: 2000年, 01月 and 05日 give 2000-01-05.
    await register.getByText("2000-01-05").waitFor();
    await register.getByRole("button", { name: "下一步" }).click();

    await page.getByTestId("main-page").waitFor({ timeout: 20000 });
    const session = await storedSession(page);
    // The entry is compared in its stored JSON form, quotes included.
    expect(session.phone).toBe(JSON.stringify(phone));
    expect(session.token).not.toBeNull();

    // A reload restores the session: the main page again, no login page.
    await page.reload();
    await page.getByTestId("main-page").waitFor({ timeout: 20000 });
    // Counted after the main page has appeared; straight after the reload, a zero would prove
    // nothing.
    expect(await page.getByTestId("login-page").count()).toBe(0);

    // Settings (by the app's link) → logout → the login page, nothing of the session left.
    await page.goto(`${baseUrl()}?link=${encodeURIComponent(SETTINGS_LINK)}`);
    // `goto` is a full load, so the settings page also depends on the session being restored from
    // storage.
    const settings = page.getByTestId("account-setting-page");
    await settings.waitFor({ timeout: 20000 });
    await settings.getByText(phone).waitFor();
    await settings.getByRole("button", { name: "退出登录" }).click();
    await page.getByTestId("login-page").waitFor({ timeout: 15000 });
    // All three entries must be gone, the token in the secure store included; a leftover would
    // make this comparison fail.
    await expect(storedSession(page)).resolves.toEqual({ phone: null, userId: null, token: null });

    // The number is registered now: its code signs straight in.
    await signInByCode(page, phone);
    await page.getByTestId("main-page").waitFor({ timeout: 20000 });
    // The main page alone would not show that registration was skipped, so the absence of its form
    // is checked too.
    expect(await page.getByTestId("register-page").count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("a wrong code says so, empties the boxes and keeps the page; the right one then signs in", async () => {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
    const page = await context.newPage();
    await promptsShown(page);
    await page.goto(baseUrl());
    // "000000" replaces the helper's default "123456", which the same test later types as the
    // right code.
    await signInByCode(page, "13800000002", "000000");
    await page.getByRole("status").filter({ hasText: "验证码错误" }).waitFor();
    const login = page.getByTestId("login-page");
    await login.getByText("请输入验证码").waitFor();
    // The resend button counts down from 60; the typed code can be corrected.
    await login.getByRole("button", { name: /再次获取\(\d+s\)/ }).waitFor();
    // The refused digits are gone and the caret is back: the next try is typed at once.
    await expect.poll(async () => (await login.getByTestId("code-box").allTextContents()).join("")).toBe("");
    // The focus is checked because the next step types through the keyboard, which goes to
    // whatever element has it. Without the wait, the digits could be lost.
    await expect
      .poll(() => login.getByLabel("验证码", { exact: true }).evaluate((el) => el === document.activeElement))
      .toBe(true);
    // Typed with no locator and no click, as a user would who simply carries on.
    await page.keyboard.type("123456");
    await page.getByTestId("main-page").waitFor({ timeout: 20000 });
    await context.close();
  });

  it("the one-tap icon falls back to the code road with the carrier's missing number", async () => {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
    const page = await context.newPage();
    await page.goto(baseUrl());
    const login = page.getByTestId("login-page");
    await login.waitFor({ timeout: 15000 });
    await login.getByRole("button", { name: "一键登录" }).click();
    await page.getByRole("status").filter({ hasText: "取号失败, 无法使用一键登陆" }).waitFor();
    await login.getByText("手机登录").waitFor();
    // Without the agreement the code is not requested.
    await login.getByLabel("手机号", { exact: true }).fill("13911110002");
    // The agreement box was left alone in this test, so the request has to stop at the toast. The
    // count after it confirms that the code step did not open.
    await login.getByRole("button", { name: "获取验证码" }).click();
    await page.getByRole("status").filter({ hasText: "请阅读并同意用户协议和隐私政策!" }).waitFor();
    expect(await login.getByText("请输入验证码").count()).toBe(0);
    await context.close();
  });
});

describe("the login page's start", () => {
  it("makes no grapheme breaker before its phone field is typed past its limit, and then one, which cuts the number at 20", async () => {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
    onTestFinished(() => context.close());
    const page = await context.newPage();
    // Counts the grapheme breakers the page makes: the first one costs a slow phone tens of milliseconds.
    await page.addInitScript(() => {
      // The native class is kept and wrapped in a proxy: `new` calls are counted and then passed
      // on, so the page still gets working segmenters, and static methods remain reachable. It has
      // to be in place before the page's scripts can take their own reference to the class.
      const Made = Intl.Segmenter;
      const made = { count: 0 };
      Object.assign(window, { segmenters: made });
      Object.defineProperty(Intl, "Segmenter", {
        value: new Proxy(Made, {
          construct(target, args) {
            made.count += 1;
            return Reflect.construct(target, args);
          },
        }),
      });
    });
    // Reads the counter from the page's window. Every load runs the init script again and starts
    // at 0, so the figures hold for the current load.
    const made = () =>
      page.evaluate(() => (window as unknown as { segmenters: { count: number } }).segmenters.count);
    await page.goto(baseUrl());
    const login = page.getByTestId("login-page");
    const phone = login.getByLabel("手机号", { exact: true });
    // Eleven digits stay under the limit of 20, so the value must pass through without a segmenter
    // being made.
    await phone.fill("13911110009");
    await expect.poll(() => phone.inputValue()).toBe("13911110009");
    expect(await made()).toBe(0);
    // Here 22 digits go in and the first 20 stay, which drops the final "09". The value is polled
    // before the count is read, so the cut has already happened by then.
    await phone.fill("1391111000913911110009");
    await expect.poll(() => phone.inputValue()).toBe("13911110009139111100");
    expect(await made()).toBe(1);
  });
});

describe("the registration's nickname", () => {
  it("refuses a radical copy of a taken nickname with 昵称已存在 and 换一个, and a forbidden word with its toast, keeping the form; an ordinary name then registers", async () => {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
    onTestFinished(() => context.close());
    const page = await context.newPage();
    await promptsShown(page);
    // One stamp goes into both phone numbers and all the names that should be unique, so the taken
    // name and its copy differ in their first two characters alone.
    const stamp = clockStamp();
    // 飞龙 is someone's already; the copy is written with the CJK Radicals Supplement's ⻜ and ⻰.
    const held = await registerAccount(baseUrl(), {
      phone: `137${stamp}`,
      name: `飞龙${stamp}`,
      birth: "2000-01-05",
    });
    // The name must be taken before the form offers its copy, or there would be nothing to refuse.
    expect(held.errcode).toBe(-1);

    await page.goto(baseUrl());
    await signInByCode(page, `136${stamp}`);
    const register = page.getByTestId("register-page");
    await register.waitFor({ timeout: 15000 });
    await register.getByRole("button", { name: "小哥哥" }).click();
    const nickname = register.getByLabel("昵称", { exact: true });
    await nickname.fill(`⻜⻰${stamp}`);
    await pickBirthday(page);
    await register.getByRole("button", { name: "下一步" }).click();
    const error = register.getByRole("alert");
    await error.filter({ hasText: "昵称已存在" }).waitFor({ timeout: 15000 });
    // The filter above matches part of a text; this asserts that the alert holds the message and
    // nothing more.
    expect(await error.textContent()).toBe("昵称已存在");
    await register.getByRole("button", { name: "换一个", exact: true }).waitFor();

    // A forbidden word is reported in a toast, not in the form's alert, so the wait looks for the
    // `status` role.
    await nickname.fill("加微信");
    await register.getByRole("button", { name: "下一步" }).click();
    await page
      .getByRole("status")
      .filter({ hasText: "昵称包含敏感词，请重新输入" })
      .waitFor({ timeout: 15000 });
    expect(await nickname.inputValue()).toBe("加微信");
    expect(await page.getByTestId("main-page").count()).toBe(0);

    await nickname.fill(`하늘${stamp}`);
    await register.getByRole("button", { name: "下一步" }).click();
    await page.getByTestId("main-page").waitFor({ timeout: 20000 });
    // Read from the server's own users, which shows that neither refused name was stored on the
    // way to the accepted one.
    const names = [...standInState().users.values()].map((u) => u.name);
    expect([`⻜⻰${stamp}`, "加微信", `하늘${stamp}`].map((n) => names.includes(n))).toEqual([
      false,
      false,
      true,
    ]);
  });
});

describe("a sign-in on another phone", () => {
  const uid = 10005;
  const phone = "13800000005";

  /** The replaced session works on for a grace period, shortened here so the tests need not wait long. */
  function shortGrace(): void {
    const sessions = standInState().sessions.settings;
    const grace = sessions.graceMs;
    sessions.graceMs = 2000;
    onTestFinished(() => {
      sessions.graceMs = grace;
    });
  }

  /** A phone of its own (one browser context) signed in on the main page. */
  async function signedInPhone(): Promise<{ page: Page; context: BrowserContext }> {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
    // Registered as soon as the context exists, so it is closed even when a later step throws.
    onTestFinished(() => context.close());
    const page = await context.newPage();
    await promptsShown(page);
    // The value is encoded twice because the stored entry is a JSON string whose content is itself
    // JSON. The user id in the key keeps the mark to this one account.
    await page.addInitScript((id) => {
      localStorage.setItem(`kv:LuckyDailyState${id}`, JSON.stringify(JSON.stringify({ time: Date.now() })));
    }, uid);
    await page.goto(baseUrl());
    await signInByCode(page, phone);
    await page.getByTestId("main-page").waitFor({ timeout: 20000 });
    return { page, context };
  }

  // Counts the user's message connections on the server at this moment. Phones connect and drop in
  // their own time, so callers poll it.
  const imOf = () => imRelayOf(standInState()).connectionsOf(String(uid)).length;

  /** The phone shows the kick-out and the login page, nothing is left stored, and its next start opens the login page. */
  async function signedOutAsKicked(page: Page): Promise<void> {
    // The toast is awaited before the login page, so that being sent there without the message
    // would fail. Storage is polled since its clearing may finish after the page shows, and the
    // reload proves that nothing brings the session back.
    await page.getByRole("status").filter({ hasText: "被其他端的登录踢掉" }).waitFor({ timeout: 20000 });
    await page.getByTestId("login-page").waitFor({ timeout: 15000 });
    await expect.poll(() => storedSession(page)).toEqual({ phone: null, userId: null, token: null });
    await page.reload();
    await page.getByTestId("login-page").waitFor({ timeout: 15000 });
    await expect.poll(() => storedSession(page)).toEqual({ phone: null, userId: null, token: null });
  }

  it("signs the first phone out with 被其他端的登录踢掉 and the login page; its next start opens the login page", async () => {
    shortGrace();
    // Today's sign-in prompt is answered first: its session is replaced by the first phone's own.
    await signInToday(baseUrl(), uid);
    const first = await signedInPhone();
    // The first phone must be connected before the second signs in, so that it is online to be
    // told of the replacement.
    await expect.poll(imOf, { timeout: 20000 }).toBe(1);

    const second = await signedInPhone();
    await signedOutAsKicked(first.page);
    // The second phone keeps its session.
    await expect.poll(() => second.page.getByTestId("main-page").isVisible()).toBe(true);
    // Back to one connection: the first phone's has gone and the second's remains. Two would mean
    // that the replaced phone is still attached.
    await expect.poll(imOf).toBe(1);
  });

  it("tells a phone that was off the network at the grace's end, once it is back, the same", async () => {
    shortGrace();
    await signInToday(baseUrl(), uid);
    const first = await signedInPhone();
    await expect.poll(imOf, { timeout: 20000 }).toBe(1);
    // Taken now, because the kick-out will clear the entry. Parsing removes the JSON quotes,
    // leaving the bare token that the server's session lookup needs.
    const token = JSON.parse(String((await storedSession(first.page)).token)) as string;

    // Cut off before the second sign-in, so that no notice can reach this phone while its session
    // is being replaced.
    await first.context.setOffline(true);
    const second = await signedInPhone();
    // The network stays off until the server no longer gives an end time for the old token. Coming
    // back sooner would test the ordinary notice instead of the late one.
    await expect.poll(() => standInState().sessions.endsAt(uid, token), { timeout: 15000 }).toBeUndefined();
    // Away, it was told nothing yet.
    expect(await first.page.getByTestId("main-page").isVisible()).toBe(true);

    await first.context.setOffline(false);
    await signedOutAsKicked(first.page);
    await expect.poll(() => second.page.getByTestId("main-page").isVisible()).toBe(true);
  });
});

describe("account settings", () => {
  async function settingsOf(uid: number): Promise<{ page: Page; close: () => Promise<void> }> {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
    const page = await context.newPage();
    // The session is put in place before the first load, so these tests skip the login page and
    // open the settings link directly.
    await storeSeedSession(page, baseUrl(), uid);
    await promptsShown(page);
    // Today's lucky-note prompt of this user is shown already too.
    await page.addInitScript((id) => {
      localStorage.setItem(`kv:LuckyDailyState${id}`, JSON.stringify(JSON.stringify({ time: Date.now() })));
    }, uid);
    await page.goto(`${baseUrl()}?link=${encodeURIComponent(SETTINGS_LINK)}`);
    await page.getByTestId("account-setting-page").waitFor({ timeout: 20000 });
    // The caller has to call `close` at its end; unlike the sign-in helper above, nothing is
    // registered to do it.
    return { page, close: () => context.close() };
  }

  it("youth mode: set with two equal passwords, it locks every start until the password turns it off", async () => {
    const { page, close } = await settingsOf(10002);
    await page.getByRole("switch", { name: "青少年模式", exact: true }).click();
    const password = page.getByTestId("juveniles-password-page");
    await password.getByText("开启青少年模式，保护青少年健康成长").waitFor();
    await password.getByLabel("验证码", { exact: true }).fill("1234");
    // Both entries use a field with the same label, so the title tells which step is open. Filling
    // before it changes could put the second password into the first step.
    await password.getByTestId("password-title").filter({ hasText: "确认密码" }).waitFor();
    await password.getByLabel("验证码", { exact: true }).fill("4321");
    await page.getByRole("status").filter({ hasText: "两次输入的密码不一致，请重新设置" }).waitFor();
    // A mismatch goes back to the first step, so the password is set and confirmed again from the
    // start.
    await password.getByTestId("password-title").filter({ hasText: "设置密码" }).waitFor();
    await password.getByLabel("验证码", { exact: true }).fill("1234");
    await password.getByTestId("password-title").filter({ hasText: "确认密码" }).waitFor();
    await password.getByLabel("验证码", { exact: true }).fill("1234");
    await page.getByTestId("juveniles-mode-page").waitFor();

    // A new start with the preferences emptied (as clearing the cache does) still opens the lock.
    await page.evaluate(() => {
      for (const key of Object.keys(localStorage))
        if (key.startsWith("kv:Setting.")) localStorage.removeItem(key);
    });
    await page.goto(baseUrl());
    const lock = page.getByTestId("juveniles-mode-page");
    await lock.waitFor({ timeout: 20000 });
    await expect.poll(() => shownPictures(lock)).toEqual(["teen_mode.webp"]);
    await lock.getByRole("button", { name: "关闭青少年模式" }).click();
    const off = page.getByTestId("juveniles-password-page");
    await off.getByTestId("password-title").filter({ hasText: "输入密码" }).waitFor();
    // A wrong password must leave the lock on, so the right one is entered on the same page
    // afterwards.
    await off.getByLabel("验证码", { exact: true }).fill("0000");
    await page.getByRole("status").filter({ hasText: "密码错误，请重新输入" }).waitFor();
    await off.getByLabel("验证码", { exact: true }).fill("");
    await off.getByLabel("验证码", { exact: true }).fill("1234");
    // The password page has to be gone and the main page open before the lock is counted, since
    // that count does not wait.
    await page.getByTestId("juveniles-password-page").waitFor({ state: "detached" });
    await page.getByTestId("main-page").waitFor();
    expect(await page.getByTestId("juveniles-mode-page").count()).toBe(0);
    await close();
  });

  it("deletion: the application needs the tick, is sent, and the stage page then says it waits for review", async () => {
    const { page, close } = await settingsOf(10003);
    await page.getByRole("button", { name: "注销账号" }).click();
    const apply = page.getByTestId("delete-account-page");
    await apply.waitFor();
    // The first press comes without the tick and must be answered by the toast alone; the form
    // stays open for the second.
    await apply.getByRole("button", { name: "确认申请" }).click();
    await page.getByRole("status").filter({ hasText: "必须确认已阅读并知晓" }).waitFor();
    await apply.getByRole("checkbox").click();
    await apply.getByRole("button", { name: "确认申请" }).click();
    await page.getByRole("status").filter({ hasText: "提交成功，注销将在七个工作日内审核完成" }).waitFor();
    await apply.waitFor({ state: "detached" });
    // The same button now opens the stage page instead of the form, which shows that the
    // application was recorded. The form has to be detached first, so that the press lands on the
    // settings page.
    await page.getByRole("button", { name: "注销账号" }).click();
    const stage = page.getByTestId("delete-account-state-page");
    await stage.getByText("工作人员会在5个工作日内审核").waitFor();
    await close();
  });
});
