// A room's two record pages and its online list on the slow phone, in
// chromium with the CPU slowed 4x and the network of a "Fast 3G" phone, and
// the same loads unthrottled in the same run (the baseline). 晴天 owns the
// lists room (20003); before the runs a giver gives her a gift there, so that
// the gift summary has a row. Two kinds of load, each on a fresh phone (a
// browser context of its own):
// - by address: 打赏清单 and 操作日志 opened at the addresses the room menu
//   opens them at, from the navigation's start to the frame that paints the
//   page's first rows, by the page's own clock;
// - from the tap, as a user opens them: 晴天 enters the room by its link;
//   once it shows and its loads are over (no request of the phone in flight
//   for half a second) she taps the room's ⋯ and, in the menu, 打赏清单,
//   操作日志 or the online count ("N人"); from that tap to the frame that
//   paints the record page's first rows in the in-app web page, or the
//   online list's first names (its first screen). Each road twice: the
//   entry tapped once the menu is drawn (its pictures in, the network quiet
//   again), and tapped as soon as the menu stands, while its pictures still
//   come.
// Prints each road's median and range, throttled and unthrottled, their
// ratio, and whether the throttled median keeps within its limit (1.1 s for
// the record pages, 1.5 s for the online list). Run with:
//   npm run bench:record-pages
// Settings:
//   BENCH_RUNS     runs (7)
//   BENCH_SERVER   the address of a running server (`npm start`'s, e.g.
//                  http://127.0.0.1:8080), in place of a stand-in the bench
//                  starts on the production build
//   BENCH_DIST     the production build the bench's stand-in serves
//                  (dist-release, built first unless BENCH_DIST names one)
//   BENCH_DEBUG    set: each slow road from the tap logs its phone's requests
import { createServer } from "node:net";
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { type Browser, chromium, type Page, type Request } from "playwright-core";
import { confirmRoomLink, roomLink } from "../e2e/phones.js";
import { signInToday } from "../e2e/seed-session.js";
import { throttle } from "../e2e/slow-phone.js";
import { startBackend, TESTING_BACKEND } from "../server/app.js";
import { ROOM_GIFT_SUMMARY_PATH, ROOM_OP_LOG_PATH } from "../server/handlers/room-record-pages.js";
import { LISTS_ROOM } from "../server/handlers/rooms-seed.js";
import { type SeedSession, signInSeedUser, signOf } from "../server/seed-session.js";
import { enterRoom } from "../server/testing-room.js";
import { BUY_PATH } from "../src/baselib/account/trading/trading-paths.js";
import { BuyReqSchema, BuyRespSchema } from "../src/baselib/proto/tradePb/buy_pb.js";
import { benchPhone, median, range, releaseBuild, seconds } from "./release-bench.js";

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
/** The record pages' rows paint within this on the slow phone. */
const GOAL_MS = 1100;
/** The online list's first screen shows within this on the slow phone. */
const LIST_GOAL_MS = 1500;
const TIMEOUT_MS = 60_000;
/** How long a phone's network stays quiet before the bench takes its loads to be over. */
const QUIET_MS = 500;
/** 晴天 owns the lists room; 小鹿 gives her a rose there. */
const OWNER = 10003;
const GIVER = 10001;
const ROSE = 101n;

/** A free port of this machine, for the stand-in, whose own origin serves the pages too. */
async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((ok) => probe.listen(0, "127.0.0.1", ok));
  const address = probe.address();
  const port = typeof address === "object" && address ? address.port : 0;
  await new Promise<void>((ok) => probe.close(() => ok()));
  return port;
}

let backend: Awaited<ReturnType<typeof startBackend>> | undefined;
if (!process.env.BENCH_SERVER) {
  // As `npm start` serves them: the app's configuration places the service's
  // pages on the stand-in's own origin, which the app trusts (this machine).
  const port = await freePort();
  process.env.STANDIN_WEB_HOST = `http://127.0.0.1:${port}`;
  process.env.STANDIN_ACTIVITY_HOST = `http://127.0.0.1:${port}`;
  backend = await startBackend({ ...TESTING_BACKEND, port, host: "127.0.0.1", staticDir: releaseBuild() });
}
const server = new URL(process.env.BENCH_SERVER ?? backend?.url ?? "").origin;

