// A build plugin that starts the first screen's chunks with the page instead
// of after the entry has run. The page gets one small classic script of its
// own, fetched beside the entry: it reads whether a session is stored (the
// keys the session's restore reads) and asks for the chunks of that road only, the
// login page's for a new visitor, the main page's and the room tab's for a
// stored session, so neither road fetches the other's chunks. Scripts are
// module preloads and styles plain preloads: the app's own imports then take
// them from the cache, and the style sheets keep the order they are added in.
// The page also gets the preloads and the style sheet of the start-up script,
// which the entry imports on demand, and asks for its files largest first.
import { createHash } from "node:crypto";
import type { OutputBundle, OutputChunk } from "rolldown";
import type { Plugin } from "vite";

/** The start-up script's module, which the page's entry imports on demand; the page preloads it. */
export const START_MODULE = "src/qv/app-start.tsx";

/** The modules each road imports first; their chunks and static imports are preloaded. */
export const FIRST_SCREEN_ROADS = {
  login: ["src/login/login/login-page.tsx"],
  main: [
    "src/baselib/account/account-requests.ts",
    "src/qv/session-managers.ts",
    "src/qv/page/main/main-route-page.tsx",
    "src/room/home/room-home-page.tsx",
  ],
} as const;

export type FirstScreenRoad = keyof typeof FIRST_SCREEN_ROADS;

/** The files one road preloads: the scripts and the style sheets. */
export interface RoadFiles {
  js: string[];
  css: string[];
}

/** The build's folder of chunks and style sheets. */
const ASSETS = "assets/";
/** The loader's file in the build, beside the chunks. */
export const LOADER_PREFIX = `${ASSETS}first-screen-`;

function chunksOf(bundle: OutputBundle): OutputChunk[] {
  return Object.values(bundle).filter((item): item is OutputChunk => item.type === "chunk");
}

/** The chunk that holds the module `id`, whether its own or a group's. */
function chunkHolding(bundle: OutputBundle, id: string): OutputChunk {
  const chunk = chunksOf(bundle).find((c) => c.moduleIds.includes(id));
  if (!chunk) throw new Error(`first-screen preload: no chunk holds ${id}`);
  return chunk;
}

/**
 * A road's chunks with their static imports, less what the page loads itself:
 * the entry's, and those of the `page` modules (the start-up script).
 */
export function roadFiles(
  bundle: OutputBundle,
  modules: readonly string[],
  root: string,
  page: readonly string[] = [],
): RoadFiles {
  const chunks = new Map(chunksOf(bundle).map((c) => [c.fileName, c]));
  const closure = (starts: readonly string[]): string[] => {
    const out: string[] = [];
    const visit = (file: string) => {
      const chunk = chunks.get(file);
      if (!chunk || out.includes(file)) return;
      out.push(file);
      for (const next of chunk.imports) visit(next);
    };
    for (const s of starts) visit(s);
    return out;
  };
  const chunkOf = (m: string) => {
    const chunk = chunksOf(bundle).find((c) => c.facadeModuleId === `${root}${m}`);
    if (!chunk) throw new Error(`first-screen preload: no chunk of its own for ${m}`);
    return chunk.fileName;
  };
  const entry = new Set(
    closure([
      ...chunksOf(bundle)
        .filter((c) => c.isEntry)
        .map((c) => c.fileName),
      // A page module may be in a group's chunk (the start-up script is).
      ...page.map((m) => chunkHolding(bundle, `${root}${m}`).fileName),
    ]),
  );
  const js = closure(modules.map(chunkOf)).filter((f) => !entry.has(f));
  const css: string[] = [];
  for (const f of js)
    for (const sheet of chunks.get(f)?.viteMetadata?.importedCss ?? [])
      if (!css.includes(sheet)) css.push(sheet);
  return { js, css };
}

/** The start-up script's chunk with its static imports, less the entry's, and their style sheets. */
export function startFiles(bundle: OutputBundle, root: string): RoadFiles {
  const chunk = chunkHolding(bundle, `${root}${START_MODULE}`);
  const named = { ...chunk, facadeModuleId: `${root}${START_MODULE}` };
  return roadFiles({ ...bundle, [chunk.fileName]: named } as OutputBundle, [START_MODULE], root);
}

/**
 * The loader's text: a classic script (no module, so it runs as soon as it
 * has come) that adds the preloads of the road the stored session picks.
 * `base` is the public path of the build's files.
 */
