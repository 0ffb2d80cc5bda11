/*
 * Checks the first screen's preloads in three stages: which files a road needs, which links the
 * loader adds in the browser, and how the page's preload tags are ordered. A hand-made bundle goes
 * through roadFiles, fixed file lists go through loaderSource, whose text is then run against fake
 * browser objects, and short HTML strings go through largestFirst. No build or browser runs, and
 * the tests share only data they don't change, so their order doesn't matter.
 */
import type { OutputBundle } from "rolldown";
import { describe, expect, it } from "vitest";
import { largestFirst, loaderSource, type RoadFiles, roadFiles } from "./first-screen-preload.js";

/**
 * Ends in a slash because roadFiles joins root and module path with nothing between them.
 */
const ROOT = "/project/";

/** A chunk of the fake build: its file, its module, its static imports and style sheets. */
function chunk(
  fileName: string,
  module: string | null,
  imports: string[],
  css: string[] = [],
  isEntry = false,
) {
  // A null module stands for a shared chunk: it has no facade, so roadFiles can reach it only
  // through another chunk's imports, not as a road's start.
  return {
    type: "chunk",
    fileName,
    facadeModuleId: module === null ? null : `${ROOT}${module}`,
    moduleIds: module === null ? [] : [`${ROOT}${module}`],
    imports,
    isEntry,
    viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
  };
}

/**
 * The graph holds the cases that matter: runtime.js is reached both from the entry and from
 * button.js, and button.js and shake.js name the same style sheet. The cast is needed because
 * these chunks carry only some of the fields of a real OutputChunk.
 */
const bundle = Object.fromEntries(
  [
    chunk("assets/index.js", "src/qv/main.tsx", ["assets/runtime.js"], ["assets/index.css"], true),
    chunk("assets/runtime.js", null, []),
    chunk(
      "assets/login-page.js",
      "src/login/login/login-page.tsx",
      ["assets/index.js", "assets/button.js"],
      ["assets/login.css"],
    ),
    chunk("assets/button.js", null, ["assets/runtime.js", "assets/shake.js"], ["assets/shake.css"]),
    chunk("assets/shake.js", null, [], ["assets/shake.css"]),
    chunk("assets/main-page.js", "src/qv/page/main/main-page.tsx", ["assets/button.js", "assets/tabs.js"]),
    chunk("assets/tabs.js", null, []),
  ].map((c) => [c.fileName, c]),
) as unknown as OutputBundle;

describe("the first screen's preloads", () => {
  it("a road is its chunks with their static imports, less what the entry loads, and their style sheets", () => {
    // The walk is depth first: login-page, index, runtime, button, shake. The entry's own walk
    // covers index and runtime, so those two drop out, and shake.css, met twice, is listed once.
    expect(roadFiles(bundle, ["src/login/login/login-page.tsx"], ROOT)).toEqual({
      js: ["assets/login-page.js", "assets/button.js", "assets/shake.js"],
      css: ["assets/login.css", "assets/shake.css"],
    });
    // shake.js comes before tabs.js because button.js is followed to its end before the next
    // import is visited.
    expect(roadFiles(bundle, ["src/qv/page/main/main-page.tsx"], ROOT).js).toEqual([
      "assets/main-page.js",
      "assets/button.js",
      "assets/shake.js",
      "assets/tabs.js",
    ]);
    // Less what the page loads itself besides the entry (the start-up script).
    expect(
      roadFiles(bundle, ["src/qv/page/main/main-page.tsx"], ROOT, ["src/login/login/login-page.tsx"]).js,
    ).toEqual(["assets/main-page.js", "assets/tabs.js"]);
    // A module merged into another chunk has nothing of its own to preload: the build says so.
    expect(() => roadFiles(bundle, ["src/room/home/room-home-page.tsx"], ROOT)).toThrow(/room-home-page/);
  });

  const roads: Record<"login" | "main", RoadFiles> = {
    login: { js: ["assets/login-page.js"], css: ["assets/login.css"] },
    main: { js: ["assets/main-page.js", "assets/tabs.js"], css: [] },
  };

  /** Runs the loader over a stored key-value set; the links it added to the page's head. */
  function load(
    stored: Record<string, string>,
  ): { rel: string; href: string; as?: string; crossOrigin?: string }[] {
    const links: { rel: string; href: string; as?: string; crossOrigin?: string }[] = [];
    // A missing key gives null, as in the browser. JSON.parse turns that into null, which is not a
    // string, so the loader counts the key as not stored.
    const localStorage = { getItem: (key: string) => stored[key] ?? null };
    const document = {
      createElement: () => ({}) as { rel: string; href: string },
      head: { appendChild: (link: { rel: string; href: string }) => links.push(link) },
    };
    // The loader's text names localStorage and document freely; passing them as parameters makes
    // it use these fakes, and it runs to its end before the links are returned.
    new Function("localStorage", "document", loaderSource(roads, "/"))(localStorage, document);
    return links;
  }

  // Values are stored as JSON, so a string keeps its quotes. The bare 10001 in the cases below
  // parses to a number, and "{" makes the parse throw; either one sends the visitor to the login
  // road.
  const session = { "kv:phone": JSON.stringify("13800000001"), "kv:userId": JSON.stringify("10001") };
  it.each([
    ["no stored session", {}, "login"],
    ["a stored session", session, "main"],
    ["a phone without a user id", { "kv:phone": session["kv:phone"] }, "login"],
    ["a user id stored as a number", { ...session, "kv:userId": "10001" }, "login"],
    ["an entry that is not JSON", { ...session, "kv:phone": "{" }, "login"],
  ] as const)("%s: the %s road's chunks", (_what, stored, road) => {
    const links = load(stored);
    // The order is compared too: links must be added in the order of the road's list.
    expect(links.filter((l) => l.rel === "modulepreload").map((l) => l.href)).toEqual(
      roads[road].js.map((f) => `/${f}`),
    );
    expect(links.filter((l) => l.rel === "preload").map((l) => [l.href, l.as])).toEqual(
      roads[road].css.map((f) => [`/${f}`, "style"]),
    );
    // The same request mode as the app's own imports, so that they are served from the preload.
    expect(links.every((l) => l.crossOrigin === "")).toBe(true);
  });
});

