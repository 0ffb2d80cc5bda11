// A team-up room in two browsers with fake media: A creates a team, B joins
// it from A's chat line; both switch their team microphones on with the
// bottom bar's button and the backend lists both open. B's team channel hears
// A (its remote audio starts, and A's level passes the speaking threshold),
// while A never speaks in B's main channel. A starts: both move into the
// team's own room; B gets off there and is back in the team-up room, no
// longer listed in the team.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { VoiceDebugHook } from "../src/baselib/agora/agora-debug-hook.js";
import { SPEAKING_LEVEL } from "../src/platform/rtc-standin.js";
import { phonesOfFile, roomPage } from "./phones.js";
import { until } from "./until.js";

const ROOM = 20015;
const A = 10001;
const B = 10002;
const OPEN = "1";

type Hooked = { __peloraVoiceDebug: VoiceDebugHook };
const phones = phonesOfFile();

async function follow(page: Page): Promise<void> {
  await page.waitForFunction(() => "__peloraVoiceDebug" in window);
  await page.evaluate(() => (window as unknown as Hooked).__peloraVoiceDebug.follow());
}

/** The team-channel levels of a uid the page has recorded since `from`. */
function teamLevels(page: Page, uid: number, from: number): Promise<number[]> {
  return page.evaluate(
    ([u, f]) =>
      (window as unknown as Hooked).__peloraVoiceDebug.channelLevels
        .filter((r) => r.at >= (f as number))
        .flatMap((r) => r.speakers.filter((s) => s.uid === u).map((s) => s.volume)),
    [uid, from],
  );
}

function remoteStates(page: Page, uid: number): Promise<number[]> {
  return page.evaluate(
    (u) =>
      (window as unknown as Hooked).__peloraVoiceDebug.channelEvents
        .filter((e) => e.uid === u)
        .map((e) => e.state),
    uid,
  );
}

/** The uids of the main channel's reports since `from`. */
function mainSpeakers(page: Page, from: number): Promise<number[]> {
  return page.evaluate(
    (f) =>
      (window as unknown as Hooked).__peloraVoiceDebug.reports
        .filter((r) => r.at >= f)
        .flatMap((r) => r.uids),
    from,
  );
}

/** After the new room's page is up and its detail shown, no floating room window lies over it. */
async function noFloatingWindow(page: Page): Promise<void> {
  await until(async () => (await roomPage(page).count()) === 1, "a single room page");
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 300))));
  expect(await page.getByTestId("window-live").count()).toBe(0);
}

const teamMic = (page: Page) => roomPage(page).getByTestId("team-mic-button");

describe("team-up", () => {
  it("a team talks in its own channel, starts into its room, and a member gets off back to the team-up room", async () => {
    const a = await phones.inRoom(A, ROOM);
    const b = await phones.inRoom(B, ROOM);
    await follow(a);
    await follow(b);

    // A, the room's owner, creates a team with the proposed name.
    await roomPage(a).getByTestId("team-创建").click({ timeout: 20_000 });
    const form = a.getByRole("dialog", { name: "创建车队" });
    await until(async () => (await form.getByLabel("车队名").inputValue()) !== "", "a proposed name");
    await form.getByRole("button", { name: "创建", exact: true }).click();
    await form.waitFor({ state: "detached" });
    await until(async () => (await teamMic(a).count()) === 1, "A in his team");

    // B joins from A's line on the public screen.
    await roomPage(b).locator('[data-testid^="create-team-join-"]').first().click({ timeout: 20_000 });
    await until(async () => (await teamMic(b).count()) === 1, "B in the team");
    expect(await roomPage(b).getByTestId("team-发车").count()).toBe(0);
    expect(await roomPage(b).getByTestId("team-下车").count()).toBe(1);

    // Both open their team microphones; the backend lists both open.
    await until(async () => (await teamMic(a).getAttribute("data-mic")) === "0", "A's microphone closed");
    await teamMic(a).click();
    await until(async () => (await teamMic(a).getAttribute("data-mic")) === OPEN, "A's microphone open");
    await until(async () => (await teamMic(b).getAttribute("data-mic")) === "0", "B's microphone closed");
    await teamMic(b).click();
    await until(
      async () =>
        (await teamMic(b).getAttribute("data-mic")) === OPEN &&
        (await roomPage(a).locator(`[data-testid^="team-seat-"][data-mic="${OPEN}"]`).count()) === 2,
      "both open in the pushed list",
    );

    // B's team channel hears A; B's main channel never reports A.
    const from = await b.evaluate(() => Date.now());
    await until(async () => (await remoteStates(b, A)).includes(2), "A's audio started at B");
    await until(
      async () => (await teamLevels(b, A, from)).some((v) => v > SPEAKING_LEVEL),
      "A speaking in B's team channel",
      20_000,
    );
    await until(async () => (await mainSpeakers(b, from)).length > 0 || Date.now() - from > 3_000, "a while");
    expect(await mainSpeakers(b, from)).not.toContain(A);

    // A starts: both move into the team's room.
    await roomPage(a).getByTestId("team-发车").click();
    // The room page that opened last is the one on top.
    const sub = (p: Page) => roomPage(p).getByTestId("sub-room-button").last();
    await sub(a).waitFor({ timeout: 20_000 });
    await sub(b).waitFor({ timeout: 20_000 });
    expect(await sub(a).textContent()).toBe("解散");
    expect(await sub(b).textContent()).toBe("下车");
    // The team's room replaced the team-up room: no floating window over it.
    await noFloatingWindow(a);
    await noFloatingWindow(b);

    // B gets off and is back in the team-up room, out of the team.
    await sub(b).click();
    await b.getByRole("button", { name: "确定", exact: true }).click();
    const teams = roomPage(b).getByTestId("team-车队").last();
    await teams.waitFor({ timeout: 20_000 });
    await until(
      async () => (await roomPage(b).getByTestId("sub-room-button").count()) === 0,
      "the sub room left",
    );
    expect(await teamMic(b).count()).toBe(0);
    await noFloatingWindow(b);
    await teams.click();
    const list = b.getByRole("dialog", { name: "车队列表" });
    // A's team, past the team the room starts with.
    const card = list
      .locator('[data-testid^="team-card-"]:not([data-testid^="team-card-button-"])')
      .filter({ hasNotText: "周末上分车" })
      .first();
    await card.waitFor();
    await until(
      async () => (await card.locator('[data-testid^="team-slot-"]').count()) === 1,
      "only A listed",
    );
    expect(await card.locator('[data-testid^="team-card-button-"]').first().textContent()).toBe("游戏中");
  });
});
