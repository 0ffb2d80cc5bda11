/*
 * Sorts the repository's real test files with the sequencer each vitest configuration resolves to,
 * without running them. `filesOf` reads the paths from disk, `orderOf` turns them into specs,
 * sorts them and turns them back into paths, and `longFiles` names those that must lead. The paths
 * have to take the same form in all three, since they are compared as strings.
 */
import { existsSync, readdirSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { resolveConfig, type TestSpecification, type Vitest } from "vitest/node";
import { longFiles, type TestRun } from "./test-order.js";

const ROOT = resolve(import.meta.dirname, "..");

/** Each run: its configuration, the folders of its files and how their names end. */
const RUNS: readonly { run: TestRun; config: string; folders: string[]; file: RegExp }[] = [
  {
    run: "unit",
    config: "vitest.config.ts",
    folders: ["src", "server", "scripts", "build"],
    file: /\.test\.tsx?$/,
  },
  { run: "e2e", config: "vitest.e2e.config.ts", folders: ["e2e"], file: /\.e2e\.ts$/ },
];

/** A run's test files, by their path from the repository's root. */
function filesOf(folders: readonly string[], file: RegExp): string[] {
  return folders.flatMap((folder) =>
    readdirSync(resolve(ROOT, folder), { recursive: true, encoding: "utf8" })
      .map((f) => `${folder}/${f.split("\\").join("/")}`)
      .filter((f) => file.test(f)),
  );
}

/** The order a run's configuration starts its files in, under `--sequence.shuffle --sequence.seed=<seed>`. */
async function orderOf(config: string, files: readonly string[], seed: number): Promise<string[]> {
  const { vitestConfig } = await resolveConfig({ root: ROOT, config, sequence: { shuffle: true, seed } });
  // `LongFilesFirst` reads the resolved config and, only when shuffle is off, `logger.log`, so
  // this much of a Vitest instance is enough.
  const ctx = { config: vitestConfig, logger: { log: () => {} } } as unknown as Vitest;
  const Sequencer = vitestConfig.sequence.sequencer;
  const specs = files.map((f) => ({ moduleId: resolve(ROOT, f) }) as TestSpecification);
  const sorted = await new Sequencer(ctx).sort(specs);
  // The extra 1 drops the separator after the root: under "/repo", "/repo/src/a.test.ts" becomes
  // "src/a.test.ts".
  return sorted.map((s) => s.moduleId.slice(ROOT.length + 1));
}

describe("the order of the test files", () => {
  it.each(RUNS)(
    "the $run run starts its long files first, every file once, in an order its seed gives",
    async ({ run, config, folders, file }) => {
      const files = filesOf(folders, file);
      const long = longFiles(run);
      const orders: string[][] = [];
      // The third seed exceeds 2 ** 32, so its high part (418) also enters the generator's
      // starting state.
      for (const seed of [1, 2, 1798730417307]) {
        const order = await orderOf(config, files, seed);
        expect([...order].sort(), `seed ${seed}`).toEqual([...files].sort());
        // Compared as sets because the long files' own order changes with the seed; a short file
        // among them fails here.
        expect(new Set(order.slice(0, long.size)), `the first ${long.size} of seed ${seed}`).toEqual(long);
        expect(await orderOf(config, files, seed), `seed ${seed} again`).toEqual(order);
        orders.push(order);
      }
      // Other seeds, other orders: of the long files and of the rest alike.
      const longOnes = new Set(orders.map((o) => o.slice(0, long.size).join()));
      const rest = new Set(orders.map((o) => o.slice(long.size).join()));
      expect([longOnes.size, rest.size]).toEqual([3, 3]);
    },
  );

  it.each(RUNS)("every long file listed for the $run run is one of its files", ({ run, folders, file }) => {
    const files = new Set(filesOf(folders, file));
    expect([...longFiles(run)].filter((f) => !files.has(f) || !existsSync(resolve(ROOT, f)))).toEqual([]);
  });
});
