// A double tap whose first press opens or closes a page acts as one tap: its
// second press, which the browser counts on the first, does not reach what the
// new page holds under the finger. 阿杰's double tap on the me tab's 我的房间
// leaves him on his rooms page, not in the room card that took the row's
// place; a double tap on a room's back arrow does not open the side drawer
// whose avatar sits there on the main page. A tap that opens only after a wait
// acts once too: the second press of a double tap on 礼物 while the sheet's code
// is on its way opens no second sheet, one on a name on the public screen while
// the menu's entries are tested no second 操作选项, and one on the sign-in's
// "签到" does not open the 领取记录 that its "签到成功" puts under the finger.
import type { Locator, Page, Request, Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { Box } from "./layout.js";
import { phonesOfFile, roomPage } from "./phones.js";
import { baseUrl } from "./stand-in.js";
import { settled, until } from "./until.js";

const VIEWPORT = { width: 375, height: 812 };
const AJIE = 10002;
const phones = phonesOfFile();

async function boxOf(el: Locator): Promise<Box> {
  const box = await el.boundingBox();
  if (!box) throw new Error(`${el} is not on screen`);
  return box;
}

const centreOf = (box: Box) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });

/**
 * The point of `box` nearest its centre, down its middle, where a tap reaches
 * the control `name` names now (a room card's title or a control's label), and
 * that name; null when no point of the box reaches one.
 */
function spotIn(page: Page, box: Box, name: RegExp): Promise<{ x: number; y: number; name: string } | null> {
  return page.evaluate(
    ({ box, source }) => {
      const x = box.x + box.width / 2;
      const mid = box.y + box.height / 2;
      for (let d = 0; d < box.height / 2; d += 2)
        for (const y of [mid - d, mid + d]) {
          const control = document.elementFromPoint(x, y)?.closest("[aria-label]");
          const label = control?.getAttribute("aria-label") ?? "";
          if (new RegExp(source).test(label)) return { x, y, name: label };
        }
      return null;
    },
    { box, source: name.source },
  );
}

/**
 * Presses the second press of a double tap at `p` (the browser counts it on the
 * first) and answers what its events reached below the window: each as its
 * type and the control's name.
 */
async function secondPress(page: Page, p: { x: number; y: number }): Promise<string[]> {
  await page.evaluate(() => {
    const w = window as unknown as { reached: string[] };
    w.reached = [];
    for (const type of ["mousedown", "mouseup", "click"])
      document.addEventListener(
        type,
        (e) => {
          const el = e.target as Element;
          const name = el.closest("[aria-label]")?.getAttribute("aria-label") ?? "";
          w.reached.push(`${type}:${(e as MouseEvent).detail} ${name}`);
        },
        { capture: true },
      );
  });
  await page.mouse.move(p.x, p.y);
  await page.mouse.down({ clickCount: 2 });
  await page.mouse.up({ clickCount: 2 });
  return page.evaluate(() => (window as unknown as { reached: string[] }).reached);
}

describe("a double tap whose first press changes the page", () => {
  it("阿杰's double tap on 我的房间 leaves him on his rooms page, out of the room card there", async () => {
    const page = await phones.open(AJIE, VIEWPORT);
    await page.goto(baseUrl());
    await page
      .getByRole("navigation", { name: "底部导航" })
      .getByRole("tab", { name: "我的", exact: true })
      .click({ timeout: 20_000 });
    const row = page.getByTestId("me-page").getByRole("button", { name: "我的房间" });
    await row.waitFor({ timeout: 15_000 });
    await settled(row, "the me tab's 我的房间");
    const box = await boxOf(row);
    const first = centreOf(box);
    await page.mouse.click(first.x, first.y);
    const rooms = page.getByRole("heading", { name: "我的房间", exact: true });
    await rooms.waitFor({ timeout: 15_000 });
    // The rooms page stands with one of his rooms where the row was: the finger comes down there again.
    await expect.poll(() => spotIn(page, box, /阿杰/), { timeout: 15_000 }).not.toBeNull();
    const spot = await spotIn(page, box, /阿杰/);
    if (!spot) throw new Error("no room card where 我的房间 was");
    expect(await secondPress(page, spot)).toEqual([]);
  });

  it("a double tap on a room's ‹ leaves the main page's side drawer shut", async () => {
    const page = await phones.inRoom(10001, 20001, VIEWPORT);
    const back = roomPage(page).getByRole("button", { name: "返回" }).first();
    await back.waitFor({ timeout: 15_000 });
    // Measured once the room has slid in: a page still moving puts the arrow elsewhere.
    await settled(back, "the room's ‹");
    const box = await boxOf(back);
    const first = centreOf(box);
    await page.mouse.click(first.x, first.y);
    await roomPage(page).waitFor({ state: "detached", timeout: 15_000 });
    // The main page stands with the drawer's avatar where the arrow was.
    await expect.poll(() => spotIn(page, box, /^打开侧边栏$/), { timeout: 15_000 }).not.toBeNull();
    const spot = await spotIn(page, box, /^打开侧边栏$/);
    if (!spot) throw new Error("no avatar where ‹ was");
    expect(await secondPress(page, spot)).toEqual([]);
  });
});

/** A double tap's first press at `p`: the browser counts the next press at once on it. */
async function firstPress(page: Page, p: { x: number; y: number }): Promise<void> {
  await page.mouse.move(p.x, p.y);
  await page.mouse.down({ clickCount: 1 });
  await page.mouse.up({ clickCount: 1 });
}

/** The double tap's second press, at the same place. */
async function laterPress(page: Page): Promise<void> {
  await page.mouse.down({ clickCount: 2 });
  await page.mouse.up({ clickCount: 2 });
}

