// The `ts` and `tsx` examples of docs/architecture.md are lines of the files
// they quote, as those files are now.
//
// Each part of an example opens with a comment naming its file ("//
// room/controller/setting-controller.ts", under src/ unless the path starts
// with a folder of the repository such as server/; words may follow the path
// after a colon, a comma or a space). Every other line of the part is a line of that file, in
// the file's order:
// - lines are compared without their indentation, their trailing spaces and
//   their inner runs of spaces (a run is one space), so an example may be
//   indented as the document needs; nothing else may differ, comments
//   included: what the document says of a line it says outside the code;
// - a blank line is layout, on either side: the example's match nothing and
//   the file's may be left out anywhere;
// - a line that is only an elision, "// ...", "// …" (either may go on with
//   words on what is left out), "...", "…", "/* ... */" or "{/* ... */}",
//   leaves out the file's own lines there, as many as it likes;
// - anywhere else the example's lines follow one another in the file.
// So the example's lines are a subsequence of the file's, left out only where
// it says so. An example that holds to this holds the file's own code, which
// the type check compiles.
import { existsSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";

const ROOT = resolve(import.meta.dirname, "..");
const DOC = "docs/architecture.md";
const REPOSITORY_FOLDERS = ["server/", "scripts/", "e2e/", "bench/"];
/** The fence that opens an example. */
const OPENING = /^```tsx?$/;
/** A comment that names the file its part of the example stands in. */
const CONTEXT = /^\/\/\s+((?:[\w.@-]+\/)*[\w.@-]+\.tsx?)(?=$|[\s:,])/;
const ELISION =
  /^(?:\/\/\s*(?:\.\.\.|…)(?:\s.*)?|\.\.\.|…|\/\*\s*(?:\.\.\.|…)\s*\*\/|\{\/\*\s*(?:\.\.\.|…)\s*\*\/\})$/;

/** A line of an example as it is matched, and the line of the document it comes from. */
interface Line {
  text: string;
  docLine: number;
}

/** A part of an example: its file and its runs of lines, each run ended by an elision. */
interface Part {
  file: string;
  docLine: number;
  runs: Line[][];
}

/** A line as it is matched: without its indentation, its trailing spaces or its runs of spaces. */
const normal = (line: string) => line.trim().replace(/\s+/g, " ");

/** The `ts` and `tsx` blocks of the document, each as its parts; an error for a block that names no file. */
function examplesOf(markdown: string): { parts: Part[]; errors: string[] } {
  const lines = markdown.split("\n");
  const parts: Part[] = [];
  const errors: string[] = [];
  for (let i = 0; i < lines.length; i++) {
    if (!OPENING.test(lines[i]?.trim() ?? "")) continue;
    const start = i + 1;
    let part: Part | undefined;
    let run: Line[] = [];
    for (i = start; i < lines.length && lines[i]?.trim() !== "```"; i++) {
      const text = normal(lines[i] ?? "");
      const named = CONTEXT.exec(text)?.[1];
      if (named) {
        part = { file: named, docLine: i + 1, runs: [] };
        parts.push(part);
        run = [];
        part.runs.push(run);
      } else if (!text) continue;
      else if (!part) {
        errors.push(`${DOC}:${start + 1}: the example does not name its file in its first line`);
        for (; i < lines.length && lines[i]?.trim() !== "```"; i++);
        break;
      } else if (ELISION.test(text)) {
        run = [];
        part.runs.push(run);
      } else run.push({ text, docLine: i + 1 });
    }
  }
  for (const part of parts) part.runs = part.runs.filter((r) => r.length > 0);
  return { parts, errors };
}

/** How many of `run`'s lines, from its first, are the file's non-blank lines from `at` on. */
function matchedAt(file: readonly string[], run: readonly Line[], at: number): number {
  let k = 0;
  while (k < run.length && file[at + k] === run[k]?.text) k++;
  return k;
}

