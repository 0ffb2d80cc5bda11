// The room at the window's edges: on a small phone (320 × 568) and sideways
// (812 × 375, 568 × 320), opened so or turned while in the room, in the party
// room, in the 一起看 room with a newcomer seated and in a listed 一起看 room
// playing its film. Every seat, with its badges, lies inside the window; and
// with the room's middle scrolled to its end the public screen lies below the
// seats, and what is drawn at its top corners is the public screen's own.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { drawnOutside } from "./layout.js";
import { answerFirstPrompts, type Newcomer, newcomersOfFile, stamp } from "./newcomers.js";
import { confirmRoomLink, phonesOfFile, roomLink, roomPage } from "./phones.js";
import { firstListedSeedRoom } from "./seed-session.js";
import { baseUrl } from "./stand-in.js";

const phones = phonesOfFile();
const newcomers = newcomersOfFile(phones);
const USER = 10002;
const PARTY_ROOM = 20001;
const VIDEO_ROOM = 20003;
const FILM_ROOM = firstListedSeedRoom("一起看");

type Size = { width: number; height: number };
const UPRIGHT: Size = { width: 375, height: 812 };
const SMALL: Size = { width: 320, height: 568 };
const SIDEWAYS: Size = { width: 812, height: 375 };
const LOW: Size = { width: 568, height: 320 };
const SIZES: [string, Size][] = [
  ["320 × 568", SMALL],
  ["812 × 375", SIDEWAYS],
  ["568 × 320", LOW],
];

/** The room drawn whole: its seats above the public screen, and its bottom bar. */
async function roomDrawn(page: Page): Promise<void> {
  await roomPage(page).getByTestId("seat-rows").waitFor({ timeout: 15_000 });
  await roomPage(page).getByTestId("public-screen").waitFor({ timeout: 15_000 });
  await roomPage(page).getByTestId("bottom-bar").waitFor({ timeout: 15_000 });
}

/**
 * Where the room falls short at its edges, in words: each part of a seat
 * (its avatar, title, badges) that passes the window's left or right edge;
 * then, with the middle scrolled to its end, a seat reaching below the public
 * screen's top, and what else is drawn at that top's corners. Empty when the
 * room keeps to its edges.
 */
async function edgeFaults(page: Page, size: Size): Promise<string[]> {
  const faults = await roomPage(page).evaluate((room, width) => {
    const out: string[] = [];
    const parts = [...room.querySelectorAll("[data-testid]")].filter((el) =>
      /^seat-\d/.test(el.getAttribute("data-testid") ?? ""),
    );
    for (const el of parts) {
      const r = el.getBoundingClientRect();
      if (r.width > 0 && (r.left < -0.5 || r.right > width + 0.5))
        out.push(`${el.getAttribute("data-testid")} spans x ${Math.round(r.left)} to ${Math.round(r.right)}`);
    }
    const middle = room.querySelector<HTMLElement>("[data-testid=room-middle]");
    if (middle) middle.scrollTop = middle.scrollHeight;
    return out;
  }, size.width);
  // What the scroll moves is drawn in the next frame.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const screen = roomPage(page).getByTestId("public-screen");
  const box = await screen.boundingBox();
  if (!box) return [...faults, "the public screen is not drawn"];
  const lowest = await roomPage(page).evaluate((room) => {
    const seats = [...room.querySelectorAll("[data-testid]")].filter((el) =>
      /^seat-\d+$/.test(el.getAttribute("data-testid") ?? ""),
    );
    return Math.max(...seats.map((el) => el.getBoundingClientRect().bottom));
  });
  if (lowest > box.y + 0.5)
    faults.push(
      `the seats reach y ${Math.round(lowest)}, below the public screen's top at ${Math.round(box.y)}`,
    );
  // Its corners as far as they lie on the screen (a room still sliding in stands aside).
  const corners: [string, number][] = [
    ["left", Math.max(0, box.x)],
    ["right", Math.min(size.width, box.x + box.width) - 2],
  ];
  for (const [side, x] of corners) {
    const over = await drawnOutside({ x, y: box.y, width: 2, height: 2 }, screen);
    if (over) faults.push(`${over} is drawn over the public screen's top ${side}`);
  }
  return faults;
}