/** The giver's gift to the owner in the room they are in, as the gift sheet sends it. */
async function give(giver: SeedSession): Promise<void> {
  const res = await fetch(new URL(BUY_PATH, server), {
    method: "POST",
    headers: { sign: signOf(giver) },
    body: Buffer.from(
      toBinary(
        BuyReqSchema,
        create(BuyReqSchema, {
          productId: ROSE,
          num: 1n,
          types: "gift",
          rid: BigInt(LISTS_ROOM),
          scene: 2,
          toUsers: [{ toUid: BigInt(OWNER), num: 1n }],
        }),
      ),
    ),
  });
  const answer = fromBinary(BuyRespSchema, new Uint8Array(await res.arrayBuffer()));
  if (res.status !== 200 || answer.errcode !== -1) throw new Error(`the gift was refused: ${answer.errmsg}`);
}

const owner = await signInSeedUser(`${server}/`, OWNER);
// Her day's sign-in done, so that its dialog does not cover the room.
await signInToday(`${server}/`, OWNER, owner);
const giver = await signInSeedUser(`${server}/`, GIVER);
const inRoom = await enterRoom(server, GIVER, giver.token, LISTS_ROOM);
await give(giver);
await inRoom.leave();
const query = new URLSearchParams({ room_id: String(LISTS_ROOM), uid: String(OWNER), token: owner.token });

/** The rows a record page paints: the items of its list. */
const rowsOf = (list: string) => `[aria-label="${list}"] li`;
/** The online list's first screen: the first names of its first tab. */
const ONLINE_ROWS = '[data-testid="role-list-0"] [data-testid^="member-"]';

/** The pages: a name, the address the room menu opens, and the name of the list whose rows are waited for. */
const PAGES = [
  { name: "打赏清单", address: `${server}${ROOM_GIFT_SUMMARY_PATH}?${query}`, list: "打赏记录" },
  { name: "操作日志", address: `${server}${ROOM_OP_LOG_PATH}?${query}`, list: "操作记录" },
] as const;

/**
 * The roads from the room menu: the menu's entry (its name, or the online
 * count's pattern), the rows' selector in the app's page (none: the web
 * page's frame reports its own rows), and the limit.
 */
const TAPS = [
  { name: "打赏清单", entry: "打赏清单", rows: undefined, goal: GOAL_MS },
  { name: "操作日志", entry: "操作日志", rows: undefined, goal: GOAL_MS },
  { name: "在线用户", entry: /^\d+人$/, rows: ONLINE_ROWS, goal: LIST_GOAL_MS },
] as const;
type Tap = (typeof TAPS)[number];

/**
 * Notes, by the page's own clock, the first frame in which a row of the list
 * is in the document: an observer of the page's changes asks for the next
 * frame once a row is there, so no poll of the bench's runs on the slowed CPU.
 */
const ROWS_MARK = (list: string) => `(() => {
  let asked = false;
  const done = new Promise((painted) => {
    const look = () => {
      if (asked || !document.querySelector(${JSON.stringify(rowsOf(list))})) return;
      asked = true;
      requestAnimationFrame(() => painted(performance.now()));
    };
    new MutationObserver(look).observe(document, { subtree: true, childList: true });
  });
  window.__rowsPainted = () => done;
})();`;

/**
 * The marks of a road from the tap, in every frame of the phone. In the app's
 * page: the time of the next tap once the bench arms it (\`__benchArm\`), and
 * the frame that first paints the rows it names there, or that a web page's
 * frame reports for its own. In a web page's frame: the frame that first
 * paints a record page's rows, posted to the app's page. Times are the
 * machine's clock (the page's origin plus its own clock), which both frames
 * share.
 */