/** Why the part does not stand in the file (its non-blank lines, as matched), or nothing when it does. */
function partErrors(file: readonly string[], part: Part): string[] {
  const errors: string[] = [];
  const where = (line: Line) => `${DOC}:${line.docLine} (${part.file})`;
  let after = 0;
  for (const run of part.runs) {
    let at = -1;
    let best = 0;
    for (let i = after; i < file.length && at < 0; i++) {
      const k = matchedAt(file, run, i);
      if (k === run.length) at = i;
      else best = Math.max(best, k);
    }
    if (at >= 0) {
      after = at + run.length;
      continue;
    }
    const wrong = run[best] as Line;
    const previous = best > 0 ? run[best - 1] : undefined;
    if (!file.includes(wrong.text)) errors.push(`${where(wrong)}: "${wrong.text}" is not a line of the file`);
    else if (previous)
      errors.push(
        `${where(wrong)}: "${wrong.text}" does not follow "${previous.text}" in the file: mark what the example leaves out between them with "// ..."`,
      );
    else
      errors.push(
        `${where(wrong)}: "${wrong.text}" is not a line of the file after the lines the example shows before it`,
      );
  }
  return errors;
}

function pathOf(file: string): string {
  return REPOSITORY_FOLDERS.some((f) => file.startsWith(f)) ? file : `src/${file}`;
}

/** Why each example of the document does not stand in its file; `read` gives a file's text by its path in the repository. */
function exampleErrors(markdown: string, read: (path: string) => string | undefined): string[] {
  const { parts, errors } = examplesOf(markdown);
  for (const part of parts) {
    const text = read(pathOf(part.file));
    if (text === undefined) {
      errors.push(`${DOC}:${part.docLine}: names ${part.file}, which is not there`);
      continue;
    }
    errors.push(...partErrors(text.split("\n").map(normal).filter(Boolean), part));
  }
  return errors;
}

const fromRepository = (path: string) => {
  const full = resolve(ROOT, path);
  return existsSync(full) ? readFileSync(full, "utf8") : undefined;
};

const FENCE = "```";
/** A document of the given blocks, each its language and its lines. */
const docOf = (...blocks: [fence: string, ...lines: string[]][]) =>
  ["Text.", "", ...blocks.flatMap(([fence, ...lines]) => [`${FENCE}${fence}`, ...lines, FENCE, ""])].join(
    "\n",
  );

const CONTROLLER = [
  "export class TitleController {",
  "  constructor() {",
  '    this.onPush("room.title", (title) => {',
  "      const detail = this.session?.changeDetail({ chatRoom: { title: title.title } });",
  "",
  "      if (!detail) return;",
  "      this.titleSubject.next(detail.chatRoom.title);",
  "    });",
  "  }",
  "",
  "  // The title as the room shows it.",
  "  title(): string {",
  "    return this.titleSubject.value;",
  "  }",
  "}",
].join("\n");

/** The example of CONTROLLER the cases take: its handler and its last method, the lines between left out. */
const EXAMPLE = [
  "// room/controller/title-controller.ts: the title push",
  'this.onPush("room.title", (title) => {',
  "  const detail = this.session?.changeDetail({ chatRoom: { title: title.title } });",
  "  if (!detail) return;",
  "  this.titleSubject.next(detail.chatRoom.title);",
  "});",
  "// ...",
  "title(): string {",
  "  …",
  "}",
];

const VIEW = [
  "export function TabsView({ bloc }: { bloc: MainPageBloc }) {",
  "  const { selectedIndex } = useSubject(bloc.page);",
  "  return (",
  "    <BottomBar",
  "      onTabClicked={(i) => bloc.tabChange(i)}",
  "      currentIndex={selectedIndex}",
  "    />",
  "  );",
  "}",
].join("\n");

const files = (changed: Record<string, string | undefined>) => {
  const all: Record<string, string | undefined> = {
    "src/room/controller/title-controller.ts": CONTROLLER,
    "src/qv/page/main/tabs-view.tsx": VIEW,
    ...changed,
  };
  return (path: string) => all[path];
};

