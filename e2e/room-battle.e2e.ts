// A cross-room battle in four browsers: A, from room 1's host seat, invites
// room 2 of B, where D listens, while C listens in room 1; B accepts, both
// rooms show the band and narrow their seats, C's and D's gifts move their
// sides, and all four see the result the backend decided.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { phonesOfFile } from "./phones.js";
import { until } from "./until.js";

const ROOM = 20001;
const OWNER = 10001;
const LISTENER = 10003;
const OTHER_ROOM = 20005;
const OTHER_OWNER = 10002;
const OTHER_LISTENER = 10005;

const phones = phonesOfFile();

const room = (page: Page) => page.getByTestId("room-info-page");

describe("the cross-room battle", () => {
  it("room 1 invites room 2; both rooms follow the battle and show the result the backend decided", async () => {
    const a = await phones.inRoom(OWNER, ROOM);
    const c = await phones.inRoom(LISTENER, ROOM);
    const b = await phones.inRoom(OTHER_OWNER, OTHER_ROOM);
    const d = await phones.inRoom(OTHER_LISTENER, OTHER_ROOM);

    // A takes the host seat, from which the battle is offered; B takes a seat in room 2.
    await takeSeat(a, "seat-0", "上麦");
    await until(
      async () => (await room(c).getByTestId("seat-0").getAttribute("data-user")) === String(OWNER),
      "A on the host seat",
    );
    await takeSeat(b, "seat-1", "上麦");
    await until(
      async () => (await room(d).getByTestId("seat-1").getAttribute("data-user")) === String(OTHER_OWNER),
      "B on seat 1",
    );

    // Before the battle the seats keep the quarter-width grid.
    const before = await seatBoxes(c);

    await room(a).getByTestId("bottom-menu").click();
    await a.getByRole("button", { name: "厅战", exact: true }).click({ timeout: 10_000 });
    const pick = a.getByRole("dialog", { name: "选择对手" });
    await pick.getByTestId(`battle-room-${OTHER_ROOM}`).getByRole("button", { name: "邀请厅战" }).click();
    const settings = a.getByRole("dialog", { name: "厅战设置" });
    await settings.getByRole("button", { name: "发起厅战" }).click();
    await a.getByText("请选择时间").waitFor({ timeout: 5_000 });
    await settings.getByRole("button", { name: /时间设置/ }).click();
    await a.getByRole("dialog", { name: "选择时间" }).getByRole("option", { name: "20秒" }).click();
    await settings.getByRole("button", { name: /模式设置/ }).click();
    await a.getByRole("dialog", { name: "选择模式" }).getByRole("option", { name: "普通模式" }).click();
    await settings.getByText("普通模式").waitFor();
    await settings.getByRole("button", { name: "发起厅战" }).click();
    await a.getByText("发起厅战成功").waitFor({ timeout: 10_000 });

    // B, room 2's owner, may answer; D, a listener there, sees the invitation without the buttons.
    for (const page of [b, d]) {
      await page.getByTestId("battle-tips").waitFor({ timeout: 10_000 });
      expect(await page.getByTestId("battle-tips-room").textContent()).toBe("小鹿的派对");
      expect(await page.getByTestId("battle-tips-countdown").textContent()).toMatch(
        /^(5\d|60)秒发后默认拒绝$/,
      );
    }
    expect(
      await d.getByTestId("battle-tips").getByRole("button", { name: "接受", exact: true }).count(),
    ).toBe(0);
    await d.mouse.click(5, 5);
    await d.getByTestId("battle-tips").waitFor({ state: "detached" });
    await b.getByTestId("battle-tips").getByRole("button", { name: "接受", exact: true }).click();
    await b.getByText("您接受了厅战").waitFor({ timeout: 10_000 });

    // A hears the acceptance; both rooms count down to the start, then show the scores.
    await a.getByTestId("battle-tips-countdown").waitFor({ timeout: 10_000 });
    expect(await a.getByTestId("battle-tips-countdown").textContent()).toMatch(/^厅战开启剩余\d+秒$/);
    for (const page of [a, b, c, d]) await room(page).getByTestId("battle-band").waitFor({ timeout: 10_000 });
    // With the band shown the seats narrow from a quarter to a 5.5th of the width, in their columns.
    for (const page of [c, d]) {
      await room(page).locator('[data-testid="seat-layer"][data-battle="on"]').waitFor();
      const during = await seatBoxes(page);
      for (const seat of ["seat-0", "seat-1", "seat-8"] as const) {
        expect(during[seat].size / before[seat].size).toBeCloseTo(4 / 5.5, 1);
      }
      for (const seat of ["seat-1", "seat-8"] as const) {
        expect(Math.abs(during[seat].centre - before[seat].centre)).toBeLessThan(1.5);
      }
    }
    for (const page of [a, b, c, d])
      await room(page).getByTestId("battle-own-score").waitFor({ timeout: 20_000 });
    await a.getByTestId("battle-tips").waitFor({ state: "detached", timeout: 15_000 });
    expect(await room(c).getByTestId("battle-own-name").textContent()).toBe("小鹿的派对");
    expect(await room(d).getByTestId("battle-own-name").textContent()).toBe("阿杰的派对");

    // C's two gifts in room 1 and D's one in room 2 move their sides in both rooms.
    await sendStar(c);
    await sendStar(c);
    await sendStar(d);
    const scores = async (page: Page) => [
      await room(page).getByTestId("battle-own-score").textContent(),
      await room(page).getByTestId("battle-other-score").textContent(),
    ];
    for (const [page, want] of [
      [a, ["40", "20"]],
      [c, ["40", "20"]],
      [b, ["20", "40"]],
      [d, ["20", "40"]],
    ] as const) {
      await until(
        async () => JSON.stringify(await scores(page)) === JSON.stringify(want),
        "the battle's scores",
        10_000,
      );
    }

    // At the end room 1 wins and room 2 loses, as the backend decided.
    for (const [page, outcome, score] of [
      [a, "win", "+30"],
      [c, "win", "+30"],
      [b, "lose", "-30"],
      [d, "lose", "-30"],
    ] as const) {
      const result = page.getByTestId("battle-result");
      await result.waitFor({ timeout: 40_000 });
      expect(await result.getAttribute("data-outcome")).toBe(outcome);
      expect(await page.getByTestId("battle-result-room").textContent()).toBe("小鹿的派对");
      expect(await page.getByTestId("battle-result-score").textContent()).toBe(score);
      await result.click();
      await until(
        async () => (await room(page).getByTestId("battle-band").count()) === 0,
        "the band gone",
        10_000,
      );
    }
    // The band gone, the seats are a quarter of the width again.
    await room(c).locator('[data-testid="seat-layer"][data-battle="off"]').waitFor();
    const after = await seatBoxes(c);
    expect(after["seat-1"].size).toBeCloseTo(before["seat-1"].size, 0);

    // Each leaves the room.
    for (const page of [a, b, c, d]) {
      await room(page).getByTestId("toolbar-menu").click();
      await page.getByRole("button", { name: "退出房间" }).click();
      await page.getByTestId("main-page").waitFor({ timeout: 15_000 });
    }
  }, 150_000);
});

