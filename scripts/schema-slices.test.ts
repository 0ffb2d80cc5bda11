/*
 * Checks the schema slicing at each stage: the call put into a module's source, the await put into
 * a chunk, and the scan that finds set-ups lacking one. Plain strings cover the text rules first.
 * Real Vite builds follow, through a shared helper that puts the schemas behind an on-demand
 * import; one build is evaluated in this process, the other only read as text. The evaluated
 * modules and their test meet through a function on globalThis, which has to be there before the
 * chunk loads. Each suite that builds works in its own temporary folder and removes it at the end.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { build } from "vite";
import { afterAll, describe, expect, it } from "vitest";
import {
  awaitedSlices,
  SLICE_CALL,
  schemaSetUps,
  schemaSlices,
  slicedSchema,
  unslicedSetUps,
} from "./schema-slices.js";

const ROOT = resolve(import.meta.dirname, "..");
/**
 * Only written into the import as text; slicedSchema never opens it, so no such file has to exist.
 */
const SLICE = "/project/src/baselib/wire/schema-slice.ts";

describe("a schema module's slice", () => {
  it("comes before the file's descriptor, and a module without one is left alone", () => {
    const generated = [
      'import { fileDesc, messageDesc } from "@bufbuild/protobuf/codegenv2";',
      "/** Describes the file a.proto. */",
      'export const file_a: GenFile = /*@__PURE__*/ fileDesc("Cg1h");',
      "export const ASchema = /*@__PURE__*/ messageDesc(file_a, 0);",
    ].join("\n");
    // A null result becomes an empty text, which still fails below: indexOf gives -1 while
    // findIndex less one gives -2.
    const sliced = slicedSchema(generated, SLICE) ?? "";
    const lines = sliced.split("\n");
    expect(lines.indexOf(`${SLICE_CALL};`)).toBe(
      lines.findIndex((l) => l.startsWith("export const file_a")) - 1,
    );
    expect(sliced).toContain(`import ${JSON.stringify(SLICE)};`);
    // Neither line starts with "export const file_": the first only passes file_a on, and the
    // second's name has no underscore.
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
    // The tab keeps the call from matching at the start of a line, so it gets no await: one call
    // less none awaited leaves the 1 in the message.
    const nested = `var init_a = __esmMin(() => {\n\t${SLICE_CALL};\n\tfile_a = fileDesc('Cg1h');\n});`;
    expect(() => awaitedSlices(nested, "assets/session.js")).toThrow(
      "schema slices: 1 schema set-up(s) of assets/session.js not at the chunk's top level",
    );
  });
});

/**
 * Builds `dir`'s `lazy.ts` with the slices, behind an entry that imports it
 * when called, into `dir/out`.
 */
async function buildBehindEntry(
  dir: string,
  options: { minify?: false; output?: { entryFileNames: string } } = {},
): Promise<void> {
  writeFileSync(join(dir, "entry.ts"), 'export const load = () => import("./lazy.ts");\n');
  // The plugin gets the project's root, not dir, so the slice module is the project's real one,
  // while schema modules are matched by the path inside dir. Strict entry signatures keep the
  // entry's load export for the test to call.
  await build({
    configFile: false,
    root: dir,
    logLevel: "silent",
    plugins: [schemaSlices(ROOT)],
    build: {
      outDir: join(dir, "out"),
      ...(options.minify === false ? { minify: false } : {}),
      rolldownOptions: {
        input: join(dir, "entry.ts"),
        preserveEntrySignatures: "strict",
        ...(options.output ? { output: options.output } : {}),
      },
    },
  });
}

describe("a chunk of schemas, built and evaluated", () => {
  const dir = mkdtempSync(join(tmpdir(), "schema-slices-"));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("sets its schemas up in tasks of their own once a slice has run its time", async () => {
    // Two schema files in one chunk, each setting up longer than a slice runs;
    // the first one's set-up asks for a task, which must run before the second's.
    const proto = join(dir, "src", "baselib", "proto", "x");
    mkdirSync(proto, { recursive: true });
    // Both the proto folder with the _pb.ts ending and the "export const file_" opening are
    // needed, or the plugin would pass these modules by.
    for (const name of ["a", "b"])
      writeFileSync(
        join(proto, `${name}_pb.ts`),
        `export const file_${name} = (globalThis as any).setUp(${JSON.stringify(name)});\n`,
      );
    writeFileSync(
      join(dir, "lazy.ts"),
      'import { file_a } from "./src/baselib/proto/x/a_pb.ts";\nimport { file_b } from "./src/baselib/proto/x/b_pb.ts";\nexport const files = [file_a, file_b];\n',
    );
    await buildBehindEntry(dir, { minify: false, output: { entryFileNames: "[name].js" } });
    const log: string[] = [];
    const g = globalThis as { setUp?: (name: string) => string };
    // Set before load() is called, since the schema modules call it while they are evaluated.
    g.setUp = (name) => {
      log.push(name);
      // An immediate runs only when the thread is given up to another task; awaiting an already
      // settled promise would not let it in before b.
      setImmediate(() => log.push(`task after ${name}`));
      // Blocks the thread on purpose, to use up the slice's time; it has to stay longer than a
      // slice runs.
      const until = performance.now() + 25;
      while (performance.now() < until);
      return name;
    };
    const entry = (await import(pathToFileURL(join(dir, "out", "entry.js")).href)) as {
      load(): Promise<{ files: string[] }>;
    };
    const lazy = await entry.load();
    expect(lazy.files).toEqual(["a", "b"]);
    // Only the first three entries count, as b's own task may or may not have run by the time
    // load() settles.
    expect(log.slice(0, 3)).toEqual(["a", "task after a", "b"]);
    delete g.setUp;
  });
});

