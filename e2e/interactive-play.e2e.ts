// Interactive play between two browsers in one room: A, a listener, opens the
// play sheet from the bottom bar, picks a pattern and B on the host seat, and
// sends; A pays the pattern's gift, both screens show the interaction line and
// the playing-order banner, and B's "完成" takes the banner off both.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { phonesOfFile } from "./phones.js";
import { until } from "./until.js";

const ROOM = 20001;

const phones = phonesOfFile();

/** A seed user's phone in the seed room. */
const inRoom = (uid: number) => phones.inRoom(uid, ROOM);

const room = (page: Page) => page.getByTestId("room-info-page");
const sheet = (page: Page) => page.getByRole("dialog", { name: "互动玩法" });

async function pick(page: Page, label: string): Promise<void> {
  await page
    .getByRole("menu", { name: "操作选项" })
    .getByRole("menuitem", { name: label, exact: true })
    .click();
}

/** The diamonds the play sheet shows. */
const balanceShown = async (page: Page) =>
  Number.parseInt((await page.getByTestId("play-balance").textContent()) ?? "0", 10);

/** Opens the play sheet and chooses the song pattern; answers the balance shown. */
async function chooseSong(page: Page): Promise<number> {
  await room(page).getByRole("button", { name: "玩法", exact: true }).click();
  await sheet(page).getByRole("button", { name: "点歌", exact: true }).click({ timeout: 15_000 });
  await expect.poll(() => balanceShown(page)).toBeGreaterThan(0);
  return balanceShown(page);
}

describe("interactive play between two browsers in one room", () => {
  it("A orders a play from B on the host seat; both see the line and the banner; B finishes it", async () => {
    const b = await inRoom(10001);
    const a = await inRoom(10002);
    await room(b).getByTestId("seat-0").click();
    await pick(b, "上麦");

    const before = await chooseSong(a);
    const bar = a.getByRole("region", { name: "送给" });
    await bar.getByRole("button", { name: "小鹿" }).click({ timeout: 15_000 });
    await expect
      .poll(() => bar.getByRole("button", { name: "小鹿" }).getAttribute("aria-pressed"))
      .toBe("true");
    await sheet(a).getByRole("button", { name: "赠送", exact: true }).click();
    await sheet(a).waitFor({ state: "detached", timeout: 15_000 });

    for (const page of [a, b]) {
      await until(
        async () =>
          (await room(page).getByTestId("message-list").textContent())?.includes("阿杰与小鹿互动:点歌") ??
          false,
        "the interaction line",
        15_000,
      );
      await page.getByTestId("playing-order").waitFor({ timeout: 15_000 });
    }
    // Only the host seat sees the finish button.
    expect(await a.getByTestId("playing-order").getByText("完成", { exact: true }).count()).toBe(0);
    // The rose costs one diamond.
    await a.keyboard.press("Escape");
    await chooseSong(a);
    await expect.poll(() => balanceShown(a)).toBe(before - 1);

    await b.getByTestId("playing-order").getByText("完成", { exact: true }).click();
    for (const page of [a, b])
      await page.getByTestId("playing-order").waitFor({ state: "detached", timeout: 15_000 });

    // B leaves, so the host seat is free for the tests after this one.
    await room(b).getByTestId("toolbar-menu").click();
    await b.getByRole("button", { name: "退出房间" }).click();
    await b.getByTestId("main-page").waitFor({ timeout: 15_000 });
  }, 120_000);
});
