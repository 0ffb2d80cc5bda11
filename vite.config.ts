import { defineConfig, loadEnv } from "vite";
import { chunkReport } from "./scripts/chunk-report.js";
import { buildSettingProblems } from "./src/baselib/config/build-settings.js";

/** The mode of the production build (`vite build --mode release`), written to dist-release/. */
export const RELEASE_MODE = "release";

export default defineConfig(({ mode }) => {
  const production = mode === RELEASE_MODE;
  const problems = buildSettingProblems(
    { ...process.env, ...loadEnv(mode, process.cwd(), "VITE_") },
    production,
  );
  if (problems.length > 0) throw new Error(`build refused:\n  ${problems.join("\n  ")}`);
  return {
    define: { __PELORA_PRODUCTION__: JSON.stringify(production) },
    build: {
      // The development build (debug hooks, developer pages) is what the browser tests load.
      outDir: production ? "dist-release" : "dist",
      // The bundle budget reads which chunks the first screen loads from the manifest.
      manifest: true,
      chunkSizeWarningLimit: 800,
    },
    plugins: [chunkReport()],
  };
});