/**
 * Holds every request of `page` whose address matches `url` until `release`,
 * as a slow network would; `unanswered` counts those not answered yet.
 */
async function holdRequests(page: Page, url: RegExp) {
  let release = () => {};
  const released = new Promise<void>((r) => {
    release = r;
  });
  let unanswered = 0;
  const mine = (r: Request) => url.test(r.url());
  page.on("request", (r) => {
    if (mine(r)) unanswered += 1;
  });
  const answered = (r: Request) => {
    if (mine(r)) unanswered -= 1;
  };
  page.on("requestfinished", answered);
  page.on("requestfailed", answered);
  await page.route(url, async (route: Route) => {
    await released;
    await route.continue();
  });
  return { release, unanswered: () => unanswered };
}

/** The part two boxes share, or null. */
function overlap(a: Box, b: Box): Box | null {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const width = Math.min(a.x + a.width, b.x + b.width) - x;
  const height = Math.min(a.y + a.height, b.y + b.height) - y;
  return width > 0 && height > 0 ? { x, y, width, height } : null;
}

/** Two frames drawn: what was pushed by then is on screen. */
const twoFrames = (page: Page) =>
  page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(undefined)))),
  );

describe("a double tap whose first press opens after a wait", () => {
  it("a double tap on 礼物 while the sheet's code is on its way opens one sheet, which its backdrop closes", async () => {
    const page = await phones.inRoom(10001, 20001, VIEWPORT);
    const gifts = roomPage(page).getByRole("button", { name: "礼物", exact: true });
    await gifts.waitFor({ timeout: 15_000 });
    await settled(gifts, "the room's 礼物");
    // The session's first sheet fetches its code: held until after the second press.
    const code = await holdRequests(page, /\/assets\/gift-panel-sheet-[^/]*\.js$/);
    await firstPress(page, centreOf(await boxOf(gifts)));
    await until(async () => code.unanswered() > 0, "the gift sheet's code to be asked for");
    await laterPress(page);
    const sheets = page.getByTestId("gift-panel");
    expect(await sheets.count()).toBe(0);
    code.release();
    await sheets.first().waitFor({ timeout: 15_000 });
    await until(async () => code.unanswered() === 0, "the gift sheet's code");
    await twoFrames(page);
    expect(await sheets.count()).toBe(1);
    await page
      .getByTestId("sheet-barrier")
      .last()
      .click({ position: { x: 10, y: 10 } });
    await sheets.first().waitFor({ state: "detached", timeout: 10_000 });
    await twoFrames(page);
    expect(await sheets.count()).toBe(0);
    expect(await page.getByTestId("sheet-barrier").count()).toBe(0);
  });

  it("a double tap on a name on the public screen while its menu's entries are tested opens one 操作选项, which 取消 closes", async () => {
    const [page, other] = [await phones.inRoom(10001, 20001, VIEWPORT), await phones.inRoom(10003, 20001)];
    const hello = `大家好 ${Date.now() % 100_000}`;
    await roomPage(other).getByTestId("input-pill").click();
    await other.getByRole("textbox", { name: "请输入消息..." }).fill(hello);
    await other.getByRole("button", { name: "发送", exact: true }).click();
    const line = roomPage(page).getByTestId("message-list").getByText(hello).first();
    await line.waitFor({ timeout: 15_000 });
    await settled(line, "the line");
    // The entries' tests ask for the member's profile and role: held until after the second press.
    const tests = await holdRequests(page, /\/msapi\/(user\/profile|v2\/room\/role\/user)\?/);
    await firstPress(page, centreOf(await boxOf(line)));
    await laterPress(page);
    const menus = page.getByRole("menu", { name: "操作选项", exact: true });
    expect(await menus.count()).toBe(0);
    tests.release();
    await menus.first().waitFor({ timeout: 15_000 });
    await until(async () => tests.unanswered() === 0, "the menu's tests");
    await twoFrames(page);
    expect(await menus.count()).toBe(1);
    await menus.getByRole("button", { name: "取消", exact: true }).click();
    await menus.first().waitFor({ state: "detached", timeout: 10_000 });
    await twoFrames(page);
    expect(await menus.count()).toBe(0);
  });

  it("a double tap on the sign-in's 签到 signs in once and leaves 领取记录 shut, though it comes up under the finger", async () => {
    const page = await phones.open(10004, VIEWPORT, { signIn: false });
    const clicks: string[] = [];
    page.on("request", (r) => {
      if (/\/msapi\/v2\/sign\/click\b/.test(r.url())) clicks.push(r.url());
    });
    await page.goto(baseUrl());
    const dialog = page.getByTestId("sign-in-dialog");
    const signIn = dialog.getByRole("button", { name: "签到", exact: true });
    await signIn.waitFor({ timeout: 20_000 });
    await settled(signIn, "the sign-in's 签到");
    const box = await boxOf(signIn);
    await firstPress(page, centreOf(box));
    // The answer comes before the second press, as on a quick network: 领取记录 comes up over the
    // lower half of where 签到 was, and the second press comes down there.
    await expect.poll(() => dialog.getAttribute("data-success")).toBe("true");
    const records = dialog.getByRole("button", { name: "领取记录 >", exact: true });
    await settled(records, "领取记录");
    const under = overlap(box, await boxOf(records));
    if (!under) throw new Error("领取记录 did not come up where 签到 was");
    const second = centreOf(under);
    expect(
      await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest("button")?.textContent,
        second,
      ),
    ).toBe("领取记录 >");
    await page.mouse.move(second.x, second.y);
    await laterPress(page);
    await twoFrames(page);
    // The records' route is pushed at the tap, before its page's code comes.
    expect(await page.locator('section.nav-page[data-route="/signInRecord"]').count()).toBe(0);
    await dialog.waitFor();
    expect(clicks).toHaveLength(1);
  });
});
