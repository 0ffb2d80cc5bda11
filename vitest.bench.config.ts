import { defineConfig } from "vitest/config";

// The benchmarks that run the app's own code paths in Node with the stand-in
// backend and fake timers (npm run bench:room-frame); not part of the test run.
export default defineConfig({
  test: {
    include: ["bench/**/*.bench.ts"],
    exclude: [
      "bench/loading-view.bench.ts",
      "bench/short-video.bench.ts",
      "bench/public-screen.bench.ts",
      "bench/busy-room.bench.ts",
      "bench/proto-codec.bench.ts",
      "bench/chat-history.bench.ts",
      "bench/gobang-win.bench.ts",
      "bench/slow-phone.bench.ts",
    ],
    environment: "node",
    testTimeout: 300_000,
    hookTimeout: 60_000,
  },
});
