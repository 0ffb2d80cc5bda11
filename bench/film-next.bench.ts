// A film's end to the next film, end to end: the production build in
// chromium on a stand-in of the bench's own, the first 一起看 room of the room
// tab playing the last of the seed films, which the stand-in plays on, as a
// manager's app would, to the first. Two roads, each from a fresh phone that
// taps the room's card: a member in the room through the end (the card tapped
// some seconds before it, the ending film shown playing before the end), and
// one entering at the end (the card tapped just before it, the stand-in
// reading the entry's room detail 0.4 s before the end, so that the entry
// learns the ending film and must move on from it). Each road's time runs from
// the room's end, on the stand-in's record, to the first painted frame of the
// next film whose picture has moved on from the frame before it (the player's
// video element playing, read from the frames the page hands the compositor,
// not from a request answered); beside it the next film's first painted frame.
// Each runs on the slow phone (4x CPU, Fast 3G) and, as the baseline, the same
// road on this machine unthrottled, interleaved run for run: the unthrottled
// road is the hand-over's own cost (the stand-in's end, the whole seconds of
// the room's clock, the app's requests and the player's start), which no phone
// escapes, so the ratio says what the slow phone's CPU and network add to it,
// and a stall of the app's own shows in both. Prints each run's figures, then
// each road's median and range, throttled and not, and their ratio. Run with:
//   npm run bench:film-next
// Settings:
//   BENCH_RUNS     runs (5)
//   BENCH_DEBUG    prints each phone's requests, in seconds from the end
//   BENCH_DIST     a production build to load instead of building
//                  dist-release/ first; VITE_PLAY_MD5 must then be the play
//                  salt it was built with, which the stand-in's player checks
import { randomBytes } from "node:crypto";
import { loadavg } from "node:os";
import { fromBinary } from "@bufbuild/protobuf";
import type { Page } from "playwright-core";
import { FAKE_MEDIA_ARGS, launchBrowser } from "../e2e/browser.js";
import { detailReadAt, playOfRoom } from "../e2e/film-end.js";
import { firstListedSeedRoom, signInToday, standUp } from "../e2e/seed-session.js";
import { CPU_SLOWDOWN, SLOW } from "../e2e/slow-phone.js";
import { startBackend, TESTING_BACKEND } from "../server/app.js";
import { startSeededFilmsAgo } from "../server/handlers/video-room.js";
import { signInSeedUser } from "../server/seed-session.js";
import { PLAYLIST_FILMS } from "../server/video-catalogue.js";
import { RoomDetailRespSchema } from "../src/baselib/proto/roompb/room_pb.js";
import { VideoPlaySchema } from "../src/baselib/proto/videopb/video_pb.js";
import { benchPhone, median, range, releaseBuild, seconds, watchPrompts } from "./release-bench.js";

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/** The member who stays in the room through the end, and the one who enters at it. */
const MEMBER = 10002;
const ENTRANT = 10005;
/**
 * How far before the end the member's phone taps the card: time for a slow
 * phone to enter and show the ending film playing before the end.
 */
const MEMBER_AHEAD_S = 16;
/** How far before the end the entrant's phone taps the card: time for the entry's first requests. */
const ENTRANT_AHEAD_S = 8;
/** How long before the end the stand-in reads the entrant's room detail. */
const LEAD_MS = 400;
/** After this long from the end without the next film moving, the player has stalled (the browser tests' bound). */
const STALL_MS = 30_000;

// A build of the bench's own has a play salt the stand-in's player knows; a named build needs its own given.
if (process.env.BENCH_DIST && !process.env.VITE_PLAY_MD5)
  throw new Error("BENCH_DIST needs VITE_PLAY_MD5, the play salt the build was made with");
process.env.VITE_PLAY_MD5 ||= randomBytes(16).toString("hex");
const dist = releaseBuild();
process.env.CHROMIUM_PATH ??= "/usr/bin/chromium";

const backend = await startBackend({ ...TESTING_BACKEND, staticDir: dist });
const base = backend.url;
const ROOM = firstListedSeedRoom("一起看");
const EPISODES = PLAYLIST_FILMS.flatMap((m) => m.episodes);
/** The seed films once round, as the seeded rooms' playlists hold them. */
const ROUND_SECONDS = EPISODES.reduce((sum, e) => sum + e.seconds, 0);
/** The film the room ends, the last of the round, and the one it goes on to, the round's first. */
const [LAST, NEXT] = ((last, next) => {
  if (!last || !next) throw new Error("the seed films are not known");
  return [last, next] as const;
})(EPISODES.at(-1), EPISODES[0]);

