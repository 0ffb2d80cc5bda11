// Watching together in two browsers in the seed video room: A, its owner,
// adds a film found on the catalogue's search tab through "添加影片", which plays as nothing else
// does; B, who is no manager, sees "暂无影片" until then; B's player plays it within a second
// of A's; A pauses and B pauses at the same second; A resumes and seeks back
// to the start, and B follows; in full screen B's chat line flies over A's film;
// B's drags set the volume and dim the page; B's floating window goes on with the room's film.
// A newcomer who enters the first 一起看 card of the room tab plays that room's
// film at once, and its position moves on; one who enters after the stand-in
// has played the seed films round several times sees the film go on through
// the floating window and back. One who taps the card on a slow phone in the
// last moments of the room's film sees the next film play, and go on through
// the floating window and back. The floating window stays on the screen of a
// phone turned sideways and upright again, and takes its taps there.
import { fromBinary } from "@bufbuild/protobuf";
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { startSeededFilmsAgo } from "../server/handlers/video-room.js";
import { PLAYLIST_FILMS } from "../server/video-catalogue.js";
import { RoomDetailRespSchema } from "../src/baselib/proto/roompb/room_pb.js";
import { VideoPlaySchema } from "../src/baselib/proto/videopb/video_pb.js";
import { detailReadAt, playOfRoom } from "./film-end.js";
import { answerFirstPrompts, NEWCOMER_VIEWPORT, newcomersOfFile, stamp } from "./newcomers.js";
import { phonesOfFile } from "./phones.js";
import { firstListedSeedRoom } from "./seed-session.js";
import { throttle } from "./slow-phone.js";
import { baseUrl, standInState } from "./stand-in.js";
import { settled, until } from "./until.js";

const ROOM = 20003;
const OWNER = 10003;
const MEMBER = 10001;

const phones = phonesOfFile();
const newcomers = newcomersOfFile(phones);
const room = (page: Page) => page.getByTestId("room-info-page");
const filmOf = (page: Page) => room(page).getByTestId("video-player").getByTestId("video-element");

interface PlayerState {
  phase: string | null;
  time: number;
  paused: boolean;
}

async function player(page: Page): Promise<PlayerState> {
  const box = room(page).getByTestId("video-player");
  if ((await box.count()) === 0) return { phase: null, time: -1, paused: true };
  const phase = await box.getAttribute("data-phase");
  const { time, paused } = await box
    .getByTestId("video-element")
    .evaluate((v: HTMLVideoElement) => ({ time: v.currentTime, paused: v.paused }));
  return { phase, time, paused };
}

/** A film's position, and the page's clock when it was read. */
interface Reading {
  at: number;
  t: number;
}

const readingOf = (film: Locator): Promise<Reading> =>
  film.evaluate((v: HTMLVideoElement) => ({ at: v.currentTime, t: performance.now() }));

/**
 * Waits until the player inside `box` plays on from where the film was `left`,
 * read on the same page clock, within 3 s: the room's position is whole seconds
 * on the server clock, which each phone counts in whole seconds from its own
 * synchronisation. A player that started the film again from the beginning,
 * after it ran past its eighth second, is plainly out.
 */
async function goesOn(box: Locator, left: Reading, what: string): Promise<void> {
  let seen = "nothing";
  await until(
    async () => {
      const film = box.getByTestId("video-player");
      const phase = (await film.count()) === 0 ? "none" : await film.getAttribute("data-phase");
      seen = `the player ${phase}`;
      if (phase !== "ready") return false;
      const now = await film
        .getByTestId("video-element")
        .evaluate(
          (v: HTMLVideoElement) => ({ at: v.paused ? -1 : v.currentTime, t: performance.now() }),
          undefined,
          {
            timeout: 1_000,
          },
        )
        .catch(() => ({ at: -1, t: left.t }));
      const expected = left.at + (now.t - left.t) / 1000;
      seen = `the player at ${now.at.toFixed(1)} s (-1: paused), the room's film would be at ${expected.toFixed(1)} s`;
      return now.at > 0 && Math.abs(now.at - expected) < 3;
    },
    what,
    15_000,
  ).catch((e: Error) => {
    throw new Error(`${e.message}: last seen ${seen}`);
  });
}

