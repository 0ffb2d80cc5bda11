// A listener joins a red packet: two new users, registered through the app's
// own login in a browser context each at 375 x 812, enter the same 交友 room.
// A takes a seat and sends a packet; B stays on no seat, taps the packet's
// pendant, and "一键参与" gives a gift through the gift sheet (nothing of the
// conditions left over it), after which B's share is shown and A reads B's
// gift on the public screen.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { watchCrossing } from "./layout.js";
import {
  answerFirstPrompts,
  enterByCard,
  leaveRoom,
  newcomersOfFile,
  room,
  seat,
  sendRedPacket,
  stamp,
  takeSeat,
  uidOf,
} from "./newcomers.js";
import { until } from "./until.js";

const newcomers = newcomersOfFile();

/** The seconds the room's packet pendant still shows. */
async function secondsLeft(page: Page): Promise<number> {
  const text = (await room(page).getByTestId("red-pack-time").textContent()) ?? "";
  const [m, s] = text.split(":").map(Number);
  return (m ?? 0) * 60 + (s ?? 0);
}

/** The pick-up answers the page receives, by HTTP status. */
function pickUps(page: Page): number[] {
  const seen: number[] = [];
  page.on("response", (r) => {
    if (r.url().includes("/red/envelope/pick.up")) seen.push(r.status());
  });
  return seen;
}

describe("a red packet in a list room", () => {
  it("a listener on no seat joins it from the pendant: one gift, then the share; the sender sees the gift", async () => {
    const id = stamp();
    const a = await newcomers.register(`135${id}`, `红包甲${id.slice(-4)}`);
    const b = await newcomers.register(`134${id}`, `红包乙${id.slice(-4)}`);
    for (const n of [a, b]) await answerFirstPrompts(n.page);
    // The second room of the list: the first is the newcomers' own road.
    const title = await enterByCard(a.page, 1);
    expect(await enterByCard(b.page, title)).toBe(title);
    await takeSeat(a, 1);
    const uidB = await uidOf(b.page);

    // A: ☰ → 红包 → 发红包, 5 钻 in 2 shares for 1 minute, any gift.
    await sendRedPacket(a.page, { total: 5, count: 2, minutes: 1 });

    // B has looked at the gift sheet once already, so it opens at once from the conditions.
    await room(b.page).getByRole("button", { name: "礼物", exact: true }).click();
    await b.page.getByTestId("gift-panel").getByTestId("gift-user").first().waitFor({ timeout: 10_000 });
    await b.page.mouse.click(10, 10);
    await b.page.getByTestId("gift-panel").waitFor({ state: "detached" });

    // B, on no seat, taps the pendant: the condition is any gift, nobody has joined yet.
    const answers = pickUps(b.page);
    expect(await room(b.page).locator(`[data-user="${uidB}"]`).count()).toBe(0);
    const pendant = room(b.page).getByTestId("red-pack-entrance");
    await pendant.click({ timeout: 10_000 });
    const started = await secondsLeft(b.page);
    const conditions = b.page.getByTestId("red-pack-conditions");
    await conditions.waitFor({ timeout: 10_000 });
    expect(await conditions.getByTestId("red-pack-condition").textContent()).toBe("房间内赠送任意礼物");
    await conditions.getByText("暂时无人参与").waitFor();

    // "一键参与": the conditions close before the gift sheet, and the room's own pick-up
    // (2 s after the packet came) does not bring them back over it.
    // Frame by frame while the conditions close and the sheet rises: the card never
    // crosses the sheet's "送给" row.
    const crossed = await watchCrossing(
      b.page,
      "[data-testid=red-pack-conditions]",
      "[data-testid=gift-panel] .gift-users",
      1500,
    );
    await conditions.getByRole("button", { name: "一键参与" }).click();
    const sheet = b.page.getByTestId("gift-panel");
    await sheet.waitFor();
    expect(await crossed()).toBe(0);
    await until(async () => (await secondsLeft(b.page)) <= started - 3, "three seconds of the packet");
    expect(await conditions.count()).toBe(0);
    const rose = sheet.getByRole("button", { name: "玫瑰" });
    await rose.click();
    await expect.poll(() => rose.getAttribute("aria-pressed")).toBe("true");
    await sheet.getByTestId("gift-send").click();
    await sheet.waitFor({ state: "detached", timeout: 10_000 });

    // A second after the gift the pick-up runs again: B's share, in one result dialog.
    const result = b.page.getByTestId("red-pack-result");
    await expect
      .poll(() => result.getByTestId("red-pack-title").textContent(), { timeout: 15_000 })
      .toContain("抢到的钻石已存入你的钱包");
    const grab = result.getByTestId("red-pack-grab");
    await expect.poll(() => grab.count()).toBe(1);
    expect(await grab.textContent()).toContain(b.name);
    expect(await result.count()).toBe(1);
    await expect.poll(() => pendant.textContent()).toContain("已领取");
    // Closed, it stays closed: the room's own pick-up has nothing more to show.
    await b.page
      .getByTestId("dialog-barrier")
      .last()
      .click({ position: { x: 5, y: 5 } });
    await result.waitFor({ state: "detached" });
    // (B's pendant reads "已领取" now; A's still counts the packet down.)
    const closedAt = await secondsLeft(a.page);
    await until(async () => (await secondsLeft(a.page)) <= closedAt - 3, "three more seconds of the packet");
    expect(await result.count()).toBe(0);
    expect(await conditions.count()).toBe(0);
    expect(answers.every((s) => s === 200)).toBe(true);

    // A reads B's gift on the public screen.
    await until(
      async () =>
        (await room(a.page).getByTestId("message-list").textContent())?.includes(`${b.name}打赏`) ?? false,
      "B's gift on A's public screen",
    );
    const uidA = await uidOf(a.page);
    await expect.poll(() => seat(b.page, 1).getAttribute("data-user")).toBe(uidA);
    // A's room opened A's own packet by itself too (its conditions): closed, then both leave.
    if ((await a.page.getByTestId("red-pack-conditions").count()) > 0)
      await a.page
        .getByTestId("dialog-barrier")
        .last()
        .click({ position: { x: 5, y: 5 } });
    for (const n of [a, b]) await leaveRoom(n.page);
    for (const n of [a, b]) expect(n.errors).toEqual([]);
  }, 180_000);
});
