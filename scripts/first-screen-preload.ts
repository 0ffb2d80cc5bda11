// A build plugin that starts the first screen's chunks with the page instead
// of after the entry has run. The page gets one small classic script of its
// own, fetched beside the entry: it reads whether a session is stored (as
// `qv/first-screen.ts` does) and asks for the chunks of that road only, the
// login page's for a new visitor, the main page's and the room tab's for a
// stored session, so neither road fetches the other's chunks. Scripts are
// module preloads and styles plain preloads: the app's own imports then take
// them from the cache, and the style sheets keep the order they are added in.
import { createHash } from "node:crypto";
import type { OutputBundle, OutputChunk } from "rolldown";
import type { Plugin } from "vite";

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

/** A road's chunks with their static imports, less what the entry loads itself. */
export function roadFiles(bundle: OutputBundle, modules: readonly string[], root: string): RoadFiles {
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
  const entry = new Set(
    closure(
      chunksOf(bundle)
        .filter((c) => c.isEntry)
        .map((c) => c.fileName),
    ),
  );
  const starts = modules.map((m) => {
    const chunk = chunksOf(bundle).find((c) => c.facadeModuleId === `${root}${m}`);
    if (!chunk) throw new Error(`first-screen preload: no chunk of its own for ${m}`);
    return chunk.fileName;
  });
  const js = closure(starts).filter((f) => !entry.has(f));
  const css: string[] = [];
  for (const f of js)
    for (const sheet of chunks.get(f)?.viteMetadata?.importedCss ?? [])
      if (!css.includes(sheet)) css.push(sheet);
  return { js, css };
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

/**
 * The page with its module preloads moved before its first script, the largest
 * first. The browser opens only a few connections to one host; the start-up
 * script is by far the largest file of both roads, and a request that waits
 * for a free connection pays the network's latency once more.
 */
export function largestFirst(page: string, sizeOf: (file: string) => number): string {
  const tags = [...page.matchAll(PRELOAD_TAG)].map((m) => ({ tag: m[0].trim(), size: sizeOf(m[1] ?? "") }));
  if (tags.length === 0) return page;
  tags.sort((a, b) => b.size - a.size);
  const rest = page.replace(PRELOAD_TAG, "");
  return rest.replace(
    /([ \t]*)<script/,
    (_all, indent: string) => `${tags.map((t) => `${indent}${t.tag}\n`).join("")}${indent}<script`,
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
          login: roadFiles(bundle, FIRST_SCREEN_ROADS.login, root),
          main: roadFiles(bundle, FIRST_SCREEN_ROADS.main, root),
        };
        const source = loaderSource(roads, base);
        const hash = createHash("sha256").update(source).digest("base64url").slice(0, 8);
        const fileName = `${LOADER_PREFIX}${hash}.js`;
        this.emitFile({ type: "asset", fileName, source });
        // Before the entry's tag, so that its fetch starts first; async, so that it holds nothing up.
        const tag = `<script async src="${base}${fileName}"></script>\n    `;
        const page = String(html.source).replace(/<script type="module"/, `${tag}<script type="module"`);
        html.source = largestFirst(page, (file) => {
          const item = bundle[file.slice(base.length)];
          return item?.type === "chunk" ? item.code.length : 0;
        });
      },
    },
  };
}
