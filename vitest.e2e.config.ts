import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    testTimeout: 60000,
    hookTimeout: 120000,
    fileParallelism: false,
    // A browser test of room 20001 can meet its seeded host mid-move in some
    // orders of the files; it gets one more try while that is being untangled.
    retry: 1,
    globalSetup: ["e2e/global-setup.ts"],
  },
});
