// The game, couple and live seed rooms as users enter them: eight seats in two
// rows without a host seat; the couple frame with its two seats and the
// intimacy figure; the owner of the live room landing on its host seat. Every
// picture of these rooms loads.
import { describe, expect, it } from "vitest";
import { brokenImages } from "./page-health.js";
import { phonesOfFile, roomPage } from "./phones.js";
import { until } from "./until.js";

const phones = phonesOfFile();

describe("game, couple and live rooms", () => {
  it("the game room shows its eight seats and no host seat", async () => {
    const page = await phones.inRoom(10001, 20012);
    const room = roomPage(page);
    await room.getByTestId("seat-rows").waitFor({ timeout: 20_000 });
    for (let i = 1; i <= 8; i++) expect(await room.getByTestId(`seat-${i}`).count()).toBe(1);
    expect(await room.getByTestId("seat-0").count()).toBe(0);
    expect(await room.getByTestId("host-row").count()).toBe(0);
    expect(await brokenImages(page)).toEqual([]);
  });

  it("the couple room shows its frame, two seats and the intimacy figure", async () => {
    const page = await phones.inRoom(10002, 20013);
    const room = roomPage(page);
    await room.getByTestId("cp-frame").waitFor({ timeout: 20_000 });
    await expect.poll(() => room.getByTestId("cp-intimacy").textContent()).toBe("亲密度：0");
    expect(await room.getByTestId("seat-1").getAttribute("aria-label")).toBe("CP1");
    expect(await room.getByTestId("seat-2").getAttribute("aria-label")).toBe("CP2");
    await until(async () => (await brokenImages(page)).length === 0, "the couple room's pictures");
  });

  it("the live room's owner lands on the host seat, a guest does not", async () => {
    const owner = await phones.inRoom(10005, 20014);
    await until(
      async () => (await roomPage(owner).getByTestId("seat-0").getAttribute("data-user")) === "10005",
      "the owner on the host seat",
    );
    const guest = await phones.inRoom(10003, 20014);
    const room = roomPage(guest);
    await until(
      async () => (await room.getByTestId("seat-0").getAttribute("data-user")) === "10005",
      "the guest sees the host",
    );
    for (let i = 1; i <= 4; i++)
      expect(await room.getByTestId(`seat-${i}`).getAttribute("data-user")).toBe("");
    expect(await brokenImages(guest)).toEqual([]);
  });
});
