import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.{ts,tsx}", "server/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
    setupFiles: ["src/baselib/account/testing/session-parts-loaded.ts"],
    // The flood tests send hundreds of megabytes or thousands of signed requests: about 10 to 20 s
    // alone, and twice that beside the type check on a loaded machine.
    testTimeout: 60000,
  },
});
