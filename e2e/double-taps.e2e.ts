// A double tap whose first press opens or closes a page acts as one tap: its
// second press, which the browser counts on the first, does not reach what the
// new page holds under the finger. 阿杰's double tap on the me tab's 我的房间
// leaves him on his rooms page, not in the room card that took the row's
// place; a double tap on a room's back arrow does not open the side drawer
// whose avatar sits there on the main page.
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { Box } from "./layout.js";
import { phonesOfFile, roomPage } from "./phones.js";
import { baseUrl } from "./stand-in.js";
import { settled } from "./until.js";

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
