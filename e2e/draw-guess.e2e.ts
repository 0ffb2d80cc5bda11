// A draw-and-guess game in two browsers in the quick seed room (short phase
// times, one drawing turn, a player of its own on seat 6): A and B join from
// the bottom bar and A starts; A, the drawer, picks a word and draws two
// strokes, and B's board shows both; B types the word, the stand-in judges it
// right, and both see B's score and the round's answer; the game then ends
// with the ranking on both.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { hasEmoji, shownPictures } from "./page-health.js";
import { phonesOfFile } from "./phones.js";
import { until } from "./until.js";

const ROOM = 20009;
const A = 10001;
const B = 10002;

const phones = phonesOfFile();
const room = (page: Page) => page.getByTestId("room-info-page");
const main = (page: Page) => room(page).getByTestId("guess-main");
const seat = (page: Page, n: number) => room(page).getByTestId(`seat-${n}`);
const stateOf = (page: Page) => main(page).getAttribute("data-state");

async function stroke(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  const board = main(page).getByTestId("guess-board");
  const box = await board.boundingBox();
  if (!box) throw new Error("no board");
  await page.mouse.move(box.x + from[0], box.y + from[1]);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) {
    await page.mouse.move(
      box.x + from[0] + ((to[0] - from[0]) * i) / 8,
      box.y + from[1] + ((to[1] - from[1]) * i) / 8,
    );
  }
  await page.mouse.up();
}

describe("draw and guess", () => {
  it("plays one turn from joining to the ranking", async () => {
    const a = await phones.inRoom(A, ROOM);
    const b = await phones.inRoom(B, ROOM);
    for (const page of [a, b]) await main(page).getByTestId("guess-ready-cover").waitFor({ timeout: 15_000 });

    await room(a).getByTestId("guess-join").click();
    await until(async () => (await seat(b, 1).getAttribute("data-user")) === String(A), "A on seat 1");
    await room(b).getByTestId("guess-join").click();
    await until(async () => (await seat(a, 2).getAttribute("data-user")) === String(B), "B on seat 2");

    await until(
      async () =>
        (await main(a)
          .getByRole("button", { name: "开始游戏", exact: true })
          .getAttribute("data-enabled")) === "true",
      "the start button armed",
    );
    await main(a).getByRole("button", { name: "开始游戏", exact: true }).click();
    await main(a).getByTestId("guess-word-choice").waitFor({ timeout: 10_000 });
    await main(b).getByText("正在选词").waitFor();

    const choice = main(a).getByTestId("guess-word-choice").getByRole("button").first();
    await choice.waitFor();
    const word = (await choice.textContent()) ?? "";
    expect(word.length).toBeGreaterThan(0);
    await choice.click();
    for (const page of [a, b])
      await until(async () => (await stateOf(page)) === "drawing", "the drawing state");
    await expect.poll(() => main(a).getByTestId("guess-tip").textContent()).toBe(word);
    await expect
      .poll(() => main(b).getByTestId("guess-tip").textContent())
      .toMatch(new RegExp(`^提示：.+\\(${word.length}个字\\)$`));

    // A first drawing turn on the device shows the guide over the board for a moment.
    await main(a).getByTestId("drawer-guide").waitFor({ state: "attached" });
    expect(await shownPictures(main(a).getByTestId("drawer-guide"))).toEqual(["guide_draw.webp"]);
    await main(a).getByTestId("drawer-guide").waitFor({ state: "detached", timeout: 6_000 });
    await stroke(a, [30, 30], [150, 90]);
    await stroke(a, [40, 150], [200, 60]);
    await until(
      async () => (await main(b).getByTestId("guess-board").getAttribute("data-segments")) === "2",
      "B's board to show both strokes",
    );

    await room(b).getByTestId("input-pill").click();
    await b.getByRole("textbox", { name: "请输入消息..." }).fill(word);
    await b.getByRole("button", { name: "发送", exact: true }).click();
    for (const page of [a, b])
      await until(async () => (await seat(page, 2).getAttribute("data-score")) === "10", "B's score of 10");
    // The word itself never reaches the public screen.
    await until(
      async () => ((await room(a).getByTestId("message-list").textContent()) ?? "").includes("***"),
      "the masked guess on A's screen",
    );
    expect((await room(a).getByTestId("message-list").textContent()) ?? "").not.toContain(word);

    for (const page of [a, b]) {
      const answer = page.getByRole("dialog", { name: "本轮答案" });
      await answer.waitFor({ timeout: 30_000 });
      expect(await answer.getByTestId("guess-answer").textContent()).toBe(`答案：${word}`);
    }
    // B, seated and not yet liking, sees the like still to give, and the save, as their pictures.
    const answer = b.getByRole("dialog", { name: "本轮答案" });
    expect(await shownPictures(answer.getByRole("button", { name: /点赞/ }))).toEqual(["icon_floow_un.webp"]);
    expect(await shownPictures(answer.getByRole("button", { name: /保存/ }))).toEqual(["icon_save.webp"]);
    expect(hasEmoji((await answer.textContent()) ?? "")).toBe(false);
    // B keeps the round's drawing.
    await b.getByRole("dialog", { name: "本轮答案" }).getByRole("button", { name: /保存/ }).click();
    await b.getByRole("status").filter({ hasText: "图片保存成功" }).waitFor();
    for (const page of [a, b]) {
      const rank = page.getByRole("dialog", { name: "游戏排名" });
      await rank.waitFor({ timeout: 20_000 });
      await until(
        async () => (await rank.getByTestId("guess-rank-row").count()) === 3,
        "three ranked players",
      );
      expect(await rank.getByTestId("guess-rank-row").first().textContent()).toContain("阿杰");
    }
  }, 120_000);
});
