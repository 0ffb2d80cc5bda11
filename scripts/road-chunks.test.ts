/*
 * Checks which chunk `roadChunkNamer` gives a module, and which library modules `throughBarrel`
 * adds to start-up, on small hand-written graphs instead of a real build. Each case lists modules
 * with their static imports, turns them into a graph through `graph`, and compares the answer for
 * an absolute id under `/p`. The root paths come from the lists the namer itself uses, so a
 * renamed root needs no change here. Within a group of namer cases, one namer and one graph serve
 * every row, because the namer computes its groups on its first call and keeps them.
 */
import { describe, expect, it } from "vitest";
import {
  AFTER_DRAW_ROOTS,
  LOGIN_TAP_ROOTS,
  ROAD_CHUNKS,
  ROAD_ROOTS,
  roadChunkNamer,
  SESSION_ROOTS,
  throughBarrel,
} from "./road-chunks.js";

/**
 * The path has to fit the `BARREL` pattern: that match is how `throughBarrel` finds the index
 * among a module's imports.
 */
const RX = "/p/node_modules/rxjs/dist/esm/";
const INDEX = `${RX}index.js`;

/** A fake module graph: each module's code and static imports. */
function graph(modules: Record<string, { code: string; imports: string[] }>) {
  return {
    getModuleInfo: (id: string) => {
      const m = modules[id];
      // An id without an entry gives null, and `closure` then drops it. So roots that a case does
      // not list simply add nothing to their group.
      return m ? { code: m.code, importedIds: m.imports, dynamicImporters: [] } : null;
    },
  };
}

describe("start-up's share of the reactive library", () => {
  // The code names files without an extension while the imports are full ids ending in `.js`;
  // `throughBarrel` joins the two by trying the resolved path as it is and then with `.js`.
  const index = {
    code: [
      "export { Observable } from './internal/Observable';",
      "export { BehaviorSubject } from './internal/BehaviorSubject';",
      "export { map } from './internal/operators/map';",
      "export { switchMap, switchMap as flatLatest } from './internal/operators/switchMap';",
      "export * from './internal/types';",
    ].join("\n"),
    imports: ["Observable", "BehaviorSubject", "operators/map", "operators/switchMap", "types"].map(
      (m) => `${RX}internal/${m}.js`,
    ),
  };

  it("is the index's modules behind the names start-up imports, renamed or not", () => {
    const g = graph({
      [INDEX]: index,
      "/p/src/a.ts": { code: 'import { BehaviorSubject as Subject0, map } from "rxjs";', imports: [INDEX] },
      "/p/src/b.ts": {
        code: 'import { flatLatest } from "rxjs";\nimport { x } from "./c.js";',
        imports: [INDEX],
      },
      "/p/src/c.ts": { code: "export const x = 1;", imports: [] },
    });
    // `flatLatest` leads to `switchMap.js` because the index's names are compared by what follows
    // `as`, while an importer's are compared by what precedes it: `BehaviorSubject as Subject0`
    // asks for `BehaviorSubject`. `Observable` stays out since nobody names it. Both sides are
    // sorted, so the order of the result is not tested.
    expect(throughBarrel(g, ["/p/src/a.ts", "/p/src/b.ts", "/p/src/c.ts"]).sort()).toEqual(
      [
        `${RX}internal/BehaviorSubject.js`,
        `${RX}internal/operators/map.js`,
        `${RX}internal/operators/switchMap.js`,
      ].sort(),
    );
  });

  it("is nothing when start-up imports nothing from the index", () => {
    const g = graph({ [INDEX]: index, "/p/src/c.ts": { code: "export const x = 1;", imports: [] } });
    expect(throughBarrel(g, ["/p/src/c.ts"])).toEqual([]);
  });
});

describe("the groups of what comes after the first draw", () => {
  const at = (path: string) => `/p/${path}`;
  // Taken by position: the module table below relies on these being two different session roots.
  const [parts, settings] = SESSION_ROOTS;
  const [relay] = AFTER_DRAW_ROOTS;
  const [mainRoot] = ROAD_ROOTS.main;
  // Each module's static imports; a later page's module is reached by no group's root.
  const modules: Record<string, string[]> = {
    "src/qv/main.tsx": [],
    "src/qv/app-start.tsx": [],
    [mainRoot]: ["src/shared/on-main.ts"],
    [parts]: ["src/shared/on-main.ts", "src/nim/msg-service.ts", "src/nim/status.ts"],
    [settings]: ["src/nim/msg-service.ts"],
    [relay]: ["src/nim/status.ts"],
    "src/shared/on-main.ts": [],
    "src/nim/msg-service.ts": [],
    "src/nim/status.ts": [],
    "src/contact/p2p-page.tsx": ["src/nim/msg-service.ts", "src/contact/p2p-only.ts"],
    "src/contact/p2p-only.ts": [],
  };
  // With empty code `throughBarrel` finds no names, so the groups here follow from the import
  // lists alone.
  const g = graph(
    Object.fromEntries(
      Object.entries(modules).map(([id, imports]) => [at(id), { code: "", imports: imports.map(at) }]),
    ),
  );
  const name = roadChunkNamer("/p", "src/qv/main.tsx", "src/qv/app-start.tsx");

  // `status.ts` is imported by a session root and by an SDK's half; the halves' closure is taken
  // first and stops the session's, so it lands in `after-draw`. `p2p-page.tsx` gets null although
  // it imports a session module, as closures run from importer to imported only.
  it.each([
    ["a session root", parts, ROAD_CHUNKS.session],
    ["what the session's roots import (a later page too)", "src/nim/msg-service.ts", ROAD_CHUNKS.session],
    ["what the SDKs' halves import too", "src/nim/status.ts", ROAD_CHUNKS.afterDraw],
    ["an SDK's half", relay, ROAD_CHUNKS.afterDraw],
    ["what the main road holds", "src/shared/on-main.ts", ROAD_CHUNKS.main],
    ["a later page", "src/contact/p2p-page.tsx", null],
    ["what only a later page imports", "src/contact/p2p-only.ts", null],
  ])("%s: %s goes to %s", (_what, id, chunk) => {
    expect(name(at(id), g)).toBe(chunk);
  });
});