/**
 * The phone's app reads the account's recharge offer, as the main page's
 * start-up does for a user who has not recharged, and is back in the room:
 * from the room to the main page, where the me tab's 充值 shows the offer,
 * and through the floating window into the room again. While an offer
 * shows, the room's bottom bar takes its badge's height.
 */
async function offerRead(page: Page): Promise<void> {
  await page.goBack();
  const tabs = page.getByRole("navigation", { name: "底部导航" });
  await tabs.getByRole("tab", { name: "我的", exact: true }).click({ timeout: 20_000 });
  await page
    .getByTestId("me-page")
    .getByRole("button", { name: "充值" })
    .getByTestId("recharge-activity-badge")
    .waitFor({ timeout: 15_000 });
  // The 一起看 room's floating window shows its film; another room's, its cover and title.
  await page.getByTestId("video-window-film").or(page.getByTestId("window-live-room")).click();
  await roomDrawn(page);
}

let seated: Promise<Newcomer> | undefined;

/**
 * A newcomer of this file on a seat of the 一起看 room, on a phone of its own
 * upright: registered through the app, in through the room link, seated by
 * the room's mic button (the first free seat). Made once for the file.
 */
function newcomerSeated(): Promise<Newcomer> {
  seated ??= (async () => {
    const id = stamp();
    const newcomer = await newcomers.register(`138${id}`, `观众${id.slice(-4)}`);
    const { page } = newcomer;
    await answerFirstPrompts(page);
    await page.goto(roomLink(baseUrl(), VIDEO_ROOM));
    await confirmRoomLink(page);
    await roomDrawn(page);
    await offerRead(page);
    const uid = await page.evaluate(() => JSON.parse(localStorage.getItem("kv:userId") ?? '""') as string);
    await roomPage(page).getByTestId("mic-button").click();
    await roomPage(page).locator(`[data-testid^="seat-"][data-user="${uid}"]`).waitFor({ timeout: 10_000 });
    return newcomer;
  })();
  return seated;
}

describe("the room at the window's edges", () => {
  it.each(
    SIZES.flatMap(([name, size]) => [
      [`the party room at ${name}`, PARTY_ROOM, size],
      [`the 一起看 room with a newcomer seated at ${name}`, VIDEO_ROOM, size],
      [`${FILM_ROOM.title} playing its film at ${name}`, FILM_ROOM.rid, size],
    ]) as [string, number, Size][],
  )(
    "%s: the seats lie inside the window and nothing is drawn over the public screen",
    async (_, rid, size) => {
      if (rid === VIDEO_ROOM) await newcomerSeated();
      const page = await phones.inRoom(USER, rid, size);
      await roomDrawn(page);
      await offerRead(page);
      if (rid === FILM_ROOM.rid)
        await roomPage(page).getByTestId("video-player").waitFor({ timeout: 15_000 });
      await expect.poll(() => edgeFaults(page, size)).toEqual([]);
      await page.context().close();
    },
  );

  it("the party room turned from upright to 320 × 568: the seats follow the window", async () => {
    const page = await phones.inRoom(USER, PARTY_ROOM, UPRIGHT);
    await roomDrawn(page);
    await page.setViewportSize(SMALL);
    await expect.poll(() => edgeFaults(page, SMALL)).toEqual([]);
    await page.context().close();
  });

  it.each(SIZES)(
    "the seated newcomer's phone in the 一起看 room turned from upright to %s: the seats follow the window",
    async (_, size) => {
      const { page } = await newcomerSeated();
      // Upright first, as the room is first drawn on the newcomer's phone.
      await page.setViewportSize(UPRIGHT);
      await expect.poll(() => edgeFaults(page, UPRIGHT)).toEqual([]);
      await page.setViewportSize(size);
      await expect.poll(() => edgeFaults(page, size)).toEqual([]);
      await page.setViewportSize(UPRIGHT);
    },
  );
});
