import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.{ts,tsx}", "server/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
    setupFiles: ["src/baselib/account/testing/session-parts-loaded.ts"],
    // A test that gives no time of its own takes at most about 6 s beside the type check on a
    // machine whose every core runs another busy process (the floods send a few past their caps).
    testTimeout: 20000,
  },
});
