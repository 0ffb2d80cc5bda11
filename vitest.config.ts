import { defineConfig } from "vitest/config";
import { longFilesFirst } from "./scripts/test-order.js";

export default defineConfig({
  test: {
    include: ["src/**/*.test.{ts,tsx}", "server/**/*.test.ts", "scripts/**/*.test.ts", "build/**/*.test.ts"],
    environment: "node",
    setupFiles: ["src/baselib/account/testing/session-parts-loaded.ts"],
    // The files in a seeded order, the long ones first (scripts/test-order.ts).
    sequence: { sequencer: longFilesFirst("unit") },
    // A test that gives no time of its own takes at most about 6 s beside the type check on a
    // machine whose every core runs another busy process (the floods send a few past their caps).
    testTimeout: 20000,
    // A setup hook does a file's heaviest one-off work: the first backend start imports every
    // handler module, and a hook may load a graph of client modules, whose transforms queue
    // behind every other worker's in the one Vite process. The custom-message file's hook (a
    // sign-in and 12 client modules) takes about 1 s idle, 4 s beside three busy processes per
    // core, and overran vitest's default 10 s at a load of about 50; a hook that hangs still
    // fails within the minute, as in the benchmarks' config.
    hookTimeout: 60_000,
  },
});