/**
 * Leaves the room page once its film has run past its eighth second, holds the
 * floating window to the film from there, and taps the window back to the
 * room; answers where the film was left.
 */
async function throughTheWindow(page: Page, whose: string): Promise<{ left: Reading; floating: Locator }> {
  await until(async () => (await player(page)).time >= 8, `${whose} film past its eighth second`, 20_000);
  const left = await readingOf(filmOf(page));
  await page.goBack();
  const floating = page.getByTestId("video-window-live");
  await floating.waitFor({ timeout: 10_000 });
  await goesOn(floating, left, `${whose} floating window goes on with the room's film`);
  await floating.getByTestId("video-window-film").click();
  await room(page).waitFor({ timeout: 10_000 });
  return { left, floating };
}

/** Uses a control of the player, first tapping the film when the controls have faded. */
async function tapControl(page: Page, id: string): Promise<void> {
  await until(
    async () => {
      const overlay = room(page).getByTestId("player-overlay");
      if ((await overlay.getAttribute("data-shown")) !== "true") {
        await room(page).getByTestId("player-pan").click();
        await room(page).locator("[data-testid=player-overlay][data-shown=true]").waitFor({ timeout: 2_000 });
      }
      try {
        await room(page).getByTestId(id).click({ timeout: 1_000 });
        return true;
      } catch {
        return false;
      }
    },
    `the control ${id}`,
    10_000,
  );
}