describe("the page's module preloads", () => {
  it("come before its first script, the largest first, each once", () => {
    const page = [
      "<head>",
      '    <meta charset="UTF-8" />',
      '    <script async src="/assets/first-screen-1.js"></script>',
      '    <script type="module" crossorigin src="/assets/index.js"></script>',
      '    <link rel="modulepreload" crossorigin href="/assets/runtime.js">',
      '    <link rel="modulepreload" crossorigin href="/assets/start-up.js">',
      '    <link rel="stylesheet" crossorigin href="/assets/start-up.css">',
      "  </head>",
    ].join("\n");
    // Two preloads, two scripts and a style sheet make five requests, under the limit of six, so
    // no tag is given low priority here.
    const sizes: Record<string, number> = { "/assets/runtime.js": 400, "/assets/start-up.js": 400_000 };
    // The moved tags take the first script's indentation, and their old lines go without leaving
    // blank ones.
    expect(largestFirst(page, (f) => sizes[f] ?? 0).split("\n")).toEqual([
      "<head>",
      '    <meta charset="UTF-8" />',
      '    <link rel="modulepreload" crossorigin href="/assets/start-up.js">',
      '    <link rel="modulepreload" crossorigin href="/assets/runtime.js">',
      '    <script async src="/assets/first-screen-1.js"></script>',
      '    <script type="module" crossorigin src="/assets/index.js"></script>',
      '    <link rel="stylesheet" crossorigin href="/assets/start-up.css">',
      "  </head>",
    ]);
    // With no module preload the page must come back unchanged, even though it has a script to
    // insert before.
    const bare = "<head>\n  <script src=x></script>\n</head>";
    expect(largestFirst(bare, () => 0)).toBe(bare);
  });

  it("beyond the browser's connections to one host, leave the smallest preloads to wait, at low priority", () => {
    // Sizes rise from 1000 for a to 5000 for e, so the page lists the smallest first and the
    // expected order is the exact reverse.
    const files = ["a", "b", "c", "d", "e"].map((n, i) => ({
      file: `/assets/${n}.js`,
      size: (i + 1) * 1000,
    }));
    const page = [
      "<head>",
      '  <script async src="/assets/first-screen-1.js"></script>',
      '  <script type="module" crossorigin src="/assets/index.js"></script>',
      ...files.map((f) => `  <link rel="modulepreload" crossorigin href="${f.file}">`),
      "</head>",
    ].join("\n");
    const sizes = new Map(files.map((f) => [f.file, f.size]));
    const out = largestFirst(page, (f) => sizes.get(f) ?? 0);
    // Seven requests for six connections: the smallest one waits.
    expect(out.split("\n").filter((l) => l.includes("modulepreload"))).toEqual([
      '  <link rel="modulepreload" crossorigin href="/assets/e.js">',
      '  <link rel="modulepreload" crossorigin href="/assets/d.js">',
      '  <link rel="modulepreload" crossorigin href="/assets/c.js">',
      '  <link rel="modulepreload" crossorigin href="/assets/b.js">',
      '  <link fetchpriority="low" rel="modulepreload" crossorigin href="/assets/a.js">',
    ]);
    // Counted over the whole page, so neither script tag may have been given a priority either.
    expect(out.match(/fetchpriority/g)).toHaveLength(1);
  });
});