const TAP_MARKS = `(() => {
  const now = () => performance.timeOrigin + performance.now();
  const watch = (selector, seen) => {
    let asked = false;
    const look = () => {
      if (asked || !document.querySelector(selector)) return;
      asked = true;
      requestAnimationFrame(() => seen(now()));
    };
    new MutationObserver(look).observe(document, { subtree: true, childList: true });
  };
  if (window.top !== window) {
    watch(${JSON.stringify([rowsOf("打赏记录"), rowsOf("操作记录")].join(", "))}, (at) =>
      window.parent.postMessage({ benchRows: at }, "*"),
    );
    return;
  }
  let tapAt;
  let armed = false;
  let painted;
  const rows = new Promise((ok) => (painted = ok));
  addEventListener("message", (e) => {
    if (e.data && typeof e.data.benchRows === "number") painted(e.data.benchRows);
  });
  addEventListener("click", () => {
    if (!armed) return;
    armed = false;
    tapAt = now();
  }, true);
  window.__benchArm = (selector) => {
    armed = true;
    if (selector) watch(selector, painted);
  };
  window.__benchRoad = () => rows.then((at) => at - tapAt);
})();`;

const browser: Browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
  args: [
    "--disable-gpu",
    "--no-first-run",
    "--use-fake-device-for-media-stream",
    "--use-fake-ui-for-media-stream",
    "--autoplay-policy=no-user-gesture-required",
  ],
});

/** Waits for the page's promise of a time (the global function `fn`'s), or fails after the bench's time. */
function pageWait(page: Page, fn: string): Promise<number> {
  return page.evaluate(
    ([name, ms]) =>
      Promise.race([
        (window as unknown as Record<string, () => Promise<number>>)[name as string]?.() ??
          Promise.reject(new Error(`no ${name}`)),
        new Promise<number>((_, no) =>
          setTimeout(() => no(new Error(`no rows within ${ms} ms`)), ms as number),
        ),
      ]),
    [fn, TIMEOUT_MS] as const,
  );
}

/** One load of the page on a fresh phone: milliseconds from the navigation's start to its rows' frame. */
async function load(page: (typeof PAGES)[number], throttled: boolean): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  try {
    const tab = await context.newPage();
    await tab.addInitScript(ROWS_MARK(page.list));
    if (throttled) await throttle(tab);
    await tab.goto(page.address, { waitUntil: "commit", timeout: TIMEOUT_MS });
    return await pageWait(tab, "__rowsPainted");
  } finally {
    await context.close();
  }
}

/**
 * Counts the phone's requests in flight from now on; the function it answers
 * settles once none has been for QUIET_MS.
 */
function networkOf(page: Page): () => Promise<void> {
  const open = new Set<Request>();
  let changed = performance.now();
  const ended = (r: Request) => {
    open.delete(r);
    changed = performance.now();
  };
  page.on("request", (r) => {
    open.add(r);
    changed = performance.now();
  });
  page.on("requestfinished", ended);
  page.on("requestfailed", ended);
  return async () => {
    const until = performance.now() + TIMEOUT_MS;
    while (open.size > 0 || performance.now() - changed < QUIET_MS) {
      if (performance.now() > until)
        throw new Error(`still loading after ${TIMEOUT_MS} ms: ${[...open].map((r) => r.url()).join(", ")}`);
      await new Promise((ok) => setTimeout(ok, 50));
    }
  };
}

/**
 * One road from the tap on a fresh phone: 晴天 enters the room by its link;
 * once it shows and its loads are over, she opens the room menu and taps the
 * entry once the menu is drawn (`drawn`), or as soon as it stands.
 * Milliseconds from that tap to the rows' frame. A phone on which the room
 * menu cannot be opened (a prompt of the app's over the room) is put aside,
 * said so, and the road run again on another.
 */
async function fromTap(road: Tap, drawn: boolean, throttled: boolean): Promise<number> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await tapOnce(road, drawn, throttled);
    } catch (e) {
      if (!(e instanceof MenuClosed) || attempt === 3) throw e;
      console.log(`${road.name}: the room menu did not open (${e.message}); run again on another phone`);
    }
  }
}

/** The room menu could not be opened on the phone. */
class MenuClosed extends Error {}