export function loaderSource(roads: Record<FirstScreenRoad, RoadFiles>, base: string): string {
  // The names without their folder and ending: the loader is on every road's byte count.
  const short = (files: string[], ending: string) =>
    files.map((f) => {
      if (!f.startsWith(ASSETS) || !f.endsWith(ending))
        throw new Error(`first-screen preload: ${f} is no ${ASSETS}*${ending}`);
      return f.slice(ASSETS.length, -ending.length);
    });
  const lists = Object.fromEntries(
    Object.entries(roads).map(([road, files]) => [
      road,
      { js: short(files.js, ".js"), css: short(files.css, ".css") },
    ]),
  );
  return `// The first screen's chunks, asked for with the page (see scripts/first-screen-preload.ts).
(function () {
  var roads = ${JSON.stringify(lists)};
  function stored(key) {
    try {
      return typeof JSON.parse(localStorage.getItem("kv:" + key)) === "string";
    } catch (e) {
      return false;
    }
  }
  var road = stored("phone") && stored("userId") ? roads.main : roads.login;
  function add(rel, file, as) {
    var link = document.createElement("link");
    link.rel = rel;
    link.href = ${JSON.stringify(base + ASSETS)} + file;
    link.crossOrigin = "";
    if (as) link.as = as;
    document.head.appendChild(link);
  }
  road.js.forEach(function (f) { add("modulepreload", f + ".js"); });
  road.css.forEach(function (f) { add("preload", f + ".css", "style"); });
})();
`;
}

/** A module preload tag of the page, with the file it names. */
const PRELOAD_TAG = /[ \t]*<link rel="modulepreload"[^>]*href="([^"]+)"[^>]*>\n?/g;
/** The page's other first requests: its scripts and style sheets. */
const REQUEST_TAG = /<script[^>]*\ssrc=|<link rel="stylesheet"/g;
/** The connections a browser opens to one host (HTTP/1.1): a request beyond them waits for one. */
export const HOST_CONNECTIONS = 6;

/**
 * The page with its module preloads moved before its first script, the largest
 * first. The browser opens only a few connections to one host, and a request
 * that waits for a free one pays the network's latency once more: the
 * start-up script, by far the largest file, gets one at once, and when the
 * page asks for more files than there are connections, the smallest preloads
 * are the ones asked for at low priority, to wait (the loader's script, whose
 * preloads are the next requests, is asked for at high priority).
 */
export function largestFirst(page: string, sizeOf: (file: string) => number): string {
  const tags = [...page.matchAll(PRELOAD_TAG)].map((m) => ({ tag: m[0].trim(), size: sizeOf(m[1] ?? "") }));
  if (tags.length === 0) return page;
  tags.sort((a, b) => b.size - a.size);
  const rest = page.replace(PRELOAD_TAG, "");
  const excess = tags.length + [...rest.matchAll(REQUEST_TAG)].length - HOST_CONNECTIONS;
  const lines = tags.map((t, i) =>
    i >= tags.length - Math.max(0, excess) ? t.tag.replace("<link ", '<link fetchpriority="low" ') : t.tag,
  );
  return rest.replace(
    /([ \t]*)<script/,
    (_all, indent: string) => `${lines.map((t) => `${indent}${t}\n`).join("")}${indent}<script`,
  );
}

export function firstScreenPreload(): Plugin {
  let base = "/";
  return {
    name: "pelora-first-screen-preload",
    apply: "build",
    enforce: "post",
    configResolved(config) {
      base = config.base;
    },
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        const html = bundle["index.html"];
        if (html?.type !== "asset") return;
        const root = `${process.cwd()}/`;
        const roads = {
          login: roadFiles(bundle, FIRST_SCREEN_ROADS.login, root, [START_MODULE]),
          main: roadFiles(bundle, FIRST_SCREEN_ROADS.main, root, [START_MODULE]),
        };
        const start = startFiles(bundle, root);
        const source = loaderSource(roads, base);
        const hash = createHash("sha256").update(source).digest("base64url").slice(0, 8);
        const fileName = `${LOADER_PREFIX}${hash}.js`;
        this.emitFile({ type: "asset", fileName, source });
        // Before the entry's tag, so that its fetch starts first; async, so that it holds nothing up.
        const tag = `<script async fetchpriority="high" src="${base}${fileName}"></script>\n    `;
        // The start-up script, which the entry imports on demand, is fetched with the page.
        const startTags = [
          ...start.js.map((f) => `<link rel="modulepreload" crossorigin href="${base}${f}">`),
          ...start.css.map((f) => `<link rel="stylesheet" crossorigin href="${base}${f}">`),
        ]
          .map((t) => `  ${t}\n  `)
          .join("");
        const page = String(html.source)
          .replace(/<script type="module"/, `${tag}<script type="module"`)
          .replace(/<\/head>/, `${startTags}</head>`);
        html.source = largestFirst(page, (file) => {
          const item = bundle[file.slice(base.length)];
          return item?.type === "chunk" ? item.code.length : 0;
        });
      },
    },
  };
}
