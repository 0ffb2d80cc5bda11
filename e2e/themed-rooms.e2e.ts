// The radio and pair rooms in two browsers. Radio: the owner takes the host
// seat; a listener taps the free golden guard seat, buys the guard through the
// purchase question and is seated there, as the owner sees. Pair: the owner
// on the host seat switches the stage and both see it with its tip; a guest's
// tap on a chip changes nothing.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { brokenImages } from "./page-health.js";
import { phonesOfFile, roomPage } from "./phones.js";
import { until } from "./until.js";

const RADIO_ROOM = 20021;
const PAIR_ROOM = 20022;
const OWNER = 10002;
const LISTENER = 10003;

const phones = phonesOfFile();
const seat = (page: Page, idx: number) => roomPage(page).getByTestId(`seat-${idx}`);

async function pick(page: Page, label: string): Promise<void> {
  await page
    .getByRole("menu", { name: "操作选项" })
    .getByRole("menuitem", { name: label, exact: true })
    .click({ timeout: 10_000 });
}

async function takeHostSeat(page: Page, uid: number): Promise<void> {
  await seat(page, 0).click({ timeout: 20_000 });
  await pick(page, "上麦");
  await until(
    async () => (await seat(page, 0).getAttribute("data-user")) === String(uid),
    "the host seat taken",
  );
}

describe("themed rooms", () => {
  it("radio: a listener buys the golden guard from the seat menu and takes the golden seat", async () => {
    const owner = await phones.inRoom(OWNER, RADIO_ROOM);
    await takeHostSeat(owner, OWNER);
    const listener = await phones.inRoom(LISTENER, RADIO_ROOM);
    // The seats' guard frames come with the room's seats.
    await expect
      .poll(() =>
        roomPage(listener)
          .getByTestId("guard-frame")
          .evaluateAll((els) => els.map((e) => e.getAttribute("data-frame"))),
      )
      .toEqual([
        "avatar_frame_golden.webp",
        "avatar_frame_silver.webp",
        "avatar_frame_copper.webp",
        "avatar_frame_copper.webp",
      ]);
    expect(await brokenImages(listener)).toEqual([]);

    await seat(listener, 1).click();
    await pick(listener, "开通电台守护");
    await listener.getByText("是否花费520钻购买黄金守护").waitFor({ timeout: 10_000 });
    await listener.getByRole("button", { name: "购买", exact: true }).click();
    await until(
      async () => (await seat(owner, 1).getAttribute("data-user")) === String(LISTENER),
      "the owner to see the listener on the golden seat",
    );
  });

  it("pair: the host switches the stage for everyone; a guest's tap changes nothing", async () => {
    const owner = await phones.inRoom(OWNER, PAIR_ROOM);
    const guest = await phones.inRoom(LISTENER, PAIR_ROOM);
    const stage = (page: Page) => roomPage(page).getByTestId("pair-progress").getAttribute("data-stage");
    await expect.poll(() => stage(guest)).toBe("PREPARING");
    await takeHostSeat(owner, OWNER);
    expect(await brokenImages(guest)).toEqual([]);

    await roomPage(owner).getByTestId("pair-progress").getByRole("button", { name: "心动" }).click();
    for (const page of [owner, guest]) {
      await until(async () => (await stage(page)) === "CHOOSING", "the heartbeat stage");
      await roomPage(page).getByText("进入到心动环节").first().waitFor({ timeout: 10_000 });
    }

    const asked: string[] = [];
    guest.on("request", (r) => {
      if (r.url().includes("/msapi/v2/room/pair")) asked.push(r.url());
    });
    await roomPage(guest).getByTestId("pair-progress").getByRole("button", { name: "牵手" }).click();
    await roomPage(owner).getByTestId("pair-progress").getByRole("button", { name: "牵手" }).click();
    await until(async () => (await stage(guest)) === "ANNOUNCING", "the hand-holding stage");
    expect(asked).toEqual([]);
  });
});
