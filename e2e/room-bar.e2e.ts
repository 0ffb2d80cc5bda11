// The room's bottom bar on every phone: upright (375 × 812), sideways
// (812 × 375, opened so or turned while in the room) and small (320 × 568), in
// a party room and in the 一起看 room, its 说点什么 pill, 礼物, ☰ and the
// microphone button lie inside the screen and a tap at each one's centre is
// that control's; the pill's words stay on one line and show whole.
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { tapLandsOutside } from "./layout.js";
import { phonesOfFile, roomPage } from "./phones.js";

const phones = phonesOfFile();
const USER = 10002;
const PARTY_ROOM = 20001;
const VIDEO_ROOM = 20003;

const UPRIGHT = { width: 375, height: 812 };
const SIDEWAYS = { width: 812, height: 375 };
const SMALL = { width: 320, height: 568 };

const controls = (room: Locator): [string, Locator][] => [
  ["说点什么", room.getByRole("button", { name: "说点什么", exact: true })],
  ["礼物", room.getByRole("button", { name: "礼物", exact: true })],
  ["☰", room.getByRole("button", { name: "菜单", exact: true })],
  ["mic", room.getByTestId("mic-button")],
];

/**
 * Where each control falls short, in words: its box when it is not wholly on
 * the screen, what a tap at its centre reaches when that is not the control;
 * empty when every control is on screen and takes its tap.
 */
async function barFaults(page: Page, size: { width: number; height: number }): Promise<string[]> {
  const faults: string[] = [];
  for (const [name, control] of controls(roomPage(page))) {
    const box = await control.boundingBox();
    if (!box) {
      faults.push(`${name} is not drawn`);
      continue;
    }
    const inside =
      box.x >= 0 && box.y >= 0 && box.x + box.width <= size.width && box.y + box.height <= size.height;
    if (!inside)
      faults.push(
        `${name} at ${Math.round(box.x)},${Math.round(box.y)} ${box.width}×${box.height} is off screen`,
      );
    else {
      const other = await tapLandsOutside(box, control);
      if (other) faults.push(`a tap on ${name} reaches ${other}`);
    }
  }
  return faults;
}

/** How the pill's words lie: the lines their boxes stand in, and whether none is cut off. */
function pillWords(page: Page): Promise<{ lines: number; whole: boolean }> {
  return roomPage(page)
    .getByRole("button", { name: "说点什么", exact: true })
    .evaluate((el) => {
      const words = document.createRange();
      words.selectNodeContents(el);
      const lines = new Set([...words.getClientRects()].map((r) => Math.round(r.top))).size;
      return { lines, whole: el.scrollWidth <= el.clientWidth };
    });
}

describe("the room's bottom bar on every phone", () => {
  it.each([
    ["the party room upright", PARTY_ROOM, UPRIGHT, undefined],
    ["the party room sideways", PARTY_ROOM, SIDEWAYS, undefined],
    ["the party room on a small phone", PARTY_ROOM, SMALL, undefined],
    ["the party room turned sideways", PARTY_ROOM, UPRIGHT, SIDEWAYS],
    ["the 一起看 room upright", VIDEO_ROOM, UPRIGHT, undefined],
    ["the 一起看 room sideways", VIDEO_ROOM, SIDEWAYS, undefined],
    ["the 一起看 room on a small phone", VIDEO_ROOM, SMALL, undefined],
    ["the 一起看 room turned sideways", VIDEO_ROOM, UPRIGHT, SIDEWAYS],
  ])("%s: every control of the bar is on screen and takes its tap", async (_, rid, opened, turned) => {
    const page = await phones.inRoom(USER, rid, opened);
    // The room drawn whole: its seats (in the 一起看 room, under the player) above the bar.
    await roomPage(page).getByTestId("seat-rows").waitFor({ timeout: 15_000 });
    await roomPage(page).getByTestId("bottom-bar").waitFor({ timeout: 15_000 });
    if (turned) await page.setViewportSize(turned);
    const size = turned ?? opened;
    await expect.poll(() => barFaults(page, size)).toEqual([]);
    expect(await pillWords(page)).toEqual({ lines: 1, whole: true });
    await page.context().close();
  });
});
