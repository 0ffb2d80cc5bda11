// A slow phone's start, end to end: the production build behind a gzip layer
// of the bench's own, or straight from the server that serves it (which
// compresses what it sends itself), in chromium with the CPU slowed 4x and the
// network of a "Fast 3G" phone, and the same build unthrottled in the same
// run. Four roads, each from a fresh browser context: a new visitor until the
// login page takes a phone number (login usable), a stored session until the
// main page's tabs show (tabs) and until the room tab shows its first room card
// (first room card), and a tap on that card until the room shows its nine
// seats (tap to seats). Prints each road's median over the runs, throttled and
// unthrottled, their ratio, and beside them the floor: the time the slow
// network alone needs for the page and the entry chunk. Each slow run loads
// the build twice, with the first page's arrival (drawn beneath the splash
// before it enters, where the browser measures the largest paint) and without
// it (the page told the browser measures none), in alternating order, and the
// bench prints what the arrival costs each road: the median of the runs'
// differences and the ratio of the medians. Beside each road's time it prints
// the road's longest task and its blocking time (the sum over its tasks of
// what each ran beyond 50 ms), from the page's own observer of long tasks:
// the tasks that began between the road's start and its end. With
// BENCH_BASELINE naming another build, each run loads that build too, the
// same ways, and the bench prints this build's figures against the
// baseline's. The app's prompts that open on a phone (the day's sign-in, on
// the first start of the day) are closed as a user would close them, and a
// run's line names them: a road they lay over took that tap's time too. Run with:
//   npm run bench:slow-phone
// Settings:
//   BENCH_RUNS     runs (7)
//   BENCH_SERVER   the address of a running server to load (`npm start`'s,
//                  e.g. http://127.0.0.1:8080), in place of a stand-in the
//                  bench starts on the production build; BENCH_DIST then names
//                  the build it serves (dist-release), for the floor
//   BENCH_LAYER    on: through the gzip layer (the default); off: straight
//                  from the server; both: each run throttled both ways
//   BENCH_ARRIVAL  both: each slow run with the arrival and without (the
//                  default); on or off: only with it or only without it
//   BENCH_BASELINE the build to compare, loaded throttled in each run the
//                  same ways as this one: its folder (a stand-in of this
//                  checkout's serves it) or the address of its running server
//                  (e.g. http://127.0.0.1:8110, `npm start`'s of that commit)
import { readFileSync } from "node:fs";
import { createServer, request } from "node:http";
import { connect } from "node:net";
import { loadavg } from "node:os";
import { join, resolve } from "node:path";
import { createGzip, gzipSync } from "node:zlib";
import { type Browser, chromium, type Page } from "playwright-core";
import { CPU_SLOWDOWN, SLOW, WITHOUT_ARRIVAL } from "../e2e/slow-phone.js";
import { startBackend, TESTING_BACKEND } from "../server/app.js";
import { signInSeedUser } from "../server/seed-session.js";
import { benchPhone, median, range, releaseBuild, seconds, watchPrompts } from "./release-bench.js";

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const USER = 10002;
const TIMEOUT_MS = 90_000;

const SERVER = process.env.BENCH_SERVER;
const LAYER = process.env.BENCH_LAYER ?? "on";
if (!["on", "off", "both"].includes(LAYER)) throw new Error(`BENCH_LAYER is on, off or both, not ${LAYER}`);
const ARRIVAL = process.env.BENCH_ARRIVAL ?? "both";
if (!["on", "off", "both"].includes(ARRIVAL))
  throw new Error(`BENCH_ARRIVAL is on, off or both, not ${ARRIVAL}`);
const BASELINE = process.env.BENCH_BASELINE;
const dist = releaseBuild(!SERVER);

const backend = SERVER ? undefined : await startBackend({ ...TESTING_BACKEND, staticDir: dist });
const server = new URL(SERVER ?? backend?.url ?? "");
const COMPRESSIBLE = /^(text\/|application\/(javascript|json|wasm|x-protobuf|octet-stream))/;

