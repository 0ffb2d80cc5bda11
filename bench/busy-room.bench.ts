// A busy room, end to end: the production build in chromium, one watcher in a
// seed room, and through the stand-in a burst of 500 public-screen lines (a
// member posting through the IM relay), 50 gift effects with their reward
// plaques (the room socket's gift push) and 20 member entries with an entry
// card (two members leaving and coming in again through the IM relay), with
// the room's member count at 40. Prints, per run, as the median of five and
// as the worst run, the watcher's longest frame, its frames over 50 ms, and
// the lines the page received (counted by the page's own sockets, so the
// counting adds no work to the browser) against those the public screen holds
// (it keeps 200) and draws, and whether the last one is on screen; beside
// them the idle room in the same run, and the ratio. Run with: npm run bench:busy-room
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { create, toBinary } from "@bufbuild/protobuf";
import { chromium, type Page } from "playwright-core";
import { WebSocket } from "ws";
import { startBackend, TESTING_BACKEND } from "../server/app.js";
import { IMAGE_BUCKET } from "../server/handlers/buckets.js";
import { seedGiftMedia } from "../server/handlers/gift-media.js";
import { pushGiftToRoom } from "../server/handlers/gift-push.js";
import { IM_RELAY_PATH } from "../server/handlers/im-relay.js";
import { roomsOf } from "../server/handlers/rooms.js";
import { signInSeedUser } from "../server/seed-session.js";
import { RoomHotSchema } from "../src/baselib/proto/gopb/room_msg_pb.js";
import { PeerUserInfoSchema } from "../src/baselib/proto/proto_def/peer_message_pb.js";
import { BuyReqSchema } from "../src/baselib/proto/tradePb/buy_pb.js";
import { encodeMessageText } from "../src/baselib/wire/message-text.js";

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const LINES = Number(process.env.BENCH_LINES ?? 500);
const GIFTS = Number(process.env.BENCH_GIFTS ?? 50);
const ENTRIES = Number(process.env.BENCH_ENTRIES ?? 20);
/** Members who come in again and again, each with the seed's entry card. */
const ENTRANTS = [10001, 10004];
const ENTRY_CARD = 5;
const MEMBERS = 40;
const ROOM = 20001;
/** The seed room's chat room. */
const CHAT_ROOM = "1";
const WATCHER = 10002;
const POSTER = 10003;
const IDLE_MS = 3_000;
const SETTLE_MS = 4_000;

