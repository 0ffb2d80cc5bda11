// Five-in-a-row in two browsers: A and B take the two game seats, A starts and
// both play until A has five in a row; the backend names A and both see the
// same victory dialog. A tap by B out of turn sends nothing, and a move B's
// page reports out of turn through the client's request is refused, leaving
// both boards as pushed.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { phonesOfFile } from "./phones.js";
import { until } from "./until.js";

const ROOM = 20007;
const A = 10001;
const B = 10002;
const ROWS = 15;
const COLUMNS = 14;

const phones = phonesOfFile();
const room = (page: Page) => page.getByTestId("room-info-page");
const board = (page: Page) => room(page).getByTestId("gobang-board");

/** The pieces a page shows, as "row-column-value", sorted. */
async function pieces(page: Page): Promise<string[]> {
  const cells = await board(page)
    .getByTestId("gobang-piece")
    .evaluateAll((els) => els.map((e) => e.getAttribute("data-cell") ?? ""));
  return cells.sort();
}

async function tap(page: Page, row: number, column: number): Promise<void> {
  const grid = board(page).getByTestId("gobang-grid");
  const box = await grid.boundingBox();
  if (!box) throw new Error("the board is not drawn");
  const cw = box.width / COLUMNS;
  const ch = box.height / ROWS;
  await grid.click({ position: { x: cw / 2 + cw * column, y: ch / 2 + ch * row } });
}

async function bothShow(a: Page, b: Page, count: number, what: string): Promise<void> {
  await until(async () => (await pieces(a)).length === count && (await pieces(b)).length === count, what);
  expect(await pieces(a)).toEqual(await pieces(b));
}

/** The board text of the listed pieces, the last one as the last move. */
function text(list: readonly string[]): string {
  const cells = new Array<number>(ROWS * COLUMNS).fill(0);
  let last = "-1_-1";
  for (const p of list) {
    const [r, c, v] = p.split("-").map(Number) as [number, number, number];
    cells[r * COLUMNS + c] = v;
    last = `${r}_${c}`;
  }
  return `${cells.join("")}_${last}`;
}

describe("five-in-a-row", () => {
  it("two players play to five in a row and both see the backend's winner", async () => {
    const a = await phones.inRoom(A, ROOM);
    const b = await phones.inRoom(B, ROOM);
    const chessRequests: string[] = [];
    b.on("request", (r) => {
      if (r.url().includes("gobang/chess")) chessRequests.push(r.url());
    });

    // Both take the game seats with the join-game button.
    await room(a).getByTestId("gobang-join").click({ timeout: 20_000 });
    await until(
      async () => (await room(b).getByTestId("gobang-seat-1").getAttribute("data-user")) === String(A),
      "A on seat 1",
    );
    await room(b).getByTestId("gobang-join").click();
    await until(
      async () => (await room(a).getByTestId("gobang-seat-2").getAttribute("data-user")) === String(B),
      "B on seat 2",
    );
    expect(await room(b).getByTestId("gobang-start").count()).toBe(0);
    await room(a).getByTestId("gobang-start").click({ timeout: 10_000 });
    await until(
      async () =>
        (await board(a).getAttribute("data-state")) === "gaming" &&
        (await board(b).getAttribute("data-state")) === "gaming",
      "the game running on both",
    );

    // A moves first; B's tap now only tells him to wait.
    await tap(b, 2, 2);
    await b.getByText("等待对方下子").first().waitFor({ timeout: 5_000 });
    expect(await pieces(b)).toEqual([]);

    let count = 0;
    for (let i = 0; i < 4; i++) {
      await tap(a, 7, 3 + i);
      await bothShow(a, b, ++count, `A's move ${i + 1} on both boards`);
      await tap(b, 10, 3 + i);
      await bothShow(a, b, ++count, `B's move ${i + 1} on both boards`);
      if (i === 1) {
        // Out of turn, on A's turn B's page reports a board with a piece of his own added.
        const pushed = await pieces(b);
        const forged = text([...pushed, "3-3-1"]);
        const taken = await b.evaluate(
          ([t]) =>
            (
              globalThis as unknown as { __peloraGobang: { report(t: string, s: number): Promise<boolean> } }
            ).__peloraGobang.report(t as string, 2),
          [forged] as const,
        );
        expect(taken).toBe(false);
        expect(await pieces(a)).toEqual(pushed);
        expect(await pieces(b)).toEqual(pushed);
      }
    }
    // B's four taps on his turn and the forged report sent moves; his tap out of turn did not.
    expect(chessRequests).toHaveLength(5);

    await tap(a, 7, 7);
    for (const page of [a, b]) {
      const dialog = page.getByTestId("gobang-victory");
      await dialog.waitFor({ timeout: 10_000 });
      expect(await dialog.getAttribute("data-winner")).toBe(String(A));
      expect(await dialog.getByTestId("gobang-victor-name").textContent()).toBe("小鹿");
    }
    await expect.poll(() => board(a).getAttribute("data-state")).toBe("end");
  });
});
