// A busy room, end to end: the production build in chromium, one watcher in a
// seed room, and through the stand-in a burst of 500 public-screen lines (a
// member posting through the IM relay), 50 gift effects with their reward
// plaques (the room socket's gift push) and 20 member entries with an entry
// card (two members leaving and coming in again through the IM relay), with
// the room's member count at 40. Prints, per run, as the median of five and
// as the worst run, the watcher's longest frame, its frames over 50 ms, and
// the lines the page received (counted by the page's own sockets, so the
// counting adds no work to the browser) against those the public screen holds
// (it keeps 200) and draws, and whether the newest line is on screen; beside
// them the idle room in the same run, and the ratio. Each run also gives the
// machine's load as it starts, its longest frame in vsyncs (the frame clock
// steps by 16.7 ms: 1, 2 or 3 and more), and the long animation frames (the
// browser reports those over 50 ms) whose scroll handler forced a layout of
// 5 ms or more. With BENCH_TRACE=1, a trace of each burst gives what the
// longest frame spent its time on: scripts by what called them (a socket's
// message, a timer, an animation frame, an event), style and layout (forced
// from a script or in the frame's own rendering, with the script's stack where
// it read the layout), paint and the rest; BENCH_TRACE=<path> also keeps each
// run's trace in <path>-<run>.json for a trace viewer. With
// BENCH_BASELINE naming another build's folder, that build runs beside this one
// (BENCH_DIST, or dist-release), run for run in turn, and each gets its figures.
// Run with: npm run bench:busy-room
import { availableParallelism, loadavg } from "node:os";
import { resolve } from "node:path";
import { create, toBinary } from "@bufbuild/protobuf";
import { chromium, type Page } from "playwright-core";
import { WebSocket } from "ws";
import { signInToday } from "../e2e/seed-session.js";
import { type Backend, startBackend, TESTING_BACKEND } from "../server/app.js";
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
import { benchPhone, median, releaseBuild, watchPrompts } from "./release-bench.js";

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const nproc = availableParallelism();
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

const dist = releaseBuild();

/**
 * The builds measured: this one, and with BENCH_BASELINE (another build's
 * folder) that one beside it, run for run in turn, each on a stand-in of its own.
 */
const BASELINE = process.env.BENCH_BASELINE;
const builds = [
  { name: "this build", dist },
  ...(BASELINE ? [{ name: "baseline", dist: resolve(BASELINE) }] : []),
].map((b) => ({ ...b, runs: [] as Run[] }));
const backends = await Promise.all(
  builds.map((b) => startBackend({ ...TESTING_BACKEND, staticDir: b.dist })),
);
for (const b of backends) seedGiftMedia(b.state);
/** The stand-in of the build being measured. */
let backend: Backend = backends[0] as Backend;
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
  // The day's sign-in done, so that its dialog does not cover the room the runs watch.
  await signInToday(backend.url, WATCHER, session);
  // Strings, not functions: the script runner's helpers do not exist in the page.
  const page = await benchPhone(browser, {
    base: backend.url,
    session,
    scripts: [
      `window.__frames = { list: [], on: false, loaf: [] };
     window.__lines = { tag: "", received: 0 };
     { const Native = window.WebSocket; window.WebSocket = class extends Native { constructor(...a) { super(...a); this.addEventListener("message", (e) => { const l = window.__lines; if (l.tag && typeof e.data === "string" && e.data.includes(l.tag) && e.data.includes("receiveChatRoomMessage")) l.received++; }); } }; }
     window.__effects = { entries: 0, plaques: 0 };
     new MutationObserver((l) => { for (const m of l) for (const n of m.addedNodes) { if (!(n instanceof HTMLElement)) continue; for (const e of [n, ...n.querySelectorAll("[data-testid]")]) { const id = e.dataset.testid; if (id === "entry-banner") window.__effects.entries++; if (id === "reward-plaque") window.__effects.plaques++; } } }).observe(document, { childList: true, subtree: true });
     new PerformanceObserver((l) => { for (const e of l.getEntries()) if (window.__frames.on) window.__frames.loaf.push({ d: e.duration, block: e.blockingDuration, render: e.renderStart ? e.startTime + e.duration - e.renderStart : 0, scripts: e.scripts.map((x) => ({ d: x.duration, f: x.sourceFunctionName, u: x.sourceURL.split("/").pop(), c: x.sourceCharPosition, inv: x.invoker, fl: x.forcedStyleAndLayoutDuration })) }); }).observe({ type: "long-animation-frame", buffered: false });
     (() => { let last = 0; const tick = (t) => { if (window.__frames.on && last) { const d = t - last; window.__frames.list.push(d); if (!(window.__frames.longest?.[1] - window.__frames.longest?.[0] >= d)) window.__frames.longest = [last, t]; } last = t; requestAnimationFrame(tick); }; requestAnimationFrame(tick); })();`,
    ],
    throttled: false,
  });
  const link = `qvimapp://share/room?roomId=${ROOM}`;
  await page.goto(`${backend.url}?link=${encodeURIComponent(link)}`);
  await page.getByRole("button", { name: "打开", exact: true }).click({ timeout: 20_000 });
  await page.getByTestId("room-info-page").waitFor({ timeout: 20_000 });
  await page.getByTestId("message-list").waitFor({ timeout: 20_000 });
  // Any other prompt of the app's over the room is closed as a user would close it.
  promptsOf.set(page, watchPrompts(page));
  return page;
}