/** The drawn size of a seat's avatar (the seat view draws it at the smaller of width and size) and its seat's centre. */
async function seatBoxes(
  page: Page,
): Promise<Record<"seat-0" | "seat-1" | "seat-8", { size: number; centre: number }>> {
  const out = {} as Record<"seat-0" | "seat-1" | "seat-8", { size: number; centre: number }>;
  for (const seat of ["seat-0", "seat-1", "seat-8"] as const) {
    const el = room(page).getByTestId(seat);
    const box = await el.boundingBox();
    const avatar = await el.locator(":scope > div").first().boundingBox();
    if (!box || !avatar) throw new Error(`${seat} is not drawn`);
    out[seat] = { size: avatar.width, centre: box.x + box.width / 2 };
  }
  return out;
}

/** Taps a seat and picks the seat action. */
async function takeSeat(page: Page, seat: string, action: "上麦" | "下麦"): Promise<void> {
  await room(page).getByTestId(seat).click();
  await page
    .getByRole("menu", { name: "操作选项" })
    .getByRole("menuitem", { name: action, exact: true })
    .click();
}

/** Sends one 星星 to the seated users from the room's gift button. */
async function sendStar(page: Page): Promise<void> {
  await room(page).getByRole("button", { name: "礼物", exact: true }).click();
  await page.getByTestId("gift-panel").waitFor();
  await page.getByRole("button", { name: "星星" }).click();
  await page.getByTestId("gift-send").click();
  await page.getByTestId("gift-panel").waitFor({ state: "detached" });
}
