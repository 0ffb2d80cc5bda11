// The chunks of the first screens' roads. Left to itself the bundler gives
// every module shared by two on-demand imports a chunk of its own, so the road
// to the main page's tabs came as some sixty small files, each compressed on
// its own. Grouped by road, a road loads its modules in a few chunks:
//
//   request-ahead     what the entry imports (the entry chunk keeps only its own module):
//                     the platform and the request layer, which send the configuration ahead
//   start-up          the start-up script the entry imports on demand, with what both
//                     the login page and the main page's tabs load after it (of the
//                     message runtime only the reading and writing: start-up decodes no
//                     message schema, so the schemas' set-up comes with the first schema)
//   login-road        what only the login page loads before its first tap
//   login-tap         what the login page fetches once it shows, for its first tap (its
//                     requests and their schemas, the country catalogue, the refusal dialog)
//   login-tap-shared  what that tap shares with the main page's road: the main page
//                     loads it with its road, the login page after it shows
//   main-road         what only the main page and its tabs load
//   after-draw        the SDKs' halves start-up loads after the first draw on either road
//   session           what a signed-in session loads once the main page has drawn (its
//                     parts, the settings, the voice engine, the global socket, the database)
//
// A road's roots keep their own chunks (the loader preloads them and the
// budget's roads name them); a module another on-demand import names inside a
// road is taken from its group. The two later groups hold what their roots
// import and no road holds, so nothing moves onto a road, and only that: what
// a later page imports alone keeps the bundler's own splitting, as does
// anything else no group reaches. The entry's and start-up's modules are groups of their own
// because, once any group exists, the bundler would otherwise split the
// entry's modules that a group uses into shared chunks of their own; start-up
// holds the parts of the reactive library that it imports too
// (`throughBarrel`), so that the page's first requests are few (each holds
// one of the browser's few connections to the host).
import { dirname, resolve } from "node:path";
import { FIRST_SCREEN_ROADS } from "./first-screen-preload.js";

/** The on-demand imports each road starts with: the ones the page's loader preloads. */
export const ROAD_ROOTS = FIRST_SCREEN_ROADS;

/**
 * The on-demand imports start-up makes once the main page's first draw is over
 * (baselib/db/open-gate.ts), or its grace period on the login page: the IM's
 * and the customer service's halves, which the SDKs' start loads on either road.
 */
export const AFTER_DRAW_ROOTS = ["src/platform/nim-relay.ts", "src/platform/service-screen.ts"] as const;

/**
 * The on-demand import the login page makes once it shows (login-bloc.ts), and
 * every tap on it awaits: what it runs from its first tap.
 */
export const LOGIN_TAP_ROOTS = ["src/login/login/login-tap.ts"] as const;

/**
 * The on-demand imports a signed-in session makes after the first draw, all at
 * about the same time: its parts (assets, trading, friends, conversations with
 * the IM services and the database), the settings, the voice engine, the
 * global socket, the rise watcher and the IM's facade, which the session's IM
 * login loads (a room's chunks would bring it too, and the login would wait
 * for them while they download). One chunk of them and what they import
 * (less what a road or the SDKs' halves hold) instead of some forty small
 * ones, each waiting for one of the browser's few connections.
 */
export const SESSION_ROOTS = [
  "src/baselib/account/session-parts.ts",
  "src/setting/util/setting-store.ts",
  "src/baselib/agora/agora-global.ts",
  "src/platform/rtc-standin.ts",
  "src/platform/rtc-web-media.ts",
  "src/qv/qv-global-socket.ts",
  "src/center/upgrade/lv-upgrade.ts",
  "src/baselib/db/db.ts",
  "src/nim/nim.ts",
  "src/baselib/wire/global-push-commands.ts",
] as const;

/** The chunk names of the groups. */
export const ROAD_CHUNKS = {
  ahead: "request-ahead",
  start: "start-up",
  login: "login-road",
  loginTap: "login-tap",
  loginTapShared: "login-tap-shared",
  main: "main-road",
  afterDraw: "after-draw",
  session: "session",
} as const;

export interface GraphNode {
  importedIds: readonly string[];
  dynamicImporters: readonly string[];
  code?: string | null;
}

export interface Graph {
  getModuleInfo(id: string): GraphNode | null;
}

/**
 * A package's index that only re-exports. The closures do not pass through it:
 * through it, start-up would hold every operator some later page uses. What
 * start-up code takes from it the bundler splits into small shared chunks.
 */
const BARREL = /node_modules[\\/]rxjs[\\/]dist[\\/]esm[\\/](index|operators[\\/]index)\.js$/;

/**
 * The message runtime's set-up of generated schemas (the generated code's
 * helpers, the registry, the runtime's own schemas): only a message schema runs
 * it. Start-up reaches it through the runtime's index but decodes no schema of
 * its own, so in a production build it goes with the first road's schemas. A
 * development build keeps it with start-up: there start-up's log lines write
 * messages as JSON, which needs the runtime's own schemas.
 */
const SCHEMA_SETUP =
  /node_modules[\\/]@bufbuild[\\/]protobuf[\\/]dist[\\/]esm[\\/](codegenv2[\\/]|registry\.js$|wkt[\\/](index\.js$|google[\\/]))/;

/** The static-import closure of `roots`, stopping at the modules in `stop` and those `skip` matches. */
export function closure(
  graph: Graph,
  roots: readonly string[],
  stop: ReadonlySet<string> = new Set(),
  skip?: RegExp,
): Set<string> {
  const seen = new Set<string>();
  const todo = [...roots];
  for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
    if (seen.has(id) || stop.has(id) || skip?.test(id)) continue;
    const info = graph.getModuleInfo(id);
    if (!info) continue;
    seen.add(id);
    if (!BARREL.test(id)) todo.push(...info.importedIds);
  }
  return seen;
}