/** The app's prompts closed over each watcher's room, by name. */
const promptsOf = new WeakMap<Page, string[]>();

/** A long animation frame as the page noted it: its duration, its rendering's, and its scripts. */
interface LongFrame {
  d: number;
  render: number;
  scripts: { d: number; f: string; u: string; inv: string; fl: number }[];
}

/** The frames (milliseconds between animation frames) while `during` runs, and its long animation frames. */
async function frames(
  page: Page,
  during: () => Promise<void>,
): Promise<{ list: number[]; loaf: LongFrame[]; longestAt: [number, number] | undefined }> {
  await page.evaluate(
    "window.__frames.list = []; window.__frames.loaf = []; window.__frames.longest = undefined; window.__frames.on = true;",
  );
  await during();
  const list = (await page.evaluate("(window.__frames.on = false, window.__frames.list)")) as number[];
  const loaf = (await page.evaluate("window.__frames.loaf")) as LongFrame[];
  const longestAt = (await page.evaluate("window.__frames.longest")) as [number, number] | undefined;
  if (process.env.BENCH_DEBUG) for (const l of loaf.filter((x) => x.d > 50)) console.log(JSON.stringify(l));
  return { list, loaf, longestAt };
}

/** The frame clock's step: a frame of n steps missed n - 1 vsyncs. */
const VSYNC_MS = 1000 / 60;
/** A frame's length in vsyncs: 1, 2, or 3 for 3 and more (34 ms, the issue's line, ends 2). */
function vsyncsOf(ms: number): 1 | 2 | 3 {
  if (ms <= VSYNC_MS * 1.5) return 1;
  if (ms <= 34) return 2;
  return 3;
}

/** A scroll handler's forced layout of this many milliseconds or more in a long frame counts. */
const FORCED_LAYOUT_MS = 5;

/** The scripts of long frames, called from a scroll event, that forced a layout of 5 ms or more. */
function scrollLayouts(loaf: readonly LongFrame[]): LongFrame["scripts"] {
  return loaf.flatMap((l) => l.scripts.filter((x) => /scroll/i.test(x.inv) && x.fl >= FORCED_LAYOUT_MS));
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: {
    data?: { type?: string; functionName?: string; url?: string };
    beginData?: {
      stackTrace?: { functionName: string; url: string; lineNumber: number; columnNumber: number }[];
    };
    name?: string;
  };
}

const SCRIPT_EVENTS = new Set([
  "EventDispatch",
  "FunctionCall",
  "TimerFire",
  "FireAnimationFrame",
  "FireIdleCallback",
  "RunMicrotasks",
  "BlinkScheduler_PerformMicrotaskCheckpoint",
  "EvaluateScript",
  "v8.callFunction",
  "v8.compile",
  "v8.evaluateModule",
]);
/** The browser handing the page what came over its connections (a socket's frames among them). */
const DELIVERY_EVENTS = new Set(["Receive mojo message"]);
/** A task's own time, outside every event the trace names. */
const TASK_EVENTS = new Set(["RunTask", "ThreadControllerImpl::RunTask", "ThreadPool_RunTask"]);
const LAYOUT_EVENTS = new Set(["UpdateLayoutTree", "Layout", "RecalculateStyles"]);
const PAINT_EVENTS = new Set(["Paint", "PrePaint", "Layerize", "UpdateLayer", "Commit", "CompositeLayers"]);

