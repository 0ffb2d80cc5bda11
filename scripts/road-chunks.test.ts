import { describe, expect, it } from "vitest";
import { throughBarrel } from "./road-chunks.js";

const RX = "/p/node_modules/rxjs/dist/esm/";
const INDEX = `${RX}index.js`;

/** A fake module graph: each module's code and static imports. */
function graph(modules: Record<string, { code: string; imports: string[] }>) {
  return {
    getModuleInfo: (id: string) => {
      const m = modules[id];
      return m ? { code: m.code, importedIds: m.imports, dynamicImporters: [] } : null;
    },
  };
}

describe("start-up's share of the reactive library", () => {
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
