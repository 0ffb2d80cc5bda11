import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    testTimeout: 60000,
    hookTimeout: 120000,
    // Each file has its own stand-in (e2e/setup-stand-in.ts), so files run side by side.
    maxWorkers: 4,
    setupFiles: ["e2e/setup-stand-in.ts"],
  },
});