/** A gzip layer before `server`: every request passed on, compressible answers gzipped; sockets piped through. */
async function gzipLayer(server: URL): Promise<{ url: string; close(): void }> {
  const serverPort = Number(server.port || 80);
  const serverHost = server.hostname;
  const layer = createServer((req, res) => {
    const onward = request(
      { host: serverHost, port: serverPort, path: req.url, method: req.method, headers: req.headers },
      (answer) => {
        const type = String(answer.headers["content-type"] ?? "");
        const gzip =
          /\bgzip\b/.test(String(req.headers["accept-encoding"] ?? "")) &&
          COMPRESSIBLE.test(type) &&
          !answer.headers["content-encoding"];
        const headers = { ...answer.headers };
        if (gzip) {
          delete headers["content-length"];
          headers["content-encoding"] = "gzip";
          headers.vary = "accept-encoding";
        }
        res.writeHead(answer.statusCode ?? 502, headers);
        if (gzip) answer.pipe(createGzip({ level: 9 })).pipe(res);
        else answer.pipe(res);
      },
    );
    onward.on("error", () => res.destroy());
    req.pipe(onward);
  });
  layer.on("upgrade", (req, socket, head) => {
    const onward = connect(serverPort, serverHost, () => {
      const lines = [`${req.method} ${req.url} HTTP/${req.httpVersion}`];
      for (let i = 0; i < req.rawHeaders.length; i += 2)
        lines.push(`${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}`);
      onward.write(`${lines.join("\r\n")}\r\n\r\n`);
      if (head.length > 0) onward.write(head);
      socket.pipe(onward).pipe(socket);
    });
    onward.on("error", () => socket.destroy());
    socket.on("error", () => onward.destroy());
  });
  await new Promise<void>((ok) => layer.listen(0, "127.0.0.1", ok));
  const address = layer.address();
  return {
    url: `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`,
    close: () => layer.close(),
  };
}
const layer = await gzipLayer(server);
const layered = layer.url;
const direct = server.origin;

/** The baseline's server: a running one, or a stand-in of this checkout's on the baseline's build folder. */
const baselineBackend =
  BASELINE && !/^https?:/.test(BASELINE)
    ? await startBackend({ ...TESTING_BACKEND, staticDir: resolve(BASELINE) })
    : undefined;
const baselineServer = BASELINE ? new URL(baselineBackend?.url ?? BASELINE) : undefined;
const baselineLayer = baselineServer && LAYER !== "off" ? await gzipLayer(baselineServer) : undefined;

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

/** The app's prompts each phone closed, by name (`watchPrompts`). */
const promptsOf = new WeakMap<Page, string[]>();

/**
 * A fresh phone, throttled or not; with a stored session of the seed user when
 * `signedIn`; with the first page's arrival unless `arrival` is false. The
 * app's prompts that open on it (the day's sign-in on the first start of the
 * day, say) are closed as a user would close them.
 */
async function phone(base: string, throttled: boolean, signedIn: boolean, arrival: boolean): Promise<Page> {
  const page = await benchPhone(browser, {
    base,
    // Signed in at the server it loads from (the layer passes the sign-in on).
    session: signedIn ? await signInSeedUser(`${base}/`, USER) : undefined,
    scripts: arrival ? [MARKS] : [MARKS, WITHOUT_ARRIVAL],
    throttled,
  });
  promptsOf.set(page, watchPrompts(page));
  if (process.env.BENCH_DEBUG && throttled) {
    const t0 = performance.now();
    const at = () => ((performance.now() - t0) / 1000).toFixed(2);
    page.on("request", (r) =>
      console.log(`${signedIn ? "member" : "visitor"} ${at()} s  -> ${r.url().replace(base, "")}`),
    );
    page.on("requestfinished", async (r) => {
      const when = at();
      const bytes = (await r.sizes().catch(() => undefined))?.responseBodySize ?? 0;
      console.log(`${signedIn ? "member" : "visitor"} ${when} s <-  ${r.url().replace(base, "")} ${bytes}`);
    });
  }
  return page;
}

const ROADS = ["login usable", "tabs", "first room card", "tap to seats"] as const;
type Road = (typeof ROADS)[number];