/**
 * Marks in the page: for each film (by the play key of its address), the
 * moment (this machine's clock, ms) the room's player handed the compositor
 * its first frame, the first frame whose picture moved on from the frame
 * before it while the element played (neither paused nor seeking, a step of
 * less than a second: a seek's jump is no motion), and its last frame so far.
 * The frames are the element's own (`requestVideoFrameCallback`), so the bench
 * adds no polling to the slowed page; `__filmMoving` waits for a film's mark.
 */
const FILM_MARKS = `(() => {
  const films = {};
  window.__films = films;
  const waiting = [];
  const watched = new WeakSet();
  const keyOf = (src) => /\\/play\\/([A-Za-z0-9]+)\\.mp4/.exec(src)?.[1];
  const watch = (v) => {
    if (!(v instanceof HTMLVideoElement) || watched.has(v) || !v.requestVideoFrameCallback) return;
    watched.add(v);
    let before;
    const frame = (_now, meta) => {
      v.requestVideoFrameCallback(frame);
      const key = keyOf(v.currentSrc);
      if (!key || !v.closest('[data-testid="room-info-page"]')) {
        before = undefined;
        return;
      }
      const at = performance.timeOrigin + meta.presentationTime;
      const f = (films[key] ??= {});
      f.first ??= at;
      f.last = at;
      const step = before?.key === key ? meta.mediaTime - before.t : -1;
      before = v.paused || v.seeking ? undefined : { key, t: meta.mediaTime };
      if (before && step > 0 && step < 1 && f.moving === undefined) {
        f.moving = at;
        for (const done of waiting.splice(0)) done();
      }
    };
    v.requestVideoFrameCallback(frame);
  };
  for (const type of ["loadstart", "loadeddata", "play"]) addEventListener(type, (e) => watch(e.target), true);
  window.__filmMoving = (key) =>
    new Promise((done) => {
      const check = () => (films[key]?.moving !== undefined ? done() : waiting.push(check));
      check();
    });
})();`;

interface FilmMarks {
  first?: number;
  moving?: number;
  last?: number;
}

const filmMarks = (page: Page): Promise<Record<string, FilmMarks>> =>
  page.evaluate(() => (window as unknown as { __films: Record<string, FilmMarks> }).__films);

/**
 * Waits until the film's picture moves in the room's player, up to `by` (this
 * process's clock, ms); a failure says what the player's films did, in seconds
 * from `end`.
 */
async function moving(page: Page, key: string, end: number, by: number, what: string): Promise<void> {
  const ms = Math.max(0, by - Date.now());
  const moved = await page.evaluate(
    ([k, limit]) =>
      Promise.race([
        (window as unknown as { __filmMoving(k: string): Promise<void> }).__filmMoving(k).then(() => true),
        new Promise<boolean>((done) => setTimeout(() => done(false), limit)),
      ]),
    [key, ms] as const,
  );
  if (moved) return;
  const films = Object.entries(await filmMarks(page)).map(
    ([film, m]) =>
      `${film}: ${(["first", "moving", "last"] as const).map((n) => `${n} ${m[n] === undefined ? "none" : `${seconds(m[n] - end)} s`}`).join(", ")}`,
  );
  throw new Error(
    `${what} (by ${seconds(by - end)} s from the end); the player's films, from the end: ${films.join("; ") || "none"}`,
  );
}

const ROADS = ["in the room", "entering"] as const;
type Road = (typeof ROADS)[number];

/** One road's figures, ms from the room's end: the next film's first frame, and its picture moving. */
interface Reading {
  first: number;
  moving: number;
}

const browser = await launchBrowser(FAKE_MEDIA_ARGS);

/** A fresh phone of the seed user, signed in with the day's prompts seen, at the room tab's first 一起看 card. */
async function atFirstFilmCard(uid: number, throttled: boolean) {
  const session = await signInSeedUser(base, uid);
  // The day's sign-in is done (the room's one-time guide is seen on every bench phone): neither takes the tap.
  await signInToday(base, uid, session);
  // A phone of an earlier run left its seat taken; this one comes in as a visitor.
  await standUp(base, session, ROOM.rid);
  const page = await benchPhone(browser, {
    base,
    session,
    scripts: [FILM_MARKS],
    throttled,
  });
  await page.goto(base);
  // Any other prompt of the app's is closed as a user would close it.
  watchPrompts(page);
  const home = page.getByTestId("room-home");
  await home.getByRole("tab", { name: "一起看", exact: true }).click({ timeout: 60_000 });
  const card = home.getByRole("tabpanel", { name: "一起看" }).getByTestId("room-item").first();
  await card.waitFor({ timeout: 60_000 });
  return { page, card };
}