describe("watching together", () => {
  it("keeps the member's player in step with the owner's play, pause and seek", async () => {
    const a = await phones.inRoom(OWNER, ROOM);
    const b = await phones.inRoom(MEMBER, ROOM);
    await room(b)
      .getByTestId("video-empty")
      .getByText("暂无影片", { exact: true })
      .waitFor({ timeout: 10_000 });
    // The room's own page picture and the bar's gift and mic pictures load.
    await until(
      () =>
        room(b).evaluate((el) => {
          const pictures = [
            el.querySelector("[data-testid=room-background] img"),
            el.querySelector("[aria-label=礼物] img"),
            el.querySelector("[data-testid=mic-button] img"),
          ];
          return pictures.every((p) => p instanceof HTMLImageElement && p.complete && p.naturalWidth > 0);
        }),
      "the room's pictures load",
      10_000,
    );

    // A switches the lights off: the top bar and the seats darken and still take taps; then on again.
    await room(a).getByTestId("video-toggle-light").click();
    await room(a).locator("[data-testid=video-toolbar-shade][data-on=false]").waitFor();
    await room(a).locator("[data-testid=video-lights-veil][data-on=false]").waitFor();
    await room(a).getByTestId("video-toggle-light").click();
    await room(a).locator("[data-testid=video-toolbar-shade][data-on=true]").waitFor();

    // A adds a film from the catalogue: with nothing playing, it plays.
    await room(a).getByRole("button", { name: "添加影片" }).click();
    const catalogue = a.getByTestId("video-catalogue");
    await catalogue
      .getByTestId("catalogue-item")
      .filter({ hasText: "星河漫游" })
      .waitFor({ timeout: 10_000 });
    // Its kind 科幻 keeps it in the list.
    await catalogue.getByRole("button", { name: "科幻" }).click();
    await catalogue.locator("[aria-pressed=true]", { hasText: "科幻" }).waitFor();
    await catalogue.getByTestId("catalogue-item").filter({ hasText: "星河漫游" }).waitFor();
    // A series opens its episodes in a sheet with the poster and each episode's still; a tap outside
    // the sheet closes it and adds nothing.
    await catalogue.getByRole("tab", { name: "电视剧" }).click();
    await catalogue.getByTestId("catalogue-item").filter({ hasText: "小镇故事" }).click();
    const picker = a.getByTestId("episode-picker");
    await picker.getByRole("button", { name: /第2集/ }).waitFor({ timeout: 10_000 });
    await until(
      () =>
        picker.evaluate((el) => {
          const pictures = [...el.querySelectorAll("img")];
          return pictures.length === 3 && pictures.every((p) => p.complete && p.naturalWidth > 0);
        }),
      "the sheet's pictures load",
      10_000,
    );
    await a.mouse.click(10, 10);
    await picker.waitFor({ state: "detached" });
    // The anime channel has nothing yet and says so.
    await catalogue.getByRole("tab", { name: "动漫" }).click();
    await catalogue.getByTestId("catalogue-empty").waitFor({ timeout: 10_000 });
    // It is found by its title on the search tab.
    await catalogue.getByRole("tab", { name: "搜索", exact: true }).click();
    await catalogue.getByRole("textbox", { name: "输入影片名称" }).fill("星河");
    // A film has one episode: choosing it closes the catalogue at once.
    await catalogue.getByTestId("catalogue-item").filter({ hasText: "星河漫游" }).click();
    await catalogue.waitFor({ state: "detached" });

    const playing = async (page: Page) => {
      const s = await player(page);
      return s.phase === "ready" && !s.paused && s.time > 1;
    };
    await until(async () => (await playing(a)) && (await playing(b)), "both play the film", 20_000);
    const [pa, pb] = [await player(a), await player(b)];
    expect(Math.abs(pa.time - pb.time)).toBeLessThan(1);

    // A pauses: both stop at the same second.
    await tapControl(a, "player-toggle");
    await until(async () => (await player(a)).paused && (await player(b)).paused, "both paused", 10_000);
    await until(
      async () => Math.floor((await player(a)).time) === Math.floor((await player(b)).time),
      "both at the pause second",
      5_000,
    );

    // A resumes and seeks back to the start: B follows.
    await tapControl(a, "player-toggle");
    await until(async () => (await playing(a)) && (await playing(b)), "both play again", 10_000);
    await until(async () => {
      if ((await room(a).getByTestId("player-overlay").getAttribute("data-shown")) !== "true")
        await room(a).getByTestId("player-pan").click();
      return (await room(a).getByTestId("player-overlay").getAttribute("data-shown")) === "true";
    }, "A's controls shown");
    await room(a).getByTestId("player-progress").focus();
    await a.keyboard.press("Home");
    await until(
      async () => {
        const [sa, sb] = [await player(a), await player(b)];
        return sa.time < 3 && sb.time < 3 && Math.abs(sa.time - sb.time) < 1;
      },
      "both back at the start",
      10_000,
    );

    // B drags up on the right half to full volume, and the mute button follows;
    // a drag down on the left half dims the page.
    const pan = room(b).getByTestId("player-pan");
    const box = await pan.boundingBox();
    if (!box) throw new Error("the player has no box");
    const drag = async (x: number, fromY: number, toY: number) => {
      await b.mouse.move(box.x + x, box.y + fromY);
      await b.mouse.down();
      await b.mouse.move(box.x + x, box.y + (fromY + toY) / 2, { steps: 4 });
      await b.mouse.move(box.x + x, box.y + toY, { steps: 4 });
      await b.mouse.up();
    };
    // (Between the title row and the control bar, which take their own presses.)
    await drag(box.width * 0.75, box.height * 0.75, box.height * 0.25);
    await until(
      async () => (await room(b).getByTestId("player-mute").getAttribute("data-muted")) === "false",
      "B's sound on",
    );
    await drag(box.width * 0.25, box.height * 0.25, box.height * 0.75);
    await until(
      async () => Number((await b.locator("#screen-brightness-veil").getAttribute("data-level")) ?? 1) < 1,
      "B's page dimmed",
    );

    // The playlist shows the film playing.
    await tapControl(a, "video-list-open");
    const sheet = a.getByTestId("room-media-list");
    await sheet
      .getByTestId("media-row")
      .and(a.locator("[data-current=true]"))
      .filter({ hasText: "星河漫游" })
      .waitFor({ timeout: 10_000 });
    await sheet.getByRole("button", { name: "收起", exact: true }).click();

    // In full screen, B's chat line crosses A's film; leaving it brings the seats back.
    await tapControl(a, "player-full-screen");
    await room(a).locator("[data-full-screen=true]").waitFor();
    await expect.poll(() => room(a).getByTestId("seat-rows").count()).toBe(0);
    await room(b).getByTestId("input-pill").click();
    await b.getByRole("textbox", { name: "请输入消息..." }).fill("好看！");
    await b.getByRole("button", { name: "发送", exact: true }).click();
    await room(a).getByTestId("barrage-item").filter({ hasText: "好看！" }).waitFor({ timeout: 10_000 });
    await tapControl(a, "player-full-screen");
    await room(a).getByTestId("seat-rows").waitFor();

    // Away from the room page, the floating window goes on with the room's film; a tap on it goes back.
    // Two phones' players may stand up to about three seconds apart (the room page above holds A and
    // B together, both just after a seek), so B's window is held to B's own room film.
    const { floating } = await throughTheWindow(b, "B's");
    await until(async () => (await floating.count()) === 0, "the floating window to go");

    // The popcorn button opens the gift panel on its popcorn tab.
    await room(b).getByTestId("popcorn-button").click();
    const panel = b.getByTestId("gift-panel");
    await panel.getByRole("tab", { name: "爆米花" }).waitFor({ timeout: 10_000 });
    await panel.getByText("爆米花", { exact: true }).last().waitFor();
  });
});

