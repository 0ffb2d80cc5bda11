// Flip-card in two browsers: A and B take seats with the join-game button, the
// player on seat 1 starts, both boards count down and then open the same
// cards as the two race, until one opens the bomb or seat 1 ends the game;
// both see the same ended board. A tap on a card already open sends nothing.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { phonesOfFile } from "./phones.js";
import { until } from "./until.js";

const ROOM = 20011;
const A = 10001;
const B = 10002;

const phones = phonesOfFile();
const room = (page: Page) => page.getByTestId("room-info-page");
const board = (page: Page) => room(page).getByTestId("flip-board");
const state = (page: Page) => board(page).getAttribute("data-state");

/**
 * Records every bomb dialog the page shows, with its text: the dialog closes
 * itself after two seconds, too soon to catch both pages' at once by polling.
 */
const watchBombDialogs = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { bombDialogs: string[] };
    w.bombDialogs = [];
    const seen = new WeakSet<Element>();
    new MutationObserver(() => {
      for (const d of document.querySelectorAll('[data-testid="bumb-dialog"]')) {
        if (seen.has(d)) continue;
        seen.add(d);
        w.bombDialogs.push(d.querySelector('[data-testid="bumb-text"]')?.textContent ?? "");
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
const bombDialogs = (page: Page) =>
  page.evaluate(() => (window as unknown as { bombDialogs: string[] }).bombDialogs);

/** The cards a page shows face up, as "id:type", in board order. */
async function faceUp(page: Page): Promise<string[]> {
  return board(page)
    .getByTestId("flip-card")
    .evaluateAll((els) =>
      els
        .filter((e) => e.getAttribute("data-face") === "back")
        .map((e) => `${e.getAttribute("data-card")}:${e.getAttribute("data-type")}`),
    );
}

/** Waits until both boards show the same cards face up; the failure names both. */
async function sameFaceUp(a: Page, b: Page): Promise<void> {
  await expect
    .poll(async () => {
      const [x, y] = [await faceUp(a), await faceUp(b)];
      return x.join() === y.join() ? "alike" : `A ${x.join()} / B ${y.join()}`;
    })
    .toBe("alike");
}

describe("flip-card", () => {
  it("two players race over one board and both see the same end", async () => {
    const a = await phones.inRoom(A, ROOM);
    const b = await phones.inRoom(B, ROOM);
    await until(
      async () => (await state(a)) === "Ready" && (await state(b)) === "Ready",
      "both boards ready",
    );
    // The board lies below the room's notice and income chips.
    const boardBox = await room(a).getByTestId("flip-board").boundingBox();
    for (const chip of [
      room(a).getByRole("button", { name: "公告", exact: true }),
      room(a).getByTestId("running-water"),
    ]) {
      const box = await chip.boundingBox();
      expect(boardBox && box && boardBox.y >= box.y + box.height).toBe(true);
    }

    // The join-game button seats A on the first free seat (the host seat), then B on seat 1.
    await room(a).getByTestId("flip-join").click({ timeout: 20_000 });
    await until(
      async () => (await room(b).getByTestId("seat-0").getAttribute("data-user")) === String(A),
      "A seated",
    );
    await room(b).getByTestId("flip-join").click();
    await until(
      async () => (await room(a).getByTestId("seat-1").getAttribute("data-user")) === String(B),
      "B seated",
    );
    expect(await room(a).getByTestId("flip-start").count()).toBe(0);
    await room(b).getByTestId("flip-start").click({ timeout: 10_000 });

    // Both count down first; picks count once the game is playing.
    await until(async () => (await state(a)) === "PlayingPrepare", "A counts down");
    await until(async () => (await state(a)) === "Playing" && (await state(b)) === "Playing", "both playing");
    await expect.poll(() => room(b).getByTestId("flip-finish").count()).toBe(1);

    await watchBombDialogs(a);
    await watchBombDialogs(b);
    const picks: string[] = [];
    a.on("request", (r) => {
      if (r.url().includes("/msapi/game/qvq/pick")) picks.push(r.url());
    });
    const cards = board(a).getByTestId("flip-card");
    await cards.nth(0).click();
    await until(async () => (await faceUp(b)).length === 1, "B sees A's card open");
    await sameFaceUp(a, b);
    // The card is open now: tapping it again asks nothing (checked once B's next card is open).
    const sent = picks.length;
    await cards.nth(0).click();

    // The two take turns until the game ends (the bomb), or seat 1 ends it. A tap dropped by
    // the 200 ms pick window is tapped again.
    for (let i = 1; i < 16 && (await state(a)) === "Playing"; i++) {
      const page = i % 2 === 0 ? a : b;
      const before = (await faceUp(a)).length;
      const card = board(page).getByTestId("flip-card").nth(i);
      await card.click();
      let checks = 0;
      await until(
        async () => {
          if ((await faceUp(a)).length > before || (await state(a)) !== "Playing") return true;
          if (++checks % 3 === 0 && (await card.getAttribute("data-face")) === "front") await card.click();
          return false;
        },
        `card ${i + 1} opened`,
      );
      if (i === 1) expect(picks.length).toBe(sent);
    }
    if ((await state(a)) === "Playing") await room(b).getByTestId("flip-finish").click();
    await until(async () => (await state(a)) === "GameOver" && (await state(b)) === "GameOver", "both ended");
    await sameFaceUp(a, b);
    const bombs = (await faceUp(a)).filter((c) => c.endsWith(":bomb"));
    if (bombs.length > 0) {
      await until(
        async () => (await bombDialogs(a)).length > 0 && (await bombDialogs(b)).length > 0,
        "both see the bomb dialog",
      );
      // One dialog each, with the same text.
      const shown = await bombDialogs(a);
      expect(shown).toHaveLength(1);
      expect(await bombDialogs(b)).toEqual(shown);
    }
  });
});
