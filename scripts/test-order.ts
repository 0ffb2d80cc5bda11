// The order the test files start in. Vitest hands each file to the next free
// worker in the order it is given; a long file handed out late runs on alone at
// the end while every other worker has finished. So the files go in a seeded
// shuffle, as vitest's own shuffle does, but with the files known to be long
// (scripts/long-test-files.json, which `npm test` warns about when a file
// outgrows it) before the others, shuffled among themselves too. The seed is
// vitest's when it has one (`--sequence.shuffle`, `--sequence.seed=<seed>`),
// else the time's; the same seed gives the same order, and the order's seed is
// printed.
import { relative, sep } from "node:path";
import { BaseSequencer, type TestSequencerConstructor, type TestSpecification } from "vitest/node";
import LONG_FILES from "./long-test-files.json" with { type: "json" };

/** The runs with files of their own: the unit tests' and the browser tests'. */
export type TestRun = keyof typeof LONG_FILES;

/** The files of a run known to be long, by their path from the repository's root. */
export function longFiles(run: TestRun): ReadonlySet<string> {
  return new Set(Object.keys(LONG_FILES[run].files));
}

/** A generator of numbers in [0, 1) that the seed decides (mulberry32), the seed's high bits folded in. */
function randomOf(seed: number): () => number {
  let state = ((seed % 2 ** 32) ^ Math.floor(seed / 2 ** 32)) >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

/**
 * The files in the order the seed gives them, the long ones first: a shuffle
 * of the files taken in the order of their paths, so that the order depends on
 * the seed and the set of files alone.
 */
export function runOrder(files: readonly string[], seed: number, long: ReadonlySet<string>): string[] {
  const random = randomOf(seed);
  const out = [...files].sort();
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j] as string, out[i] as string];
  }
  return [...out.filter((f) => long.has(f)), ...out.filter((f) => !long.has(f))];
}

/** The sequencer of a run's configuration: its files in `runOrder`. */
export function longFilesFirst(run: TestRun): TestSequencerConstructor {
  const long = longFiles(run);
  return class LongFilesFirst extends BaseSequencer {
    override async sort(specs: TestSpecification[]): Promise<TestSpecification[]> {
      const { root, sequence } = this.ctx.config;
      const seed = sequence.seed ?? Date.now();
      // Vitest prints the seed of a shuffle itself.
      if (!sequence.shuffle)
        this.ctx.logger.log(`      test files in the order of seed "${seed}", the long ones first`);
      const byPath = new Map<string, TestSpecification[]>();
      for (const spec of specs) {
        const path = relative(root, spec.moduleId).split(sep).join("/");
        byPath.set(path, [...(byPath.get(path) ?? []), spec]);
      }
      return runOrder([...byPath.keys()], seed, long).flatMap((path) => byPath.get(path) ?? []);
    }
  };
}
