// npm test: every unit and component test (Vitest), its files and the tests
// in each in a shuffled order (the seed is printed; a failing order comes back
// with `npx vitest run --sequence.shuffle --sequence.seed=<seed>`), then the
// end-to-end tests in a real chromium against the built client and the
// stand-in backend, the files side by side in a shuffled order (the seed is
// printed; a failing order comes back with `npx vitest run --config
// vitest.e2e.config.ts --sequence.shuffle.files --sequence.seed=<seed>`).
// In both runs the files known to be long start first (scripts/test-order.ts);
// a file not listed among them that ran as long is named after its run.
// Ends with one line "N passed, N failed" summed over both runs.
// With --prebuilt the client in dist/ is taken as it is (CI has just built it).
// With --typecheck the type check runs beside the unit tests; a type error
// ends the run there, before the browser tests, with status 3 and no summary.
import { spawn, spawnSync } from "node:child_process";
import { closeSync, mkdirSync, openSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { relative, sep } from "node:path";
import { findChromium } from "./find-chromium.mjs";

/** The status of `npm test --typecheck` when the type check failed. */
const TYPE_ERROR = 3;

const chromium = findChromium();
if (!chromium) {
  console.error(
    "No chromium found. Install Debian's chromium (apt-get install chromium) or set CHROMIUM_PATH to a chromium binary.",
  );
  process.exit(1);
}

mkdirSync("test-results", { recursive: true });

/** Starts the type check, its output kept in a file until it is awaited. */
function startTypecheck() {
  const log = "test-results/typecheck.log";
  const fd = openSync(log, "w");
  const child = spawn("npm", ["run", "-s", "typecheck"], { stdio: ["ignore", fd, fd] });
  closeSync(fd);
  const done = new Promise((ok) => {
    child.on("error", () => ok(false));
    child.on("exit", (code) => ok(code === 0));
  });
  return async () => {
    const ok = await done;
    process.stdout.write(readFileSync(log, "utf8"));
    return ok;
  };
}

/** The files known to be long, by run: those scripts/test-order.ts starts first. */
const LONG_FILES = JSON.parse(readFileSync(new URL("long-test-files.json", import.meta.url), "utf8"));

/**
 * Names each file of a run's report that is not listed among the run's long
 * files but ran longer than its floor and than the shortest of them in the same
 * run (a busy machine slows them alike).
 */
function outgrown(label, report) {
  const { over, files } = LONG_FILES[label];
  const ran = (report.testResults ?? []).map((file) => ({
    path: relative(process.cwd(), file.name).split(sep).join("/"),
    seconds: (file.endTime - file.startTime) / 1000,
  }));
  const shortest = Math.min(...ran.filter((f) => f.path in files).map((f) => f.seconds));
  for (const { path, seconds } of ran)
    if (seconds > Math.max(over, shortest) && !(path in files))
      console.log(
        `test order: ${path} ran ${seconds.toFixed(0)} s, longer than a file listed as long; list it in scripts/long-test-files.json so that it starts first`,
      );
}

function run(label, args) {
  const out = `test-results/${label}.json`;
  rmSync(out, { force: true });
  const r = spawnSync(
    "npx",
    ["vitest", "run", ...args, "--reporter=default", "--reporter=json", `--outputFile.json=${out}`],
    {
      stdio: "inherit",
      env: { ...process.env, CHROMIUM_PATH: chromium },
    },
  );
  try {
    const report = JSON.parse(readFileSync(out, "utf8"));
    outgrown(label, report);
    return {
      passed: report.numPassedTests ?? 0,
      failed: (report.numFailedTests ?? 0) + (r.status !== 0 && !report.numFailedTests ? 1 : 0),
      skipped: (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0),
    };
  } catch {
    return { passed: 0, failed: 1, skipped: 0 };
  }
}

const typecheck = process.argv.includes("--typecheck") ? startTypecheck() : undefined;
const unit = run("unit", ["--sequence.shuffle"]);
if (typecheck) {
  console.log("\n== type check (beside the unit tests)");
  if (!(await typecheck())) process.exit(TYPE_ERROR);
}
const built =
  process.argv.includes("--prebuilt") ||
  spawnSync("npx", ["vite", "build", "--logLevel", "warn"], { stdio: "inherit" }).status === 0;
const e2e = built
  ? run("e2e", ["--config", "vitest.e2e.config.ts", "--sequence.shuffle.files"])
  : { passed: 0, failed: 1, skipped: 0 };

const passed = unit.passed + e2e.passed;
const failed = unit.failed + e2e.failed;
const skipped = unit.skipped + e2e.skipped;
const line = `${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ""}`;
writeFileSync("test-results/summary.txt", `${line}\n`);
console.log(line);
process.exit(failed === 0 && passed > 0 ? 0 : 1);