/**
 * Marks in the page: when each road's screen first shows, by the page's own
 * clock (milliseconds since the navigation began), and when the page saw the
 * tap. Playwright's waits poll (every 500 ms after the first few tries), which
 * on a slow phone would add up to half a second to a road, and each poll's
 * query runs on the slowed page's CPU; an observer of the page's changes notes
 * the moment itself instead, looking once per frame in which something
 * changed (the frame's layout is due then anyway), and the bench waits for
 * its mark (`__benchWait`) without polling. Once a mark has passed, the bench
 * checks the road's screen with its locators as well.
 */
const MARKS = `(() => {
  const seen = {};
  window.__benchSeen = seen;
  // The page's long tasks, by its own clock: [start, duration].
  const long = [];
  window.__benchLong = long;
  if ((PerformanceObserver.supportedEntryTypes || []).includes("longtask"))
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) long.push([e.startTime, e.duration]);
    }).observe({ type: "longtask", buffered: true });
  // A control is usable when a tap on it reaches it: nothing inert holds it,
  // the element at its centre is the control or inside it, and the page it is
  // on has stopped moving (no slide or fade running, no transform left).
  const settled = (section) =>
    !section ||
    (!section.getAnimations().some((a) => a.pending || a.playState === "running") &&
      ["none", "matrix(1, 0, 0, 1, 0, 0)"].includes(getComputedStyle(section).transform));
  const usable = (el) => {
    if (!el || el.closest("[inert]")) return false;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return !!hit && el.contains(hit) && settled(el.closest(".nav-page"));
  };
  const checks = {
    login: () => {
      const page = document.querySelector('[data-testid="login-page"]');
      if (!page) return false;
      const button = [...page.querySelectorAll("button, [role=button]")].some(
        (b) => (b.textContent || "").includes("获取验证码") && usable(b),
      );
      return button && usable(document.querySelector('[aria-label="手机号"]'));
    },
    tabs: () => usable(document.querySelector('[data-testid="bottom-bar"] [role=tab]')),
    card: () => usable(document.querySelector('[data-testid="room-home"] [data-testid="room-item"]')),
    seats: () => usable(document.querySelector('[data-testid="room-info-page"] [data-testid="seat-8"]')),
  };
  const waiting = {};
  const note = (name) => {
    seen[name] = performance.now();
    for (const done of waiting[name] ?? []) done();
  };
  let looking = false;
  const look = () => {
    looking = false;
    for (const [name, check] of Object.entries(checks)) if (seen[name] === undefined && check()) note(name);
  };
  const soon = () => {
    if (looking) return;
    looking = true;
    requestAnimationFrame(look);
  };
  new MutationObserver(soon).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  // A page that stops moving changes nothing in the document by itself.
  for (const type of ["animationend", "animationcancel", "transitionend"]) addEventListener(type, soon, true);
  window.__benchWait = (name) =>
    seen[name] !== undefined ? Promise.resolve() : new Promise((done) => (waiting[name] ??= []).push(done));
  addEventListener("click", () => {
    if (seen.card !== undefined && seen.tap === undefined) note("tap");
  }, true);
})();`;

type Mark = "login" | "tabs" | "card" | "tap" | "seats";

/** Waits until the page has noted the mark (or the bench's time is up). */
async function mark(page: Page, name: Mark): Promise<void> {
  await page.evaluate(
    ([n, ms]) =>
      Promise.race([
        (window as unknown as { __benchWait(n: string): Promise<void> }).__benchWait(n),
        new Promise<void>((_, no) => setTimeout(() => no(new Error(`no ${n} within ${ms} ms`)), ms)),
      ]),
    [name, TIMEOUT_MS] as const,
  );
}

/** The page's long tasks so far: their start and duration, by its own clock. */
function longTasks(page: Page): Promise<[number, number][]> {
  return page.evaluate(() => (window as unknown as { __benchLong: [number, number][] }).__benchLong);
}

/** A road's long tasks: the longest one and the blocking time (what each ran beyond 50 ms), in milliseconds. */
interface Blocking {
  longest: number;
  blocking: number;
}