const dist = resolve(import.meta.dirname, "..", process.env.BENCH_DIST ?? "dist-release");
if (!process.env.BENCH_DIST || !existsSync(dist)) {
  const built = spawnSync("node", [resolve(import.meta.dirname, "..", "scripts", "release-build.mjs")], {
    stdio: "inherit",
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const backend = await startBackend({ ...TESTING_BACKEND, staticDir: dist });
seedGiftMedia(backend.state);
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
  args: [
    "--use-fake-device-for-media-stream",
    "--use-fake-ui-for-media-stream",
    "--autoplay-policy=no-user-gesture-required",
  ],
});

/** A member's IM relay connection inside the room's chat room, posting lines. */
async function poster(): Promise<{ post(text: string): void; close(): void }> {
  const { token } = await signInSeedUser(backend.url, POSTER);
  const ws = new WebSocket(`ws://127.0.0.1:${backend.port}${IM_RELAY_PATH}`);
  await new Promise<void>((ok, fail) => {
    ws.once("open", () => ok());
    ws.once("error", fail);
  });
  let id = 0;
  const waiting = new Map<number, () => void>();
  ws.on("message", (d) => {
    const frame = JSON.parse(d.toString()) as { id?: number };
    if (typeof frame.id === "number") waiting.get(frame.id)?.();
  });
  const call = (method: string, args: unknown) =>
    new Promise<void>((ok) => {
      id += 1;
      waiting.set(id, ok);
      ws.send(JSON.stringify({ id, method, args }));
    });
  await call("login", { account: String(POSTER), token });
  await call("entryChatRoom", { roomId: CHAT_ROOM });
  return {
    post: (text) => {
      id += 1;
      ws.send(
        JSON.stringify({
          id,
          method: "sentTextMessage",
          args: { sessionId: CHAT_ROOM, sessionType: 10002, msg: text, remoteExtension: null },
        }),
      );
    },
    close: () => ws.close(),
  };
}

/** A member's IM relay connection that leaves the room's chat room and comes in again, wearing an entry card. */
async function entrant(uid: number): Promise<{ comeIn(): void; close(): void }> {
  const { token } = await signInSeedUser(backend.url, uid);
  const ws = new WebSocket(`ws://127.0.0.1:${backend.port}${IM_RELAY_PATH}`);
  await new Promise<void>((ok, fail) => {
    ws.once("open", () => ok());
    ws.once("error", fail);
  });
  let id = 0;
  const send = (method: string, args: unknown) => {
    id += 1;
    ws.send(JSON.stringify({ id, method, args }));
  };
  const info = encodeMessageText(
    PeerUserInfoSchema,
    create(PeerUserInfoSchema, { userId: String(uid), nickName: `来宾${uid}`, entryId: ENTRY_CARD }),
  );
  const extension = { USERINFO: info };
  send("login", { account: String(uid), token });
  return {
    comeIn: () => {
      send("leaveRoom", CHAT_ROOM);
      send("entryChatRoom", { roomId: CHAT_ROOM, nick: `来宾${uid}`, extension, notifyExtension: extension });
    },
    close: () => ws.close(),
  };
}

/** The watcher's page in the room, with a frame recorder of the page's own. */
async function watcher(): Promise<Page> {
  const session = await signInSeedUser(backend.url, WATCHER);
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  await context.grantPermissions(["microphone"], { origin: new URL(backend.url).origin });
  const page = await context.newPage();
  const now = Date.now();
  const entries: Record<string, unknown> = {
    "kv:phone": session.phone,
    "kv:userId": session.userId,
    "secure:token": session.token,
    "kv:location_dialog_show": now,
    "kv:Setting.PREFERENCE_KEY_TEEN_MODE_LAST_ShOW": now,
    [`kv:LuckyDailyState${session.uid}`]: JSON.stringify({ time: now }),
  };
  // Strings, not functions: the script runner's helpers do not exist in the page.
  await page.addInitScript(
    `for (const [k, v] of Object.entries(${JSON.stringify(entries)})) localStorage.setItem(k, JSON.stringify(v));
     window.__frames = { list: [], on: false, loaf: [] };
     window.__lines = { tag: "", received: 0 };
     { const Native = window.WebSocket; window.WebSocket = class extends Native { constructor(...a) { super(...a); this.addEventListener("message", (e) => { const l = window.__lines; if (l.tag && typeof e.data === "string" && e.data.includes(l.tag) && e.data.includes("receiveChatRoomMessage")) l.received++; }); } }; }
     window.__effects = { entries: 0, plaques: 0 };
     new MutationObserver((l) => { for (const m of l) for (const n of m.addedNodes) { if (!(n instanceof HTMLElement)) continue; for (const e of [n, ...n.querySelectorAll("[data-testid]")]) { const id = e.dataset.testid; if (id === "entry-banner") window.__effects.entries++; if (id === "reward-plaque") window.__effects.plaques++; } } }).observe(document, { childList: true, subtree: true });
     new PerformanceObserver((l) => { for (const e of l.getEntries()) if (window.__frames.on) window.__frames.loaf.push({ d: e.duration, block: e.blockingDuration, render: e.renderStart ? e.startTime + e.duration - e.renderStart : 0, scripts: e.scripts.map((x) => ({ d: x.duration, f: x.sourceFunctionName, u: x.sourceURL.split("/").pop(), c: x.sourceCharPosition, inv: x.invoker, fl: x.forcedStyleAndLayoutDuration })) }); }).observe({ type: "long-animation-frame", buffered: false });
     (() => { let last = 0; const tick = (t) => { if (window.__frames.on && last) window.__frames.list.push(t - last); last = t; requestAnimationFrame(tick); }; requestAnimationFrame(tick); })();`,
  );
  const link = `qvimapp://share/room?roomId=${ROOM}`;
  await page.goto(`${backend.url}?link=${encodeURIComponent(link)}`);
  await page.getByRole("button", { name: "打开" }).click({ timeout: 20_000 });
  await page.getByTestId("room-info-page").waitFor({ timeout: 20_000 });
  await page.getByTestId("message-list").waitFor({ timeout: 20_000 });
  return page;
}

async function frames(page: Page, during: () => Promise<void>): Promise<number[]> {
  await page.evaluate("window.__frames.list = []; window.__frames.on = true;");
  await during();
  const list = (await page.evaluate("(window.__frames.on = false, window.__frames.list)")) as number[];
  if (process.env.BENCH_DEBUG) {
    const loaf = (await page.evaluate("window.__frames.loaf")) as { d: number }[];
    for (const l of loaf.filter((x) => x.d > 50)) console.log(JSON.stringify(l));
  }
  return list;
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
const giftReq = create(BuyReqSchema, { rid: BigInt(ROOM), toUsers: [{ toUid: 10001n, num: 1n }] });
const gift = {
  pid: 107,
  title: "烟花",
  icon: `${backend.storageUrl}${IMAGE_BUCKET}/gifts/star.png`,
  animation: `${backend.storageUrl}${IMAGE_BUCKET}/gifts/fireworks.svga`,
};

interface Run {
  /** Entry banners and reward plaques that came on show during the run. */
  entries: number;
  plaques: number;
  idleLongest: number;
  longest: number;
  over50: number;
  received: number;
  /** Lines the public screen holds, and those of them mounted. */
  held: number;
  drawn: number;
  lastOnScreen: boolean;
  heapMb: number;
}

async function run(round: number): Promise<Run> {
  const page = await watcher();
  const tag = `r${round}-`;
  await page.evaluate(`window.__lines.tag = ${JSON.stringify(tag)}`);
  const members = roomsOf(backend.state);
  members.push(
    ROOM,
    "room.hot",
    toBinary(RoomHotSchema, create(RoomHotSchema, { hot: 999, memberNum: MEMBERS })),
  );
  const member = await poster();
  const entrants = await Promise.all(ENTRANTS.map((uid) => entrant(uid)));
  const seenFrom = backend.seen.length;
  await sleep(1_000);
  const idle = await frames(page, () => sleep(IDLE_MS));
  const last = `${tag}第${LINES - 1}条`;
  const profiling = process.env.BENCH_PROFILE ? await page.context().newCDPSession(page) : null;
  if (profiling) {
    await profiling.send("Profiler.enable");
    await profiling.send("Profiler.setSamplingInterval", { interval: 200 });
    await profiling.send("Profiler.start");
  }
  const busy = await frames(page, async () => {
    for (let i = 0; i < LINES; i++) {
      member.post(`${tag}第${i}条：今晚的歌真好听${"～".repeat(i % 9)}`);
      if (i % 10 === 0 && i / 10 < GIFTS) pushGiftToRoom(backend.state, giftReq, POSTER, gift);
      const every = Math.max(1, Math.floor(LINES / Math.max(ENTRIES, 1)));
      if (ENTRIES > 0 && i % every === 0 && i / every < ENTRIES)
        entrants[(i / every) % entrants.length]?.comeIn();
    }
    await sleep(SETTLE_MS);
  });
  if (profiling) {
    const { profile } = await profiling.send("Profiler.stop");
    const { writeFileSync } = await import("node:fs");
    writeFileSync(process.env.BENCH_PROFILE as string, JSON.stringify(profile));
  }
  const screen = (await page.evaluate(
    `(() => {
      const list = document.querySelector('[data-testid="message-list"]');
      const lines = [...list.querySelectorAll("button")].filter((b) => b.textContent.includes(${JSON.stringify(tag)}));
      const lastLine = lines.find((b) => b.textContent.includes(${JSON.stringify(last)}));
      let onScreen = false;
      if (lastLine) {
        const r = lastLine.getBoundingClientRect(), box = list.getBoundingClientRect();
        onScreen = r.bottom > box.top && r.top < box.bottom && r.height > 0;
      }
      const all = [...list.querySelectorAll("button")];
      return { newest: all.slice(-3).map((b) => b.textContent.slice(0, 30)), scroll: [list.scrollTop, list.clientHeight, list.scrollHeight], held: Number(list.dataset.lines ?? lines.length), drawn: lines.length, onScreen, received: window.__lines.received, heap: performance.memory ? performance.memory.usedJSHeapSize : 0 };
    })()`,
  )) as {
    newest: string[];
    scroll: number[];
    held: number;
    drawn: number;
    onScreen: boolean;
    received: number;
    heap: number;
  };
  if (process.env.BENCH_DEBUG)
    console.log(
      "public screen scroll (top, view, height):",
      JSON.stringify(screen.scroll),
      JSON.stringify(screen.newest),
    );
  const effects = (await page.evaluate("window.__effects")) as { entries: number; plaques: number };
  member.close();
  for (const e of entrants) e.close();
  if (process.env.BENCH_DEBUG) {
    const paths = new Map<string, number>();
    for (const r of backend.seen.slice(seenFrom)) paths.set(r.path, (paths.get(r.path) ?? 0) + 1);
    console.log("requests during the run:", JSON.stringify([...paths]));
  }
  await page.context().close();
  return {
    idleLongest: Math.max(0, ...idle),
    longest: Math.max(0, ...busy),
    over50: busy.filter((f) => f > 50).length,
    received: screen.received,
    held: screen.held,
    drawn: screen.drawn,
    lastOnScreen: screen.onScreen,
    heapMb: screen.heap / 1048576,
    entries: effects.entries,
    plaques: effects.plaques,
  };
}

const runs: Run[] = [];
try {
  for (let i = 0; i < RUNS; i++) {
    const r = await run(i);
    runs.push(r);
    console.log(
      `run ${i + 1}: idle longest ${r.idleLongest.toFixed(1)} ms | burst longest ${r.longest.toFixed(1)} ms, ${r.over50} frames over 50 ms | lines received ${r.received}, held ${r.held}, drawn ${r.drawn}, last on screen ${r.lastOnScreen ? "yes" : "NO"} | heap ${r.heapMb.toFixed(1)} MiB`,
    );
  }
} finally {
  await browser.close();
  await backend.close();
}
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
const idle = median(runs.map((r) => r.idleLongest));
const busy = median(runs.map((r) => r.longest));
console.log(
  `${MEMBERS} members, ${LINES} lines, ${GIFTS} gift effects and ${ENTRIES} entries, median of ${runs.length} runs on ${dist}`,
);
console.log(`idle room:  longest frame ${idle.toFixed(1)} ms`);
console.log(
  `busy room:  longest frame ${busy.toFixed(1)} ms, frames over 50 ms ${median(runs.map((r) => r.over50))} (most ${Math.max(...runs.map((r) => r.over50))})`,
);
console.log(
  `worst run:  longest frame ${Math.max(...runs.map((r) => r.longest)).toFixed(1)} ms, runs with a frame over 50 ms ${runs.filter((r) => r.over50 > 0).length} of ${runs.length}`,
);
console.log(
  `effects:    entry banners shown ${median(runs.map((r) => r.entries))}, reward plaques shown ${median(runs.map((r) => r.plaques))}`,
);
console.log(
  `lines:      received ${median(runs.map((r) => r.received))}, held ${median(runs.map((r) => r.held))}, drawn ${median(runs.map((r) => r.drawn))}, last on screen in ${runs.filter((r) => r.lastOnScreen).length} of ${runs.length}`,
);
console.log(`ratio busy / idle longest frame: ${(busy / Math.max(idle, 1)).toFixed(2)}`);