/** The names of a `{ a, b as c }` list: the first of each pair ("a", "b") or the last ("a", "c"). */
function listNames(list: string, side: "first" | "last"): string[] {
  return list
    .split(",")
    .map((part) => part.trim().split(/\s+as\s+/))
    .map((pair) => (side === "first" ? pair[0] : pair[pair.length - 1])?.trim() ?? "")
    .filter((n) => n !== "");
}

/**
 * The library's modules behind the names `modules` import from its index: the
 * index's `export { name } from "./internal/..."` lines, resolved among its
 * imports. Start-up holds them itself, so the page asks for no small chunks of
 * them beside it (each request holds one of the browser's few connections).
 */
export function throughBarrel(graph: Graph, modules: Iterable<string>): string[] {
  const wanted = new Set<string>();
  let barrel: string | undefined;
  for (const id of modules) {
    const info = graph.getModuleInfo(id);
    const index = info?.importedIds.find((i) => BARREL.test(i));
    if (!info?.code || !index) continue;
    barrel ??= index;
    for (const m of info.code.matchAll(/import\s*\{([^}]*)\}\s*from\s*["']rxjs["']/g))
      for (const name of listNames(m[1] ?? "", "first")) wanted.add(name);
  }
  const index = barrel ? graph.getModuleInfo(barrel) : null;
  if (!barrel || !index?.code) return [];
  const imported = new Set(index.importedIds);
  const out: string[] = [];
  for (const m of index.code.matchAll(/export\s*\{([^}]*)\}\s*from\s*["']([^"']+)["']/g)) {
    if (!listNames(m[1] ?? "", "last").some((n) => wanted.has(n))) continue;
    const file = resolve(dirname(barrel), m[2] ?? "");
    const id = [file, `${file}.js`].find((f) => imported.has(f));
    if (id) out.push(id);
  }
  return out;
}

interface Roads {
  roots: Set<string>;
  ahead: Set<string>;
  start: Set<string>;
  login: Set<string>;
  loginTap: Set<string>;
  main: Set<string>;
  afterDraw: Set<string>;
  session: Set<string>;
}

/** How the groups are made: a development build's start-up writes messages into its log lines. */
export interface GroupOptions {
  development?: boolean;
}

/**
 * The group of each module (null: the bundler's own splitting), for the
 * bundler's `codeSplitting.groups[].name`. `entry` is the page's entry module
 * and `start` the start-up script's, which the entry imports on demand, both
 * relative to `root`.
 */
export function roadChunkNamer(root: string, entry: string, start: string, options: GroupOptions = {}) {
  const entryId = resolve(root, entry);
  const startId = resolve(root, start);
  const notAtStart = options.development ? undefined : SCHEMA_SETUP;
  let roads: Roads | undefined;
  const roadsOf = (graph: Graph): Roads => {
    const ahead = closure(graph, [entryId], new Set(), notAtStart);
    ahead.delete(entryId);
    const startGraph = closure(graph, [startId], ahead, notAtStart);
    const starts = new Set([
      ...startGraph,
      ...closure(graph, throughBarrel(graph, [...ahead, ...startGraph]), ahead),
    ]);
    const before = new Set([...ahead, ...starts]);
    const road = (roots: readonly string[]) =>
      closure(
        graph,
        roots.map((r) => resolve(root, r)),
        before,
      );
    const roots = new Set([...ROAD_ROOTS.login, ...ROAD_ROOTS.main].map((r) => resolve(root, r)));
    const login = road(ROAD_ROOTS.login);
    const main = road(ROAD_ROOTS.main);
    const later = (starts: readonly string[], stop: ReadonlySet<string>) =>
      closure(
        graph,
        starts.map((r) => resolve(root, r)),
        stop,
      );
    // What the login page fetches once it shows: what its road does not hold.
    const loginTap = later(LOGIN_TAP_ROOTS, new Set([...before, ...roots, ...login]));
    // What comes after the first draw: what no road holds, the SDKs' halves first.
    const onRoads = new Set([...before, ...roots, ...login, ...loginTap, ...main]);
    const afterDraw = later(AFTER_DRAW_ROOTS, onRoads);
    const session = later(SESSION_ROOTS, new Set([...onRoads, ...afterDraw]));
    return { roots, ahead, start: starts, login, loginTap, main, afterDraw, session };
  };
  return (id: string, graph: Graph): string | null => {
    roads ??= roadsOf(graph);
    if (id === entryId) return null;
    if (roads.ahead.has(id)) return ROAD_CHUNKS.ahead;
    if (roads.start.has(id)) return ROAD_CHUNKS.start;
    if (roads.roots.has(id)) return null;
    const onLogin = roads.login.has(id);
    const onMain = roads.main.has(id);
    // What both roads load comes with start-up: either road fetches it, and one request fewer.
    if (onLogin && onMain) return ROAD_CHUNKS.start;
    if (onLogin) return ROAD_CHUNKS.login;
    // The login page's tap fetches no part of the main page's road, nor the main page its login code.
    if (roads.loginTap.has(id)) return onMain ? ROAD_CHUNKS.loginTapShared : ROAD_CHUNKS.loginTap;
    if (onMain) return ROAD_CHUNKS.main;
    if (roads.afterDraw.has(id)) return ROAD_CHUNKS.afterDraw;
    if (roads.session.has(id)) return ROAD_CHUNKS.session;
    return null;
  };
}