/** The long tasks that began from `from` to `to` (the road's window, by the page's clock). */
function blockingIn(tasks: readonly [number, number][], from = 0, to = Number.POSITIVE_INFINITY): Blocking {
  const inside = tasks.filter(([start]) => start >= from && start <= to).map(([, duration]) => duration);
  return {
    longest: Math.max(0, ...inside),
    blocking: inside.reduce((sum, d) => sum + Math.max(0, d - 50), 0),
  };
}

/** One run of the four roads: each road's time and its long tasks, and the app's prompts closed on the way. */
interface RoadRun {
  times: Record<Road, number>;
  tasks: Record<Road, Blocking>;
  prompts: string[];
}

function marks(page: Page): Promise<Partial<Record<Mark, number>>> {
  return page.evaluate(
    () => (window as unknown as { __benchSeen: Partial<Record<Mark, number>> }).__benchSeen,
  );
}

async function timed(what: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await what();
  return performance.now() - start;
}

/** The page's own time from one mark to another, or the bench's measure when the page has none. */
function pageTime(mark: number | undefined, from: number | undefined, measured: number): number {
  return mark !== undefined && from !== undefined ? mark - from : measured;
}

/** One run of the four roads on one kind of phone, loading from `base`, in milliseconds. */
async function run(base: string, throttled: boolean, arrival = true): Promise<RoadRun> {
  const visitor = await phone(base, throttled, false, arrival);
  const login = await timed(async () => {
    await visitor.goto(base);
    await mark(visitor, "login");
    await visitor
      .getByTestId("login-page")
      .getByRole("button", { name: "获取验证码" })
      .waitFor({ timeout: TIMEOUT_MS });
    await visitor.getByLabel("手机号").waitFor({ timeout: TIMEOUT_MS });
  });
  const visitorMarks = await marks(visitor);
  const visitorLong = await longTasks(visitor);
  const visitorPrompts = promptsOf.get(visitor) ?? [];
  await visitor.context().close();

  const member = await phone(base, throttled, true, arrival);
  const card = member.locator('[data-testid="room-home"] [data-testid="room-item"]').first();
  let tabs = 0;
  const first = await timed(async () => {
    tabs = await timed(async () => {
      await member.goto(base);
      await mark(member, "tabs");
      await member.getByTestId("bottom-bar").getByRole("tab").first().waitFor({ timeout: TIMEOUT_MS });
    });
    await mark(member, "card");
    await card.waitFor({ timeout: TIMEOUT_MS });
  });
  const seats = await timed(async () => {
    await card.click();
    await mark(member, "seats");
    await member.getByTestId("room-info-page").getByTestId("seat-8").waitFor({ timeout: TIMEOUT_MS });
  });
  const memberMarks = await marks(member);
  const memberLong = await longTasks(member);
  const memberPrompts = promptsOf.get(member) ?? [];
  await member.context().close();
  return {
    prompts: [...visitorPrompts.map((p) => `visitor ${p}`), ...memberPrompts.map((p) => `member ${p}`)],
    times: {
      "login usable": pageTime(visitorMarks.login, 0, login),
      tabs: pageTime(memberMarks.tabs, 0, tabs),
      "first room card": pageTime(memberMarks.card, 0, first),
      "tap to seats": pageTime(memberMarks.seats, memberMarks.tap, seats),
    },
    tasks: {
      "login usable": blockingIn(visitorLong, 0, visitorMarks.login),
      tabs: blockingIn(memberLong, 0, memberMarks.tabs),
      "first room card": blockingIn(memberLong, 0, memberMarks.card),
      "tap to seats": blockingIn(memberLong, memberMarks.tap, memberMarks.seats),
    },
  };
}

/**
 * The entry chunk's file and those of its static imports, from the build's
 * manifest, and the scripts the page preloads beside it (the start-up script,
 * which the entry imports on demand).
 */