describe("the schema set-ups of a built chunk", () => {
  const AWAITED = `await ${SLICE_CALL};`;
  // Serialized descriptors as the generated code hands them to the runtime.
  const TOKEN =
    "ChBwYmdvL3Rva2VuLnByb3RvEgRwYmdvIjAKBFNpZ24SDQoFdG9rZW4YASABKAkSCwoDdWlkGAIgASgDEgwKBHRpbWUYAyABKAM";
  const CMD = "ChByb29tcGIvY21kLnByb3RvEgZyb29tcGIiHAoKUm9vbVN3aXRjaBIOCgZ0b19yaWQYASABKAU";

  // An awaited slice covers one set-up only: in the second case it lies before the first set-up,
  // so the second has none after that. In the last case "Chapter" is just long enough to be tried,
  // a C and six more characters, and is then turned down as no descriptor.
  it.each([
    ["each after an awaited slice", `${AWAITED}var a=i(\`${TOKEN}\`);${AWAITED}var b=i("${CMD}",[a]);`, []],
    [
      "the second with no slice since the first",
      `${AWAITED}var a=i(\`${TOKEN}\`);var b=i("${CMD}");`,
      ["roompb/cmd.proto"],
    ],
    ["the first before any slice", `var a=i('${TOKEN}');${AWAITED}var b=i("${CMD}");`, ["pbgo/token.proto"]],
    [
      "after a slice that is called but not awaited",
      `${SLICE_CALL};var a=i(\`${TOKEN}\`);`,
      ["pbgo/token.proto"],
    ],
    [
      "the runtime's own bootstrapped descriptor with no slice",
      "var d=s(function(e){return e}({name:`google/protobuf/descriptor.proto`,package:`google.protobuf`}));",
      ["google/protobuf/descriptor.proto"],
    ],
    ["texts that read as base64 but hold no descriptor", 'var t="Cg1hbm90aGVy",u=`Chapter`;', []],
  ])("are found without their slice: %s", (_, code, unsliced) => {
    expect(unslicedSetUps(code).map((s) => s.file)).toEqual(unsliced);
  });

  describe("of a build with a schema module the build does not know", () => {
    const dir = mkdtempSync(join(tmpdir(), "schema-set-ups-"));
    afterAll(() => rmSync(dir, { recursive: true, force: true }));

    it("name that module's schema, and only it, as set up without its slice", async () => {
      // Two generated schema modules of the project: one where the generated code
      // lives, one moved to a folder of its own; they import the message runtime by its path.
      const runtime = (sub: string) => fileURLToPath(import.meta.resolve(`@bufbuild/protobuf${sub}`));
      // The copies lie outside the project, where the bare package name may not resolve. The
      // closing quote is part of each search, so the shorter name does not match within the longer
      // one.
      const copy = (from: string, to: string) => {
        const code = readFileSync(resolve(ROOT, from), "utf8")
          .replaceAll('"@bufbuild/protobuf/codegenv2"', JSON.stringify(runtime("/codegenv2")))
          .replaceAll('"@bufbuild/protobuf"', JSON.stringify(runtime("")));
        mkdirSync(join(dir, to, ".."), { recursive: true });
        writeFileSync(join(dir, to), code);
      };
      copy("src/baselib/proto/pbgo/token_pb.ts", "src/baselib/proto/pbgo/token_pb.ts");
      // The file keeps its _pb.ts ending but leaves src/baselib/proto, so SCHEMA_MODULE no longer
      // matches and it gets no slice.
      copy("src/baselib/proto/roompb/cmd_pb.ts", "src/messages/cmd_pb.ts");
      writeFileSync(
        join(dir, "lazy.ts"),
        [
          'import { SignSchema } from "./src/baselib/proto/pbgo/token_pb.ts";',
          'import { RoomSwitchSchema } from "./src/messages/cmd_pb.ts";',
          "export const schemas = [SignSchema, RoomSwitchSchema];",
        ].join("\n"),
      );
      await buildBehindEntry(dir);
      const assets = join(dir, "out", "assets");
      const chunks = readdirSync(assets).map((f) => readFileSync(join(assets, f), "utf8"));
      // Sorted, because the names are gathered file by file and their order depends on how the
      // bundler lays out the chunks.
      expect(chunks.flatMap((c) => schemaSetUps(c).map((s) => s.file)).sort()).toEqual([
        "google/protobuf/descriptor.proto",
        "pbgo/token.proto",
        "roompb/cmd.proto",
      ]);
      // The runtime's descriptor.proto is in the list above but not here: its module under
      // node_modules matches SCHEMA_MODULE too, so it has its slice.
      expect(chunks.flatMap((c) => unslicedSetUps(c).map((s) => s.file))).toEqual(["roompb/cmd.proto"]);
    });
  });
});
