import { defineConfig } from "vitest/config";
import { longFilesFirst } from "./scripts/test-order.js";

export default defineConfig({
  test: {
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    testTimeout: 60000,
    hookTimeout: 120000,
    // A poll without a timeout of its own waits 10 s, not vitest's 1 s: a busy
    // machine draws a screen seconds late.
    expect: { poll: { timeout: 10_000 } },
    // Each file has its own stand-in (e2e/setup-stand-in.ts), so files run side by side.
    maxWorkers: 4,
    // The files in a seeded order, the long ones first (scripts/test-order.ts).
    sequence: { sequencer: longFilesFirst("e2e") },
    setupFiles: ["e2e/setup-stand-in.ts"],
  },
});