async function tapOnce(road: Tap, drawn: boolean, throttled: boolean): Promise<number> {
  const page = await benchPhone(browser, {
    base: server,
    session: owner,
    scripts: [TAP_MARKS],
    throttled,
  });
  const quiet = networkOf(page);
  if (process.env.BENCH_DEBUG && throttled) {
    const t0 = performance.now();
    const at = () => ((performance.now() - t0) / 1000).toFixed(2);
    page.on("request", (r) => console.log(`${road.name} ${at()} s  -> ${r.url().replace(server, "")}`));
    page.on("requestfinished", (r) =>
      console.log(`${road.name} ${at()} s <-  ${r.url().replace(server, "")}`),
    );
  }
  try {
    await page.goto(roomLink(server, LISTS_ROOM), { timeout: TIMEOUT_MS });
    await confirmRoomLink(page, TIMEOUT_MS);
    const room = page.getByTestId("room-info-page");
    await room.waitFor({ timeout: TIMEOUT_MS });
    await quiet();
    await room
      .getByTestId("toolbar-menu")
      .click({ timeout: 15_000 })
      .catch(async (e: unknown) => {
        const over = await page
          .locator('[role="dialog"], [role="alertdialog"]')
          .allInnerTexts()
          .catch(() => []);
        throw new MenuClosed(
          `${String(e).split("\n")[0]}; over the room: ${over.map((t) => t.replace(/\s+/g, " ").slice(0, 40)).join(" | ") || "nothing"}`,
        );
      });
    const entry = page
      .getByRole("dialog", { name: "房间管理" })
      .getByRole("button", { name: road.entry, exact: true });
    await entry.waitFor({ timeout: TIMEOUT_MS });
    if (drawn) await quiet();
    await page.evaluate(
      (rows) => (window as unknown as { __benchArm(s?: string): void }).__benchArm(rows),
      road.rows,
    );
    if (process.env.BENCH_DEBUG && throttled) console.log(`${road.name} tap`);
    await entry.click({ timeout: TIMEOUT_MS });
    return await pageWait(page, "__benchRoad");
  } finally {
    await page.context().close();
  }
}

const ROADS = [
  ...PAGES.map((p) => ({ name: `${p.name} by address`, goal: GOAL_MS, run: (t: boolean) => load(p, t) })),
  ...TAPS.flatMap((t) => [
    { name: `${t.name} from the tap, menu drawn`, goal: t.goal, run: (th: boolean) => fromTap(t, true, th) },
    {
      name: `${t.name} from the tap, menu standing`,
      goal: t.goal,
      run: (th: boolean) => fromTap(t, false, th),
    },
  ]),
];
const slow = new Map<string, number[]>(ROADS.map((r) => [r.name, []]));
const fast = new Map<string, number[]>(ROADS.map((r) => [r.name, []]));
try {
  // Interleaved, so a busy machine slows both kinds alike.
  for (let i = 0; i < RUNS; i++) {
    const line: string[] = [];
    for (const road of ROADS) {
      const s = await road.run(true);
      const f = await road.run(false);
      slow.get(road.name)?.push(s);
      fast.get(road.name)?.push(f);
      line.push(`${road.name} ${seconds(s)} s (unthrottled ${seconds(f)} s)`);
    }
    console.log(`run ${i + 1}: ${line.join(", ")}`);
  }
} finally {
  await browser.close();
  await backend?.close();
}
console.log(
  `record pages' rows and the online list's first screen on the slow phone (4x CPU, Fast 3G) against this machine unthrottled, median (min-max) of ${RUNS} runs from ${process.env.BENCH_SERVER ?? "the bench's stand-in"}:`,
);
for (const road of ROADS) {
  const s = slow.get(road.name) ?? [];
  const f = fast.get(road.name) ?? [];
  const m = median(s);
  console.log(
    `  ${road.name.padEnd(34)}  throttled ${seconds(m)} s (${range(s)})  unthrottled ${seconds(median(f))} s (${range(f)})  ratio ${(m / Math.max(median(f), 1)).toFixed(1)}  limit ${seconds(road.goal)} s: ${m <= road.goal ? "kept" : "missed"}`,
  );
}