describe("what the login page loads for its first tap", () => {
  const at = (path: string) => `/p/${path}`;
  const [tap] = LOGIN_TAP_ROOTS;
  const [loginRoot] = ROAD_ROOTS.login;
  const [mainRoot] = ROAD_ROOTS.main;
  // The folder has to fit `SCHEMA_SETUP` once `at` has put `/p/` before it, or start-up's closure
  // would run on into `registry.js`.
  const PB = "node_modules/@bufbuild/protobuf/dist/esm/";
  const modules: Record<string, string[]> = {
    "src/qv/main.tsx": [],
    "src/qv/app-start.tsx": ["src/start/config.ts", "src/start/wire.ts"],
    "src/start/config.ts": [],
    // Start-up reads and writes messages through the runtime's index, but decodes no schema.
    "src/start/wire.ts": [`${PB}index.js`],
    [`${PB}index.js`]: [`${PB}from-binary.js`, `${PB}registry.js`],
    [`${PB}from-binary.js`]: [],
    [`${PB}registry.js`]: [`${PB}wkt/google/protobuf/descriptor_pb.js`],
    [`${PB}wkt/google/protobuf/descriptor_pb.js`]: [],
    [`${PB}codegenv2/file.js`]: [`${PB}registry.js`],
    [loginRoot]: ["src/login/view.ts", "src/start/config.ts"],
    "src/login/view.ts": [],
    [tap]: ["src/login/requests.ts", "src/shared/schemas_pb.ts", "src/login/view.ts", "src/start/config.ts"],
    "src/login/requests.ts": ["src/shared/schemas_pb.ts"],
    [mainRoot]: ["src/shared/schemas_pb.ts", "src/main/tabs.ts"],
    "src/shared/schemas_pb.ts": [`${PB}codegenv2/file.js`, `${PB}index.js`],
    "src/main/tabs.ts": [],
  };
  const g = graph(
    Object.fromEntries(
      Object.entries(modules).map(([id, imports]) => [at(id), { code: "", imports: imports.map(at) }]),
    ),
  );
  // No options means a production build, where start-up's closure skips the schema set-up. With
  // `development: true`, `registry.js` and `descriptor_pb.js` would be reached through the
  // runtime's index and go to `start-up`.
  const name = roadChunkNamer("/p", "src/qv/main.tsx", "src/qv/app-start.tsx");

  // `registry.js` shows the whole path: start-up skips it, then the tap and the main road both
  // reach it through `schemas_pb.ts` and `codegenv2/file.js`, so it is shared. `view.ts` stays
  // with the login road because the tap's closure stops at what that road holds.
  it.each([
    ["the tap's root", tap, ROAD_CHUNKS.loginTap],
    ["what only the tap imports", "src/login/requests.ts", ROAD_CHUNKS.loginTap],
    ["what the tap shares with the main road", "src/shared/schemas_pb.ts", ROAD_CHUNKS.loginTapShared],
    ["what the login road holds already", "src/login/view.ts", ROAD_CHUNKS.login],
    ["what start-up holds already", "src/start/config.ts", ROAD_CHUNKS.start],
    ["what only the main road holds", "src/main/tabs.ts", ROAD_CHUNKS.main],
    ["the message runtime's reading, which start-up runs", `${PB}from-binary.js`, ROAD_CHUNKS.start],
    [
      "the runtime's set-up of schemas, which start-up reaches",
      `${PB}registry.js`,
      ROAD_CHUNKS.loginTapShared,
    ],
    ["the runtime's own schemas", `${PB}wkt/google/protobuf/descriptor_pb.js`, ROAD_CHUNKS.loginTapShared],
    ["the generated code's helpers", `${PB}codegenv2/file.js`, ROAD_CHUNKS.loginTapShared],
  ])("%s: %s goes to %s", (_what, id, chunk) => {
    expect(name(at(id), g)).toBe(chunk);
  });
});