/**
 * What the main thread did in the trace between two animation frames: each
 * event's own time (less the events inside it), script by its caller, style
 * and layout forced inside a script apart from the frame's own.
 */
function attribute(
  trace: TraceEvent[],
  thread: { pid: number; tid: number },
  from: number,
  to: number,
): Record<string, number> {
  const events = trace
    .filter(
      (e) =>
        e.ph === "X" &&
        e.tid === thread.tid &&
        e.pid === thread.pid &&
        e.ts < to &&
        e.ts + (e.dur ?? 0) > from,
    )
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const out: Record<string, number> = {};
  const stack: { e: TraceEvent; end: number; kind: string; inner: number }[] = [];
  const kindOf = (e: TraceEvent, inScript: string | undefined): string | undefined => {
    if (SCRIPT_EVENTS.has(e.name)) {
      if (inScript) return inScript;
      if (e.name === "EventDispatch") return `script: ${e.args?.data?.type ?? "event"} event`;
      if (e.name === "FunctionCall" || e.name === "v8.callFunction")
        return "script: callback (a socket's message, a task)";
      if (e.name.includes("Microtask")) return "script: promise jobs";
      return `script: ${e.name}`;
    }
    if (LAYOUT_EVENTS.has(e.name)) {
      if (!inScript) return "style and layout";
      // The innermost script that named its function: the one that read the layout.
      // With the stack category on, the script's own stack where it read the layout.
      const frames = e.args?.beginData?.stackTrace;
      const data = [...stack].reverse().find((s) => s.e.args?.data?.functionName)?.e.args?.data;
      const source = frames?.length
        ? `: ${frames
            .slice(0, 4)
            .map(
              (f) => `${f.functionName || "?"}@${f.url.split("/").pop()}:${f.lineNumber}:${f.columnNumber}`,
            )
            .join(" < ")}`
        : data
          ? `: ${data.functionName} in ${data.url?.split("/").pop() || "?"}`
          : "";
      return `forced style and layout (${inScript.replace("script: ", "")}${source})`;
    }
    if (PAINT_EVENTS.has(e.name)) return "paint and commit";
    if (/GC|Scavenge|Mark/i.test(e.name)) return "garbage collection";
    if (e.name === "ParseHTML" || e.name === "ParseAuthorStyleSheet") return "parsing";
    if (DELIVERY_EVENTS.has(e.name)) return "message delivery";
    if (TASK_EVENTS.has(e.name)) return "task, outside the named events";
    return undefined;
  };
  const clip = (e: TraceEvent) => Math.max(0, Math.min(to, e.ts + (e.dur ?? 0)) - Math.max(from, e.ts));
  const close = (upTo: number) => {
    while (stack.length > 0 && (stack.at(-1)?.end ?? 0) <= upTo) {
      const top = stack.pop();
      if (!top) break;
      const own = clip(top.e) - top.inner;
      out[top.kind] = (out[top.kind] ?? 0) + own / 1000;
      const parent = stack.at(-1);
      if (parent) parent.inner += clip(top.e);
    }
  };
  for (const e of events) {
    close(e.ts);
    const inScript = [...stack].reverse().find((s) => s.kind.startsWith("script"))?.kind;
    const kind = kindOf(e, inScript) ?? `other (${e.name})`;
    stack.push({ e, end: e.ts + (e.dur ?? 0), kind, inner: 0 });
  }
  close(Number.POSITIVE_INFINITY);
  return out;
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
const giftReq = create(BuyReqSchema, { rid: BigInt(ROOM), toUsers: [{ toUid: 10001n, num: 1n }] });
const giftOf = (b: Backend) => ({
  pid: 107,
  title: "烟花",
  icon: `${b.storageUrl}${IMAGE_BUCKET}/gifts/star.png`,
  animation: `${b.storageUrl}${IMAGE_BUCKET}/gifts/fireworks.svga`,
});

interface Run {
  /** The machine's 1-minute load as the run started. */
  load: number;
  /** The burst's scripts called from a scroll event that forced a layout of 5 ms or more, in long frames. */
  scrollLayouts: LongFrame["scripts"];
  /** What the burst's longest frame spent its time on (milliseconds), when traced. */
  longestSpent: Record<string, number> | undefined;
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
  newestOnScreen: boolean;
  heapMb: number;
  /** The app's prompts closed over the room, by name. */
  prompts: string[];
}

async function run(round: number): Promise<Run> {
  const load = loadavg()[0] ?? 0;
  const page = await watcher();
  const tag = `r${round}-`;
  await page.evaluate(`window.__lines.tag = ${JSON.stringify(tag)}`);
  const gift = giftOf(backend);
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
  const idle = (await frames(page, () => sleep(IDLE_MS))).list;
  const profiling = process.env.BENCH_PROFILE ? await page.context().newCDPSession(page) : null;
  if (profiling) {
    await profiling.send("Profiler.enable");
    await profiling.send("Profiler.setSamplingInterval", { interval: 200 });
    await profiling.send("Profiler.start");
  }
  const tracing = process.env.BENCH_TRACE !== undefined;
  if (tracing)
    await browser.startTracing(page, {
      categories: [
        "devtools.timeline",
        "disabled-by-default-devtools.timeline",
        "blink.user_timing",
        "v8",
        "toplevel",
        "disabled-by-default-devtools.timeline.stack",
      ],
    });
  const sync = (await page.evaluate("performance.mark('bench-sync').startTime")) as number;
  const burst = await frames(page, async () => {
    for (let i = 0; i < LINES; i++) {
      member.post(`${tag}第${i}条：今晚的歌真好听${"～".repeat(i % 9)}`);
      if (i % 10 === 0 && i / 10 < GIFTS) pushGiftToRoom(backend.state, giftReq, POSTER, gift);
      const every = Math.max(1, Math.floor(LINES / Math.max(ENTRIES, 1)));
      if (ENTRIES > 0 && i % every === 0 && i / every < ENTRIES)
        entrants[(i / every) % entrants.length]?.comeIn();
    }
    await sleep(SETTLE_MS);
  });
  const busy = burst.list;
  let longestSpent: Record<string, number> | undefined;
  if (tracing) {
    const raw = (await browser.stopTracing()).toString();
    if (process.env.BENCH_TRACE && process.env.BENCH_TRACE !== "1") {
      const { writeFileSync } = await import("node:fs");
      writeFileSync(`${process.env.BENCH_TRACE}-${round}.json`, raw);
    }
    const trace = JSON.parse(raw) as { traceEvents: TraceEvent[] };
    const mark = trace.traceEvents.find((e) => e.name === "bench-sync");
    if (mark && burst.longestAt) {
      const offset = mark.ts - sync * 1000;
      longestSpent = attribute(
        trace.traceEvents,
        mark,
        burst.longestAt[0] * 1000 + offset,
        burst.longestAt[1] * 1000 + offset,
      );
    }
  }
  if (profiling) {
    const { profile } = await profiling.send("Profiler.stop");
    const { writeFileSync } = await import("node:fs");
    writeFileSync(process.env.BENCH_PROFILE as string, JSON.stringify(profile));
  }
  const screen = (await page.evaluate(
    `(() => {
      const list = document.querySelector('[data-testid="message-list"]');
      const lines = [...list.querySelectorAll("[data-index] > *")].filter((b) => b.textContent.includes(${JSON.stringify(tag)}));
      // The newest line the screen holds, whichever it is: the members' entries
      // may come over their own connections after the burst's last line.
      const newestLine = list.querySelector(\`[data-index="\${Number(list.dataset.lines) - 1}"] > *\`);
      let onScreen = false;
      if (newestLine) {
        const r = newestLine.getBoundingClientRect(), box = list.getBoundingClientRect();
        onScreen = r.bottom > box.top && r.top < box.bottom && r.height > 0;
      }
      const all = [...list.querySelectorAll("[data-index] > *")];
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
  const prompts = promptsOf.get(page) ?? [];
  await page.context().close();
  return {
    prompts,
    load,
    scrollLayouts: scrollLayouts(burst.loaf),
    longestSpent,
    idleLongest: Math.max(0, ...idle),
    longest: Math.max(0, ...busy),
    over50: busy.filter((f) => f > 50).length,
    received: screen.received,
    held: screen.held,
    drawn: screen.drawn,
    newestOnScreen: screen.onScreen,
    heapMb: screen.heap / 1048576,
    entries: effects.entries,
    plaques: effects.plaques,
  };
}

try {
  for (let i = 0; i < RUNS; i++) {
    // In turn, the first of the pair changing each round, so a machine growing busier weighs on both.
    const order = i % 2 === 0 ? builds : [...builds].reverse();
    for (const build of order) {
      backend = backends[builds.indexOf(build)] as Backend;
      const r = await run(i);
      build.runs.push(r);
      const label = builds.length > 1 ? ` ${build.name}` : "";
      console.log(
        `run ${i + 1}${label} (load ${r.load.toFixed(1)}): idle longest ${r.idleLongest.toFixed(1)} ms | burst longest ${r.longest.toFixed(1)} ms (${vsyncsOf(r.longest) === 3 ? "3+" : vsyncsOf(r.longest)} vsyncs), ${r.over50} frames over 50 ms, ${r.scrollLayouts.length} scroll handlers forcing a layout of ${FORCED_LAYOUT_MS} ms or more | lines received ${r.received}, held ${r.held}, drawn ${r.drawn}, newest on screen ${r.newestOnScreen ? "yes" : "NO"} | heap ${r.heapMb.toFixed(1)} MiB${r.prompts.length > 0 ? ` | prompts closed: ${r.prompts.join(", ")}` : ""}`,
      );
      for (const x of r.scrollLayouts)
        console.log(
          `  scroll handler ${x.inv}: ${x.d.toFixed(1)} ms, forced layout ${x.fl.toFixed(1)} ms (${x.f || "?"} in ${x.u})`,
        );
      if (r.longestSpent)
        console.log(
          `  longest frame spent: ${Object.entries(r.longestSpent)
            .filter(([, ms]) => ms >= 0.5)
            .sort((a, b) => b[1] - a[1])
            .map(([what, ms]) => `${what} ${ms.toFixed(1)} ms`)
            .join(", ")}`,
        );
    }
  }
} finally {
  await browser.close();
  for (const b of backends) await b.close();
}
const range = (xs: number[]) => `${Math.min(...xs).toFixed(1)}-${Math.max(...xs).toFixed(1)}`;
for (const build of builds) {
  const runs = build.runs;
  const idle = median(runs.map((r) => r.idleLongest));
  const busy = median(runs.map((r) => r.longest));
  console.log(
    `\n${build.name}: ${MEMBERS} members, ${LINES} lines, ${GIFTS} gift effects and ${ENTRIES} entries, median of ${runs.length} runs on ${build.dist}`,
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
    `lines:      received ${median(runs.map((r) => r.received))}, held ${median(runs.map((r) => r.held))}, drawn ${median(runs.map((r) => r.drawn))}, newest on screen in ${runs.filter((r) => r.newestOnScreen).length} of ${runs.length}`,
  );
  console.log(`ratio busy / idle longest frame: ${(busy / Math.max(idle, 1)).toFixed(2)}`);
  const at = (n: 1 | 2 | 3) => runs.filter((r) => vsyncsOf(r.longest) === n).length;
  console.log(
    `vsyncs:     runs whose longest frame is 1 vsync ${at(1)}, 2 vsyncs ${at(2)}, 3+ vsyncs ${at(3)}; runs with a frame over 34 ms ${runs.filter((r) => r.longest > 34).length} of ${runs.length}; longest frame median ${busy.toFixed(1)} ms (${range(runs.map((r) => r.longest))})`,
  );
  console.log(
    `scroll:     long frames whose scroll handler forced a layout of ${FORCED_LAYOUT_MS} ms or more ${runs.reduce((n, r) => n + r.scrollLayouts.length, 0)}, in ${runs.filter((r) => r.scrollLayouts.length > 0).length} of ${runs.length} runs`,
  );
  const loads = runs.map((r) => r.load);
  console.log(`load:       median ${median(loads).toFixed(1)} (${range(loads)}) over ${nproc} cores`);
}