function entryFiles(): string[] {
  const manifest = JSON.parse(readFileSync(join(dist, ".vite", "manifest.json"), "utf8")) as Record<
    string,
    { file: string; imports?: string[] }
  >;
  const files = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const next of chunk.imports ?? []) visit(next);
  };
  visit("index.html");
  const page = readFileSync(join(dist, "index.html"), "utf8");
  for (const m of page.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="\/([^"]+)"/g))
    if (m[1]) files.add(m[1]);
  return [...files];
}

/** The slow network's time for the page and the entry chunk alone: connection, two requests, their gzipped bytes. */
function floorMs(): number {
  const html = readFileSync(join(dist, "index.html"));
  const bytes =
    gzipSync(html, { level: 9 }).length +
    entryFiles().reduce((sum, f) => sum + gzipSync(readFileSync(join(dist, f)), { level: 9 }).length, 0);
  return 3 * SLOW.latency + (bytes / SLOW.downloadBytesPerS) * 1000;
}

/** The ways the throttled phone loads the build: through the gzip layer, straight from the server, or both. */
const WAYS: { name: string; base: string }[] = [
  ...(LAYER !== "off" ? [{ name: "gzip layer", base: layered }] : []),
  ...(LAYER !== "on" ? [{ name: "server", base: direct }] : []),
];
/** With BENCH_BASELINE, the baseline's build loaded each of the same ways. */
const BASELINE_WAYS: { name: string; base: string }[] = baselineServer
  ? [
      ...(baselineLayer ? [{ name: "baseline gzip layer", base: baselineLayer.url }] : []),
      ...(LAYER !== "on" ? [{ name: "baseline server", base: baselineServer.origin }] : []),
    ]
  : [];
const LOADS = [...WAYS, ...BASELINE_WAYS];
/** The slow runs of the four roads' report: with the arrival, unless only without it. */
/** A run's prompts, for its line: a road they lay over took the time a tap on them takes too. */
const closedIn = (s: RoadRun) => (s.prompts.length > 0 ? ` [prompts closed: ${s.prompts.join(", ")}]` : "");
const slow = new Map<string, RoadRun[]>(LOADS.map((w) => [w.name, []]));
/** The slow runs without the arrival, beside those with it (BENCH_ARRIVAL both). */
const without = new Map<string, RoadRun[]>(LOADS.map((w) => [w.name, []]));
const fast: RoadRun[] = [];
const loads: number[] = [];
try {
  // Interleaved, so a busy machine slows every kind alike.
  for (let i = 0; i < RUNS; i++) {
    const load = loadavg()[0] ?? 0;
    loads.push(load);
    const line: string[] = [];
    for (const way of LOADS) {
      const roads = (s: RoadRun) =>
        ROADS.map(
          (r) =>
            `${r} ${seconds(s.times[r])} (longest ${Math.round(s.tasks[r].longest)}, blocking ${Math.round(s.tasks[r].blocking)} ms)`,
        ).join(", ") + closedIn(s);
      if (ARRIVAL !== "both") {
        const s = await run(way.base, true, ARRIVAL === "on");
        slow.get(way.name)?.push(s);
        line.push(`${way.name}: ${roads(s)}`);
        continue;
      }
      // Turn about, so that neither kind always loads on the warmer machine.
      const first = i % 2 === 0;
      const a = await run(way.base, true, first);
      const b = await run(way.base, true, !first);
      const [on, off] = first ? [a, b] : [b, a];
      slow.get(way.name)?.push(on);
      without.get(way.name)?.push(off);
      line.push(`${way.name}: ${roads(on)}; without the arrival: ${roads(off)}`);
    }
    const f = await run(WAYS[0]?.base ?? direct, false, ARRIVAL !== "off");
    fast.push(f);
    line.push(`unthrottled: ${ROADS.map((r) => `${r} ${seconds(f.times[r])}`).join(", ")}${closedIn(f)}`);
    console.log(`run ${i + 1} (load ${load.toFixed(1)}): ${line.join(" | ")}`);
  }
} finally {
  await browser.close();
  layer.close();
  baselineLayer?.close();
  await backend?.close();
  await baselineBackend?.close();
}
const floor = floorMs();
console.log(
  `slow phone (${CPU_SLOWDOWN}x CPU, Fast 3G) against this machine unthrottled, median (min-max) of ${RUNS} runs on ${dist} from ${SERVER ?? "the bench's stand-in"}, ${ARRIVAL === "off" ? "without" : "with"} the first page's arrival, load ${median(loads).toFixed(1)} (${Math.min(...loads).toFixed(1)}-${Math.max(...loads).toFixed(1)})`,
);
console.log(`floor (page and entry chunk gzipped over the slow network): ${seconds(floor)} s`);
const ms = (xs: readonly number[]) =>
  `${Math.round(median(xs))} ms (${Math.round(Math.min(...xs))}-${Math.round(Math.max(...xs))})`;