describe("the examples of a document", () => {
  it.each([
    ["one whose lines all stand in the file, in order", docOf(["ts", ...EXAMPLE]), files({}), []],
    [
      "one with a line the file has lost",
      docOf(["ts", ...EXAMPLE]),
      files({
        "src/room/controller/title-controller.ts": CONTROLLER.replace("      if (!detail) return;\n", ""),
      }),
      [
        /^docs\/architecture\.md:7 \(room\/controller\/title-controller\.ts\): "if \(!detail\) return;" is not a line of the file$/,
      ],
    ],
    [
      "one with a line the file has changed",
      docOf(["ts", ...EXAMPLE]),
      files({
        "src/room/controller/title-controller.ts": CONTROLLER.replace(
          "this.titleSubject.next(",
          "this.title$.next(",
        ),
      }),
      [
        /^docs\/architecture\.md:8 \(room\/controller\/title-controller\.ts\): "this\.titleSubject\.next\(detail\.chatRoom\.title\);" is not a line of the file$/,
      ],
    ],
    [
      "one that leaves out a line without marking it",
      docOf(["ts", ...EXAMPLE.filter((l) => !l.includes("detail = "))]),
      files({}),
      [
        /^docs\/architecture\.md:6 .*: "if \(!detail\) return;" does not follow "this\.onPush\("room\.title", \(title\) => \{" in the file: mark what/,
      ],
    ],
    [
      "one whose runs stand in the file in another order",
      docOf(["ts", "// room/controller/title-controller.ts", "title(): string {", "// ...", "});"]),
      files({}),
      [
        /^docs\/architecture\.md:7 .*: "\}\);" is not a line of the file after the lines the example shows before it$/,
      ],
    ],
    [
      "one with a comment the file does not have",
      docOf(["ts", ...EXAMPLE.slice(0, 3), "  if (!detail) return; // no such room", ...EXAMPLE.slice(4)]),
      files({}),
      [/^docs\/architecture\.md:7 .*: "if \(!detail\) return; \/\/ no such room" is not a line of the file$/],
    ],
    [
      "a tsx one that passes a prop the component does not take",
      docOf([
        "tsx",
        "// qv/page/main/tabs-view.tsx",
        "{/* ... */}",
        "<BottomBar",
        "  onTap={(i) => bloc.tabChange(i)}",
        "  currentIndex={selectedIndex}",
        "/>",
      ]),
      files({}),
      [
        /^docs\/architecture\.md:7 \(qv\/page\/main\/tabs-view\.tsx\): "onTap=\{\(i\) => bloc\.tabChange\(i\)\}" is not a line of the file$/,
      ],
    ],
    [
      "a tsx one that stands in its file, among the parts of one block",
      docOf([
        "tsx",
        "// qv/page/main/tabs-view.tsx",
        "...",
        "<BottomBar",
        "  onTabClicked={(i) => bloc.tabChange(i)}",
        "  // … its other props",
        "/>",
        "",
        "// room/controller/title-controller.ts",
        "/* … */",
        "// The title as the room shows it.",
        "title(): string {",
      ]),
      files({}),
      [],
    ],
    [
      "one of a file that is not there",
      docOf(["ts", "// server/no-such-file.ts", "export {};"]),
      files({}),
      [/^docs\/architecture\.md:4: names server\/no-such-file\.ts, which is not there$/],
    ],
    [
      "one that names no file",
      docOf(["tsx", "const a = 1;"], ["ts", "// room/controller/title-controller.ts", "title(): string {"]),
      files({}),
      [/^docs\/architecture\.md:4: the example does not name its file in its first line$/],
    ],
  ])("%s", (_, markdown, read, expected) => {
    expect(exampleErrors(markdown, read)).toEqual(expected.map((e) => expect.stringMatching(e)));
  });
});

describe("the examples of the architecture document", () => {
  it("each stands in the file it names", () => {
    const markdown = readFileSync(resolve(ROOT, DOC), "utf8");
    expect(exampleErrors(markdown, fromRepository)).toEqual([]);
  });
});
