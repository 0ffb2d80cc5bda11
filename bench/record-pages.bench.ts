// A room's two record pages on the slow phone: 晴天, the owner of the lists
// room, opens 打赏清单 and 操作日志 at the addresses the room menu opens them
// at, each from a fresh browser context, in chromium with the CPU slowed 4x
// and the network of a "Fast 3G" phone, and the same loads unthrottled in the
// same run (the baseline). A load's time runs from the navigation's start to
// the frame that paints the page's first rows, by the page's own clock. Before
// the runs a giver gives her a gift in the room, so that the gift summary has a
// row. Prints each page's median and range, throttled and unthrottled, their
// ratio, and whether the throttled median keeps within the goal. Run with:
//   npm run bench:record-pages
// Settings:
//   BENCH_RUNS     runs (7)
//   BENCH_SERVER   the address of a running server (`npm start`'s, e.g.
//                  http://127.0.0.1:8080), in place of a stand-in the bench starts
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { type Browser, chromium } from "playwright-core";
import { throttle } from "../e2e/slow-phone.js";
import { startBackend, TESTING_BACKEND } from "../server/app.js";
import { ROOM_GIFT_SUMMARY_PATH, ROOM_OP_LOG_PATH } from "../server/handlers/room-record-pages.js";
import { LISTS_ROOM } from "../server/handlers/rooms-seed.js";
import { type SeedSession, signInSeedUser, signOf } from "../server/seed-session.js";
import { enterRoom } from "../server/testing-room.js";
import { BUY_PATH } from "../src/baselib/account/trading/trading-paths.js";
import { BuyReqSchema, BuyRespSchema } from "../src/baselib/proto/tradePb/buy_pb.js";
import { median, range, seconds } from "./release-bench.js";

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
/** The rows paint within this on the slow phone. */
const GOAL_MS = 1100;
const TIMEOUT_MS = 60_000;
/** 晴天 owns the lists room; 小鹿 gives her a rose there. */
const OWNER = 10003;
const GIVER = 10001;
const ROSE = 101n;

const backend = process.env.BENCH_SERVER ? undefined : await startBackend({ ...TESTING_BACKEND });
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
const giver = await signInSeedUser(`${server}/`, GIVER);
const inRoom = await enterRoom(server, GIVER, giver.token, LISTS_ROOM);
await give(giver);
await inRoom.leave();
const query = new URLSearchParams({ room_id: String(LISTS_ROOM), uid: String(OWNER), token: owner.token });

/** The pages: a name, the address the room menu opens, and the name of the list whose rows are waited for. */
const PAGES = [
  { name: "打赏清单", address: `${server}${ROOM_GIFT_SUMMARY_PATH}?${query}`, list: "打赏记录" },
  { name: "操作日志", address: `${server}${ROOM_OP_LOG_PATH}?${query}`, list: "操作记录" },
] as const;

/**
 * Notes, by the page's own clock, the first frame in which a row of the list
 * is in the document: an observer of the page's changes asks for the next
 * frame once a row is there, so no poll of the bench's runs on the slowed CPU.
 */
const ROWS_MARK = (list: string) => `(() => {
  let asked = false;
  const done = new Promise((painted) => {
    const look = () => {
      if (asked || !document.querySelector(${JSON.stringify(`[aria-label="${list}"] li`)})) return;
      asked = true;
      requestAnimationFrame(() => painted(performance.now()));
    };
    new MutationObserver(look).observe(document, { subtree: true, childList: true });
  });
  window.__rowsPainted = () => done;
})();`;

const browser: Browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
  args: ["--disable-gpu", "--no-first-run"],
});

/** One load of the page on a fresh phone: milliseconds from the navigation's start to its rows' frame. */
async function load(page: (typeof PAGES)[number], throttled: boolean): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  try {
    const tab = await context.newPage();
    await tab.addInitScript(ROWS_MARK(page.list));
    if (throttled) await throttle(tab);
    await tab.goto(page.address, { waitUntil: "commit", timeout: TIMEOUT_MS });
    return await tab.evaluate(
      (ms) =>
        Promise.race([
          (window as unknown as { __rowsPainted(): Promise<number> }).__rowsPainted(),
          new Promise<number>((_, no) => setTimeout(() => no(new Error(`no rows within ${ms} ms`)), ms)),
        ]),
      TIMEOUT_MS,
    );
  } finally {
    await context.close();
  }
}

const slow = new Map<string, number[]>(PAGES.map((p) => [p.name, []]));
const fast = new Map<string, number[]>(PAGES.map((p) => [p.name, []]));
try {
  // Interleaved, so a busy machine slows both kinds alike.
  for (let i = 0; i < RUNS; i++) {
    const line: string[] = [];
    for (const page of PAGES) {
      const s = await load(page, true);
      const f = await load(page, false);
      slow.get(page.name)?.push(s);
      fast.get(page.name)?.push(f);
      line.push(`${page.name} ${seconds(s)} s (unthrottled ${seconds(f)} s)`);
    }
    console.log(`run ${i + 1}: ${line.join(", ")}`);
  }
} finally {
  await browser.close();
  await backend?.close();
}
console.log(
  `record pages' rows on the slow phone (4x CPU, Fast 3G) against this machine unthrottled, median (min-max) of ${RUNS} runs from ${process.env.BENCH_SERVER ?? "the bench's stand-in"}:`,
);
for (const page of PAGES) {
  const s = slow.get(page.name) ?? [];
  const f = fast.get(page.name) ?? [];
  const m = median(s);
  console.log(
    `  ${page.name}  throttled ${seconds(m)} s (${range(s)})  unthrottled ${seconds(median(f))} s (${range(f)})  ratio ${(m / Math.max(median(f), 1)).toFixed(1)}  goal ${seconds(GOAL_MS)} s: ${m <= GOAL_MS ? "kept" : "missed"}`,
  );
}
