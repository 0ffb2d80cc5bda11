import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { build } from "vite";
import { afterAll, describe, expect, it } from "vitest";
import { awaitedSlices, SLICE_CALL, schemaSlices, slicedSchema } from "./schema-slices.js";

const ROOT = resolve(import.meta.dirname, "..");
const SLICE = "/project/src/baselib/wire/schema-slice.ts";

describe("a schema module's slice", () => {
  it("comes before the file's descriptor, and a module without one is left alone", () => {
    const generated = [
      'import { fileDesc, messageDesc } from "@bufbuild/protobuf/codegenv2";',
      "/** Describes the file a.proto. */",
      'export const file_a: GenFile = /*@__PURE__*/ fileDesc("Cg1h");',
      "export const ASchema = /*@__PURE__*/ messageDesc(file_a, 0);",
    ].join("\n");
    const sliced = slicedSchema(generated, SLICE) ?? "";
    const lines = sliced.split("\n");
    expect(lines.indexOf(`${SLICE_CALL};`)).toBe(
      lines.findIndex((l) => l.startsWith("export const file_a")) - 1,
    );
    expect(sliced).toContain(`import ${JSON.stringify(SLICE)};`);
    expect(
      slicedSchema('export const ASchema = messageDesc(file_a, 0);\nexport const file = "file_a";', SLICE),
    ).toBeNull();
  });

  it("is awaited at a chunk's top level, and one inside a function fails the build", () => {
    const chunk = [
      `${SLICE_CALL};`,
      "var file_a = fileDesc('Cg1h');",
      `${SLICE_CALL};`,
      "var file_b = fileDesc('Cg1i');",
    ].join("\n");
    expect(awaitedSlices(chunk, "assets/session.js").split("\n")).toEqual([
      `await ${SLICE_CALL};`,
      "var file_a = fileDesc('Cg1h');",
      `await ${SLICE_CALL};`,
      "var file_b = fileDesc('Cg1i');",
    ]);
    const nested = `var init_a = __esmMin(() => {\n\t${SLICE_CALL};\n\tfile_a = fileDesc('Cg1h');\n});`;
    expect(() => awaitedSlices(nested, "assets/session.js")).toThrow(
      "schema slices: 1 schema set-up(s) of assets/session.js not at the chunk's top level",
    );
  });
});

describe("a chunk of schemas, built and evaluated", () => {
  const dir = mkdtempSync(join(tmpdir(), "schema-slices-"));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("sets its schemas up in tasks of their own once a slice has run its time", async () => {
    // Two schema files in one chunk, each setting up longer than a slice runs;
    // the first one's set-up asks for a task, which must run before the second's.
    const proto = join(dir, "src", "baselib", "proto", "x");
    mkdirSync(proto, { recursive: true });
    for (const name of ["a", "b"])
      writeFileSync(
        join(proto, `${name}_pb.ts`),
        `export const file_${name} = (globalThis as any).setUp(${JSON.stringify(name)});\n`,
      );
    writeFileSync(
      join(dir, "lazy.ts"),
      'import { file_a } from "./src/baselib/proto/x/a_pb.ts";\nimport { file_b } from "./src/baselib/proto/x/b_pb.ts";\nexport const files = [file_a, file_b];\n',
    );
    writeFileSync(join(dir, "entry.ts"), 'export const load = () => import("./lazy.ts");\n');
    await build({
      configFile: false,
      root: dir,
      logLevel: "silent",
      plugins: [schemaSlices(ROOT)],
      build: {
        outDir: join(dir, "out"),
        minify: false,
        rolldownOptions: {
          input: join(dir, "entry.ts"),
          preserveEntrySignatures: "strict",
          output: { entryFileNames: "[name].js" },
        },
      },
    });
    const log: string[] = [];
    const g = globalThis as { setUp?: (name: string) => string };
    g.setUp = (name) => {
      log.push(name);
      setImmediate(() => log.push(`task after ${name}`));
      const until = performance.now() + 25;
      while (performance.now() < until);
      return name;
    };
    const entry = (await import(pathToFileURL(join(dir, "out", "entry.js")).href)) as {
      load(): Promise<{ files: string[] }>;
    };
    const lazy = await entry.load();
    expect(lazy.files).toEqual(["a", "b"]);
    expect(log.slice(0, 3)).toEqual(["a", "task after a", "b"]);
    delete g.setUp;
  });
});