/** Registers a newcomer and shows the room tab's first 一起看 card, not yet entered. */
async function newcomerAtFirstFilmCard(prefix: string): Promise<{ page: Page; card: Locator }> {
  const id = stamp();
  const { page } = await newcomers.register(`${prefix}${id}`, `观众${id.slice(-4)}`);
  await answerFirstPrompts(page);
  const home = page.getByTestId("room-home");
  await home.getByRole("tab", { name: "一起看", exact: true }).click();
  const card = home.getByRole("tabpanel", { name: "一起看" }).getByTestId("room-item").first();
  await card.waitFor({ timeout: 15_000 });
  return { page, card };
}

/** Signs a seed member in on a phone of its own and shows the room tab's first 一起看 card, not yet entered. */
async function memberAtFirstFilmCard(uid: number): Promise<{ page: Page; card: Locator }> {
  const page = await phones.open(uid, NEWCOMER_VIEWPORT);
  await page.goto(baseUrl());
  const home = page.getByTestId("room-home");
  await home.getByRole("tab", { name: "一起看", exact: true }).click({ timeout: 20_000 });
  const card = home.getByRole("tabpanel", { name: "一起看" }).getByTestId("room-item").first();
  await card.waitFor({ timeout: 15_000 });
  return { page, card };
}

async function enterCard(page: Page, card: Locator): Promise<void> {
  await card.click();
  await room(page).waitFor({ timeout: 20_000 });
  await expect.poll(() => room(page).getByTestId("room-title").textContent()).toBe(FIRST_CARD_TITLE);
}

/** The seed films once round, as the seeded rooms' playlists hold them. */
const ROUND_SECONDS = PLAYLIST_FILMS.flatMap((m) => m.episodes).reduce((sum, e) => sum + e.seconds, 0);

describe("a listed film room", () => {
  it("plays its film at once for a newcomer who enters the first 一起看 card, and the position moves on", async () => {
    const { page, card } = await newcomerAtFirstFilmCard("135");
    await enterCard(page, card);

    let started = 0;
    await until(
      async () => {
        const s = await player(page);
        started = s.time;
        return s.phase === "ready" && !s.paused;
      },
      "the room's film playing",
      20_000,
    );
    await until(
      async () => (await player(page)).time >= started + 1,
      "the film's position moving on",
      10_000,
    );
    expect(await room(page).getByTestId("video-empty").count()).toBe(0);
  });
});

describe("a listed film room the stand-in has played on for minutes", () => {
  it("goes on with its film through the floating window and back", async () => {
    const { page, card } = await newcomerAtFirstFilmCard("136");
    // The stand-in has been up for three rounds of the seed films: every seeded
    // room has played nine films since, and the first card's room has just
    // started its first again, which leaves its whole length for the window and
    // the return.
    startSeededFilmsAgo(standInState(), 3 * ROUND_SECONDS);
    await enterCard(page, card);
    const { left } = await throughTheWindow(page, "the newcomer's");
    await goesOn(room(page), left, "the room goes on with its film after the return");
  });
});