/** Prints the page's requests and their answers, in seconds from the room's end. */
function debugRequests(page: Page, what: string, end: number): void {
  const at = () => seconds(Date.now() - end).padStart(6);
  const path = (url: string) => url.replace(base, "").replace(/\?.*/, "");
  page.on("request", (r) => console.log(`${what} ${at()} s  -> ${path(r.url())}`));
  page.on("requestfinished", (r) => console.log(`${what} ${at()} s <-  ${path(r.url())}`));
}

/** One road on one kind of phone. */
async function run(road: Road, throttled: boolean): Promise<Reading> {
  const entering = road === "entering";
  const { page, card } = await atFirstFilmCard(entering ? ENTRANT : MEMBER, throttled);
  try {
    // The room plays the last film of the round, that many seconds from its end; the round's first comes next.
    startSeededFilmsAgo(backend.state, ROUND_SECONDS - (entering ? ENTRANT_AHEAD_S : MEMBER_AHEAD_S));
    const ending = playOfRoom(backend.state, ROOM.title);
    if (ending.subVideoId !== LAST.id)
      throw new Error(`the room plays ${ending.subVideoId}, not the last film`);
    const detail = entering
      ? detailReadAt(page, ending.endsAt - LEAD_MS, throttled ? SLOW.latency : 0)
      : undefined;
    if (process.env.BENCH_DEBUG)
      debugRequests(page, `${road} ${throttled ? "slow" : "unthrottled"}`, ending.endsAt);
    await card.click();
    if (detail) {
      const read = fromBinary(RoomDetailRespSchema, await detail);
      const kept = fromBinary(VideoPlaySchema, Buffer.from(read.ext["video.play"] ?? "", "base64"));
      if (Number(kept.subVideoId) !== LAST.id)
        throw new Error("the entry read the room after the end: aim it further ahead");
    } else {
      await moving(
        page,
        LAST.infohash,
        ending.endsAt,
        ending.endsAt,
        "the member's player did not show the ending film moving before the end",
      );
    }
    await moving(page, NEXT.infohash, ending.endsAt, ending.endsAt + STALL_MS, "the next film did not move");
    const next = (await filmMarks(page))[NEXT.infohash];
    if (next?.first === undefined || next.moving === undefined)
      throw new Error("the next film left no marks");
    return { first: next.first - ending.endsAt, moving: next.moving - ending.endsAt };
  } finally {
    await page.context().close();
  }
}

const slow = new Map<Road, Reading[]>(ROADS.map((r) => [r, []]));
const fast = new Map<Road, Reading[]>(ROADS.map((r) => [r, []]));
const loads: number[] = [];
try {
  for (let i = 0; i < RUNS; i++) {
    const load = loadavg()[0] ?? 0;
    loads.push(load);
    const line: string[] = [];
    for (const road of ROADS) {
      // Turn about, so that neither kind always runs on the warmer machine.
      const kinds = i % 2 === 0 ? [true, false] : [false, true];
      for (const throttled of kinds) {
        const r = await run(road, throttled);
        (throttled ? slow : fast).get(road)?.push(r);
        line.push(
          `${road} ${throttled ? "slow" : "unthrottled"} ${seconds(r.moving)} s (first frame ${seconds(r.first)})`,
        );
      }
    }
    console.log(`run ${i + 1} (load ${load.toFixed(1)}): ${line.join(", ")}`);
  }
} finally {
  await browser.close();
  await backend.close();
}

console.log(
  `a film's end to the next film moving, slow phone (${CPU_SLOWDOWN}x CPU, Fast 3G) against this machine unthrottled, median (min-max) of ${RUNS} runs on ${dist}, load ${median(loads).toFixed(1)} (${Math.min(...loads).toFixed(1)}-${Math.max(...loads).toFixed(1)})`,
);
for (const road of ROADS) {
  const s = slow.get(road) ?? [];
  const f = fast.get(road) ?? [];
  for (const [what, of] of [
    ["moving", (r: Reading) => r.moving],
    ["first frame", (r: Reading) => r.first],
  ] as const) {
    const sm = median(s.map(of));
    const fm = median(f.map(of));
    console.log(
      `  ${`${road}, ${what}`.padEnd(24)} slow ${seconds(sm).padStart(6)} s (${range(s.map(of))})  unthrottled ${seconds(fm).padStart(6)} s (${range(f.map(of))})  ratio ${(sm / Math.max(fm, 1)).toFixed(1).padStart(5)}`,
    );
  }
}
