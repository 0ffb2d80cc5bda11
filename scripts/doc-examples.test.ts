// The `ts` examples of docs/architecture.md compile where they say they stand.
// Each part of an example opens with a comment naming its file ("//
// room/controller/setting-controller.ts", under src/ unless the path starts
// with a folder of the repository such as server/); a "// ..." line leaves
// out the file's own lines. Every stretch of code between such lines is found
// in the named file by its first line (which the file must hold once, after
// the stretch before it) and its last, put there in place of the file's own,
// and the file is compiled with the project's settings: whatever the
// compiler says of it that it does not say of the file as it is, the example
// is wrong.
import { existsSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import ts from "typescript";
import { describe, expect, it } from "vitest";

const ROOT = resolve(import.meta.dirname, "..");
const DOC = "docs/architecture.md";
const REPOSITORY_FOLDERS = ["server/", "scripts/", "e2e/", "bench/"];
/** A comment that names the file its part of the example stands in. */
const CONTEXT = /^\/\/\s+((?:[\w.@-]+\/)*[\w.@-]+\.tsx?)(?=$|[\s:,])/;
const ELISION = /^\/\/\s*\.\.\.$/;

/** A stretch of an example's code: its lines and the line of the document each comes from. */
interface Stretch {
  lines: string[];
  docLines: number[];
}

interface Part {
  file: string;
  docLine: number;
  stretches: Stretch[];
}

/** The `ts` blocks of the document, each as its parts; an error for a block that names no file. */
function examplesOf(markdown: string): { parts: Part[]; errors: string[] } {
  const lines = markdown.split("\n");
  const parts: Part[] = [];
  const errors: string[] = [];
  for (let i = 0; i < lines.length; i++) {
    if (lines[i]?.trim() !== "```ts") continue;
    const start = i + 1;
    let part: Part | undefined;
    let stretch: Stretch | undefined;
    for (i = start; i < lines.length && lines[i]?.trim() !== "```"; i++) {
      const line = lines[i] ?? "";
      const text = line.trim();
      const named = CONTEXT.exec(text)?.[1];
      if (named) {
        part = { file: named, docLine: i + 1, stretches: [] };
        parts.push(part);
        stretch = undefined;
      } else if (ELISION.test(text)) stretch = undefined;
      else if (!part) {
        if (text) {
          errors.push(`${DOC}:${start + 1}: the example does not name its file in its first line`);
          break;
        }
      } else if (text || stretch) {
        if (!stretch) {
          stretch = { lines: [], docLines: [] };
          part.stretches.push(stretch);
        }
        stretch.lines.push(line);
        stretch.docLines.push(i + 1);
      }
    }
  }
  return { parts, errors };
}

/** A line as it is matched: without its indentation, its runs of spaces, or a closing comment. */
const normal = (line: string) =>
  line
    .replace(/\s+\/\/ [^"'`]*$/, "")
    .trim()
    .replace(/\s+/g, " ");
const isCode = (line: string) => normal(line) !== "" && !normal(line).startsWith("//");

function pathOf(file: string): string {
  return resolve(ROOT, REPOSITORY_FOLDERS.some((f) => file.startsWith(f)) ? file : `src/${file}`);
}

interface Placed {
  /** The file's lines [from, to] (from 0) that the stretch stands in for. */
  from: number;
  to: number;
  stretch: Stretch;
}

/** Where each stretch of the parts naming one file stands in it; the errors of those not found. */
function place(fileLines: string[], parts: Part[]): { placed: Placed[]; errors: string[] } {
  const lines = fileLines.map(normal);
  const placed: Placed[] = [];
  const errors: string[] = [];
  for (const part of parts) {
    let after = 0;
    let placedOfPart = 0;
    for (const stretch of part.stretches) {
      const code = stretch.lines.map((l, i) => ({ text: normal(l), at: i })).filter((l) => isCode(l.text));
      const first = code[0];
      const last = code.at(-1);
      if (!first || !last) continue;
      const where = `${DOC}:${stretch.docLines[first.at]} (${part.file})`;
      let starts = lines.map((l, i) => (l === first.text && i >= after ? i : -1)).filter((i) => i >= 0);
      const anywhere = starts.length > 0;
      // The first stretch of a part is found by its opening lines, which the file holds once (as many
      // of them as it takes to tell the places apart); a later one by the next place of its first line.
      for (let k = 1; placedOfPart === 0 && starts.length > 1 && k < code.length; k++) {
        const { text, at } = code[k] as { text: string; at: number };
        starts = starts.filter((i) => lines[i + at - first.at] === text);
      }
      if (starts.length !== 1 && (placedOfPart === 0 || starts.length === 0)) {
        const what = !anywhere
          ? "is not a line of the file"
          : starts.length
            ? "opens more than one place of the file"
            : "opens no place of the file with the lines after it";
        errors.push(`${where}: "${first.text}" ${what}${after ? " after the stretch before it" : ""}`);
        continue;
      }
      const from = starts[0] as number;
      // The last line's nearest match to where the stretch's length puts it.
      const span = last.at - first.at;
      let to = -1;
      for (let i = from; i < lines.length; i++)
        if (lines[i] === last.text && (to < 0 || Math.abs(i - from - span) < Math.abs(to - from - span)))
          to = i;
      if (to < 0) {
        errors.push(`${where}: "${last.text}" does not follow "${first.text}" in the file`);
        continue;
      }
      if (to - from > 2 * span + 3) {
        errors.push(
          `${where}: takes ${to - from + 1} lines of the file for its ${span + 1}: mark what it leaves out with "// ..."`,
        );
        continue;
      }
      placed.push({
        from,
        to,
        stretch: {
          lines: stretch.lines.slice(first.at, last.at + 1),
          docLines: stretch.docLines.slice(first.at, last.at + 1),
        },
      });
      after = to + 1;
      placedOfPart += 1;
    }
  }
  placed.sort((a, b) => a.from - b.from);
  for (const [i, p] of placed.entries()) {
    const next = placed[i + 1];
    if (next && next.from <= p.to)
      errors.push(
        `${DOC}:${next.stretch.docLines[0]}: stands where the example of line ${p.stretch.docLines[0]} stands`,
      );
  }
  return { placed, errors };
}

/** The file with the stretches in place of its own lines, and where each document line went. */
function withExamples(
  fileLines: string[],
  placed: Placed[],
): { text: string; docLineAt: (line: number) => number | undefined } {
  const out: string[] = [];
  const origin: (number | undefined)[] = [];
  let at = 0;
  for (const p of placed) {
    for (; at < p.from; at++) {
      out.push(fileLines[at] ?? "");
      origin.push(undefined);
    }
    out.push(...p.stretch.lines);
    origin.push(...p.stretch.docLines);
    at = p.to + 1;
  }
  for (; at < fileLines.length; at++) {
    out.push(fileLines[at] ?? "");
    origin.push(undefined);
  }
  return { text: out.join("\n"), docLineAt: (line) => origin[line] };
}

function projectOptions(): ts.CompilerOptions {
  const config = ts.readConfigFile(resolve(ROOT, "tsconfig.json"), ts.sys.readFile);
  return ts.parseJsonConfigFileContent(config.config, ts.sys, ROOT).options;
}

const keyOf = (d: ts.Diagnostic) => `TS${d.code} ${ts.flattenDiagnosticMessageText(d.messageText, " ")}`;

function diagnosticsOf(program: ts.Program, file: string): readonly ts.Diagnostic[] {
  const source = program.getSourceFile(file);
  if (!source) return [];
  return [...program.getSyntacticDiagnostics(source), ...program.getSemanticDiagnostics(source)];
}

/** What the compiler says of the examples in their files that it does not say of the files as they are. */
function exampleErrors(markdown: string): string[] {
  const { parts, errors } = examplesOf(markdown);
  const byFile = new Map<string, Part[]>();
  for (const part of parts) {
    const path = pathOf(part.file);
    if (!existsSync(path)) {
      errors.push(`${DOC}:${part.docLine}: names ${part.file}, which is not there`);
      continue;
    }
    byFile.set(path, [...(byFile.get(path) ?? []), part]);
  }
  const texts = new Map<string, ReturnType<typeof withExamples>>();
  for (const [path, fileParts] of byFile) {
    const fileLines = readFileSync(path, "utf8").split("\n");
    const found = place(fileLines, fileParts);
    errors.push(...found.errors);
    texts.set(path, withExamples(fileLines, found.placed));
  }
  const options = projectOptions();
  const files = [...texts.keys()];
  const asTheyAre = ts.createProgram(files, options);
  const host = ts.createCompilerHost(options);
  const readFile = host.readFile.bind(host);
  const getSourceFile = host.getSourceFile.bind(host);
  host.readFile = (name) => texts.get(resolve(name))?.text ?? readFile(name);
  host.getSourceFile = (name, language, onError, fresh) => {
    const text = texts.get(resolve(name))?.text;
    return text === undefined
      ? getSourceFile(name, language, onError, fresh)
      : ts.createSourceFile(name, text, language, true);
  };
  const withThem = ts.createProgram({ rootNames: files, options, host, oldProgram: asTheyAre });
  for (const [path, { docLineAt }] of texts) {
    const before = new Map<string, number>();
    for (const d of diagnosticsOf(asTheyAre, path)) before.set(keyOf(d), (before.get(keyOf(d)) ?? 0) + 1);
    for (const d of diagnosticsOf(withThem, path)) {
      const key = keyOf(d);
      const left = before.get(key) ?? 0;
      if (left > 0) {
        before.set(key, left - 1);
        continue;
      }
      const line = d.file && d.start !== undefined ? d.file.getLineAndCharacterOfPosition(d.start).line : -1;
      const docLine = docLineAt(line);
      errors.push(
        `${docLine ? `${DOC}:${docLine}` : `${DOC} (around the examples)`} in ${path.slice(ROOT.length + 1)}: ${key}`,
      );
    }
  }
  return errors;
}

/** An example of `lines` in a document of its own. */
const docOf = (...lines: string[]) => ["Text.", "", "```ts", ...lines, "```", ""].join("\n");
const PAGE_OF = [
  "export function pageOf<T>(",
  "  rows: readonly T[],",
  "  page: number | bigint,",
  "  size: number | bigint,",
  "  max: number,",
  "  emptySize = 1,",
  "): T[] {",
];

describe("the examples of a document", () => {
  it.each([
    ["one that compiles where it stands", docOf("// server/paging.ts", ...PAGE_OF, "  // ...", "}"), []],
    [
      "one of the wrong type where it stands",
      docOf("// server/paging.ts", ...PAGE_OF, "  return rows.length;", "}"),
      [/^docs\/architecture\.md:12 in server\/paging\.ts: TS2322 Type 'number' is not assignable/],
    ],
    [
      "one with a line the file does not have",
      docOf("// server/paging.ts", "export function pagesOf<T>(rows: T[]): T[] {", "  // ...", "}"),
      [/^docs\/architecture\.md:5 \(server\/paging\.ts\): ".*" is not a line of the file$/],
    ],
    [
      "one that leaves out lines without saying so",
      docOf("// server/paging.ts", "export function pageOf<T>(", "): T[] {", "  return [...rows];", "}"),
      [
        /^docs\/architecture\.md:5 \(server\/paging\.ts\): takes 11 lines of the file for its 4: mark what it leaves out/,
      ],
    ],
    [
      "one of a file that is not there",
      docOf("// server/no-such-file.ts", "export {};"),
      [/^docs\/architecture\.md:4: names server\/no-such-file\.ts, which is not there$/],
    ],
    [
      "one that names no file",
      docOf("const a = 1;"),
      [/^docs\/architecture\.md:4: the example does not name its file in its first line$/],
    ],
  ])(
    "%s",
    (_, markdown, expected) => {
      expect(exampleErrors(markdown)).toEqual(expected.map((e) => expect.stringMatching(e)));
    },
    60_000,
  );
});

describe("the examples of the architecture document", () => {
  it("each compiles in the file it names", () => {
    expect(exampleErrors(readFileSync(resolve(ROOT, DOC), "utf8"))).toEqual([]);
  }, 120_000);
});