/** The floating window's box on a viewport of `at`, once it stands still inside it with its film and its close taking taps there. */
async function windowOnScreen(page: Page, at: { width: number; height: number }): Promise<string> {
  await page.setViewportSize(at);
  const floating = page.getByTestId("window-live");
  await settled(floating, "the floating window");
  let seen = "no window";
  await until(
    async () => {
      const shown = await floating.evaluate((el, { width, height }) => {
        const r = el.getBoundingClientRect();
        const takesTaps = (id: string) => {
          const part = el.querySelector(`[data-testid=${id}]`);
          if (!part) return false;
          const p = part.getBoundingClientRect();
          return part.contains(document.elementFromPoint(p.x + p.width / 2, p.y + p.height / 2));
        };
        const inside = r.left >= 0 && r.top >= 0 && r.right <= width && r.bottom <= height;
        return {
          box: `${r.left},${r.top} ${r.width}x${r.height}`,
          ok: inside && takesTaps("video-window-film") && takesTaps("video-window-close"),
        };
      }, at);
      seen = shown.box;
      return shown.ok;
    },
    `the floating window inside ${at.width} x ${at.height}, its film and close taking taps`,
    10_000,
  ).catch((e: Error) => {
    throw new Error(`${e.message}: last at ${seen}`);
  });
  return seen;
}

describe("a film room's floating window on a phone turned sideways", () => {
  it("stays on the screen through each turn, and is tapped back to the room and closed there", async () => {
    const { page, card } = await newcomerAtFirstFilmCard("137");
    await enterCard(page, card);
    await page.goBack();
    await page.getByTestId("video-window-live").waitFor({ timeout: 10_000 });
    const sideways = { width: NEWCOMER_VIEWPORT.height, height: NEWCOMER_VIEWPORT.width };
    const upright = await windowOnScreen(page, NEWCOMER_VIEWPORT);
    await windowOnScreen(page, sideways);
    // Upright again, it is back where it was.
    expect(await windowOnScreen(page, NEWCOMER_VIEWPORT)).toBe(upright);

    // Sideways, its film takes the tap back to the room, and its close leaves the room.
    await windowOnScreen(page, sideways);
    await page.getByTestId("video-window-film").click();
    await room(page).waitFor({ timeout: 10_000 });
    await page.goBack();
    await windowOnScreen(page, sideways);
    await page.getByTestId("video-window-close").click();
    await page.getByTestId("window-live").waitFor({ state: "detached", timeout: 10_000 });
  });
});

/** The room of the first 一起看 card. */
const FIRST_CARD_TITLE = firstListedSeedRoom("一起看").title;
/** The seed films once round, in the playlists' order. */
const EPISODES = PLAYLIST_FILMS.flatMap((m) => m.episodes);

/** What the slow phone's network adds to every request, in ms. */
const REQUEST_DELAY_MS = 150;

/** The phone of the late entries: its CPU four times slower, and 150 ms added to every request. */
const slowPhone = (page: Page) =>
  throttle(page, { latency: REQUEST_DELAY_MS, downloadBytesPerS: -1, uploadBytesPerS: -1 });

/** The page's room player: the film it has loaded (its play key), its phase, and where it stands. */
interface Shown {
  film: string;
  phase: string;
  paused: boolean;
  time: number;
  playing: boolean;
}

async function filmPlaying(page: Page): Promise<Shown> {
  const box = room(page).getByTestId("video-player");
  if ((await box.count()) === 0)
    return { film: "none", phase: "none", paused: true, time: 0, playing: false };
  const phase = (await box.getAttribute("data-phase")) ?? "none";
  const { src, paused, time } = await box
    .getByTestId("video-element")
    .evaluate((v: HTMLVideoElement) => ({ src: v.currentSrc, paused: v.paused, time: v.currentTime }));
  const film = /\/play\/([A-Za-z0-9]+)\.mp4/.exec(src)?.[1] ?? "none";
  return { film, phase, paused, time, playing: phase === "ready" && !paused && time > 0 };
}

/** How far from its film's end the room is put once the member is at the card: time for the tap and the entry's first requests. */
const AIM_AHEAD_S = 4;
/**
 * How long after the end the next film may take to play before the player
 * counts as stalled: a phone shows it within about a second, a busy machine's
 * slow phone within a few; only a player that does not move on takes this long.
 */