for (const way of LOADS) {
  const runs = slow.get(way.name) ?? [];
  console.log(`${way.name}:`);
  for (const r of ROADS) {
    const s = median(runs.map((x) => x.times[r]));
    const f = median(fast.map((x) => x.times[r]));
    const longest = ms(runs.map((x) => x.tasks[r].longest));
    const blocking = ms(runs.map((x) => x.tasks[r].blocking));
    console.log(
      `  ${r.padEnd(16)} throttled ${seconds(s).padStart(6)} s (${range(runs.map((x) => x.times[r]))})  unthrottled ${seconds(f).padStart(6)} s  ratio ${(s / Math.max(f, 1)).toFixed(1).padStart(5)}  (${(s / floor).toFixed(1)}x the floor)  longest task ${longest}  blocking ${blocking}`,
    );
  }
}
if (BASELINE_WAYS.length > 0) {
  console.log("against the baseline, throttled (median of the runs' ratios and differences):");
  WAYS.forEach((way, w) => {
    const ours = slow.get(way.name) ?? [];
    const theirs = slow.get(BASELINE_WAYS[w]?.name ?? "") ?? [];
    const ratio = (of: (x: RoadRun) => number) =>
      median(ours.map((x, i) => of(x) / Math.max(theirs[i] ? of(theirs[i]) : of(x), 1))).toFixed(2);
    const diff = (of: (x: RoadRun) => number) => {
      const d = median(ours.map((x, i) => of(x) - (theirs[i] ? of(theirs[i]) : of(x))));
      return `${d >= 0 ? "+" : ""}${Math.round(d)} ms`;
    };
    console.log(`${way.name}:`);
    for (const r of ROADS)
      console.log(
        `  ${r.padEnd(16)} time ${ratio((x) => x.times[r])}  longest task ${ratio((x) => x.tasks[r].longest)} (${diff((x) => x.tasks[r].longest)})  blocking ${ratio((x) => x.tasks[r].blocking)} (${diff((x) => x.tasks[r].blocking)})`,
      );
  });
}
if (WAYS.length === 2) {
  const [layerRuns, serverRuns] = WAYS.map((w) => slow.get(w.name) ?? []);
  console.log("server against the gzip layer (median of the runs' ratios):");
  for (const r of ROADS) {
    const ratios = (serverRuns ?? []).map((x, i) => x.times[r] / Math.max(layerRuns?.[i]?.times[r] ?? 1, 1));
    console.log(`  ${r.padEnd(16)} ${median(ratios).toFixed(2)}`);
  }
}
if (ARRIVAL === "both") {
  console.log("the first page's arrival, throttled: with it against without it in the same run");
  for (const way of WAYS) {
    const on = slow.get(way.name) ?? [];
    const off = without.get(way.name) ?? [];
    console.log(`${way.name}:`);
    for (const r of ROADS) {
      const cost = median(on.map((x, i) => x.times[r] - (off[i]?.times[r] ?? x.times[r])));
      const withIt = median(on.map((x) => x.times[r]));
      const withoutIt = median(off.map((x) => x.times[r]));
      console.log(
        `  ${r.padEnd(16)} with ${seconds(withIt).padStart(6)} s  without ${seconds(withoutIt).padStart(6)} s  cost ${`${cost >= 0 ? "+" : ""}${Math.round(cost)}`.padStart(5)} ms  ratio ${(withIt / Math.max(withoutIt, 1)).toFixed(3)}`,
      );
    }
  }
}