const STALL_MS = 30_000;
/**
 * How far behind the room's position a player that has just shown the next
 * film may stand: it starts at whole seconds of the phone's copy of the server
 * clock, and a busy machine's slow phone takes a moment to set it going. Ahead
 * of the room it may stand only by that clock's error.
 */
const BEHIND_S = 3;
const AHEAD_S = 1;

/** What a player that has not moved on to the next film shows instead. */
function notMovedOn(seen: Shown | undefined, ended: string): string {
  if (!seen || seen.film === "none") return `no film (the player ${seen?.phase ?? "none"})`;
  const at = `at ${seen.time.toFixed(1)} s`;
  if (seen.film !== ended) return `the film ${seen.film}, the player ${seen.phase}, ${at}`;
  if (seen.phase !== "ready") return `the ended film, the player ${seen.phase}`;
  return seen.playing ? `the ended film played again, ${at}` : `the ended film, stopped ${at}`;
}

describe("a listed film room entered in its film's last moments", () => {
  it.each([
    { lead: 0.4, uid: 10002 },
    { lead: 0.1, uid: 10005 },
  ])(
    "on a slow phone $lead s before the end: the next film plays, and goes on through the floating window and back",
    async ({ lead, uid }) => {
      const { page, card } = await memberAtFirstFilmCard(uid);
      await slowPhone(page);
      // The room plays the last film of the round, a few seconds from its end; the round's first comes next.
      startSeededFilmsAgo(standInState(), ROUND_SECONDS - AIM_AHEAD_S);
      const ending = playOfRoom(standInState(), FIRST_CARD_TITLE);
      const last = EPISODES.at(-1);
      const next = EPISODES[0];
      if (!last || !next) throw new Error("the seed films are not known");
      expect(ending.subVideoId).toBe(last.id);
      // The card is tapped at once; the stand-in reads the entry's detail at the aimed moment.
      const detail = detailReadAt(page, ending.endsAt - lead * 1000, REQUEST_DELAY_MS);
      await card.click();

      // The entry read the room while the ending film still played.
      const read = fromBinary(RoomDetailRespSchema, await detail);
      const kept = fromBinary(VideoPlaySchema, Buffer.from(read.ext["video.play"] ?? "", "base64"));
      expect(Number(kept.subVideoId), "the detail names the film before the end").toBe(last.id);

      // The next film plays, however slowly this machine brings it.
      let seen: Shown | undefined;
      await until(
        async () => {
          seen = await filmPlaying(page);
          return seen.film === next.infohash && seen.playing;
        },
        "the next film",
        Math.max(0, ending.endsAt + STALL_MS - Date.now()),
      ).catch(() => {
        throw new Error(
          `the player stalled: ${STALL_MS / 1000} s after the end it still showed ${notMovedOn(seen, last.infohash)}`,
        );
      });
      // At the room's second: where the stand-in's record of the next film's start puts the room now.
      const before = Date.now();
      const shown = await filmPlaying(page);
      const after = Date.now();
      const now = playOfRoom(standInState(), FIRST_CARD_TITLE);
      expect(now.subVideoId, "the stand-in's record names the next film after the end").toBe(next.id);
      expect(shown.film, "the player goes on showing the next film").toBe(next.infohash);
      const from = now.playTime + before / 1000 - now.startTime;
      const to = now.playTime + after / 1000 - now.startTime;
      if (shown.time < from - BEHIND_S || shown.time > to + AHEAD_S)
        throw new Error(
          `the next film plays at ${shown.time.toFixed(1)} s, where the stand-in's record (from ${now.playTime} s at ${now.startTime}) puts the room at ${from.toFixed(1)} to ${to.toFixed(1)} s`,
        );
      await expect.poll(() => room(page).getByTestId("room-title").textContent()).toBe(FIRST_CARD_TITLE);

      const { left } = await throughTheWindow(page, "the late member's");
      await goesOn(room(page), left, "the room goes on with the next film after the return");
      await expect
        .poll(async () => (await filmPlaying(page)).film, { message: "the next film after the return" })
        .toBe(next.infohash);
    },
    120_000,
  );
});
