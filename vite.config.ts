import { defaultClientConditions, defineConfig, loadEnv, type Plugin } from "vite";
import { compression } from "vite-plugin-compression2";
import { BUILD_STAMP_FILE, type BuildStamp, buildSettingsOf, RELEASE_MODE } from "./build/shared-build.js";
import { chunkReport } from "./scripts/chunk-report.js";
import { firstScreenPreload, START_MODULE } from "./scripts/first-screen-preload.js";
import { roadChunkNamer } from "./scripts/road-chunks.js";
import { roomChunkNamer } from "./scripts/room-chunks.js";
import { schemaSlices } from "./scripts/schema-slices.js";
import { buildSettingProblems } from "./src/baselib/config/build-settings.js";
import {
  EVAL_WORKER_SOURCES,
  POLICY_SETTINGS_FILE,
  type PolicySettings,
  policySettings,
} from "./src/baselib/config/content-security-policy.js";

/**
 * Records beside the built page what the server writes the client's security
 * policy from: the address settings the client was built with, and the built
 * names of the worker files that get a policy of their own.
 */
function policySettingsFile(): Plugin {
  let env: Record<string, string | undefined> = {};
  return {
    name: "policy-settings",
    apply: "build",
    configResolved(config) {
      env = config.env;
    },
    generateBundle(_options, bundle) {
      const evalWorkers = Object.values(bundle)
        .filter(
          (out) =>
            out.type === "asset" &&
            out.originalFileNames.some((source) => EVAL_WORKER_SOURCES.some((w) => source.endsWith(w))),
        )
        .map((out) => out.fileName);
      const recorded: PolicySettings = { env: policySettings(env), evalWorkers };
      this.emitFile({
        type: "asset",
        fileName: POLICY_SETTINGS_FILE,
        source: `${JSON.stringify(recorded, null, 2)}\n`,
      });
    },
  };
}

/**
 * Records in the build's folder the settings it was built with and when it
 * began (`startedAt`), by which a shared build is judged fresh
 * (build/shared-build.ts).
 */
function buildStampFile(startedAt: number): Plugin {
  let stamp: BuildStamp | undefined;
  return {
    name: "build-stamp",
    apply: "build",
    configResolved(config) {
      stamp = {
        ...buildSettingsOf({ ...config.env, NODE_ENV: process.env.NODE_ENV }, config.mode),
        startedAt,
      };
    },
    generateBundle() {
      this.emitFile({
        type: "asset",
        fileName: BUILD_STAMP_FILE,
        source: `${JSON.stringify(stamp, null, 2)}\n`,
      });
    },
  };
}

export default defineConfig(({ mode }) => {
  const startedAt = Date.now();
  const production = mode === RELEASE_MODE;
  const problems = buildSettingProblems(
    { ...process.env, ...loadEnv(mode, process.cwd(), "VITE_") },
    production,
  );
  if (problems.length > 0) throw new Error(`build refused:\n  ${problems.join("\n  ")}`);
  return {
    define: { __PELORA_PRODUCTION__: JSON.stringify(production) },
    // Packages with a build for modern engines (rxjs) give that one: the page
    // needs no down-levelled classes and generators.
    resolve: { conditions: ["es2015", ...defaultClientConditions] },
    build: {
      // The development build (debug hooks, developer pages) is what the browser tests load.
      outDir: production ? "dist-release" : "dist",
      // The bundle budget reads which chunks the first screen loads from the manifest.
      manifest: true,
      chunkSizeWarningLimit: 800,
      // ---- The first screens' chunks (scripts/road-chunks.ts) ----
      // What start-up, the login page and the main page's tabs load is grouped
      // by road into a few chunks instead of dozens of small ones.
      rolldownOptions: {
        output: {
          codeSplitting: {
            // Only the modules named, not what they import: each road's group holds its own.
            groups: [
              {
                name: roadChunkNamer(process.cwd(), "src/qv/main.tsx", START_MODULE, {
                  development: !production,
                }),
                debugName: "first screens",
                includeDependenciesRecursively: false,
              },
              // The room's code, which a tap on a room card needs (scripts/room-chunks.ts).
              {
                name: roomChunkNamer(process.cwd(), "src/qv/main.tsx", START_MODULE, {
                  development: !production,
                }),
                debugName: "room",
                includeDependenciesRecursively: false,
              },
            ],
          },
        },
      },
      // ---- end of the first screens' chunks ----
    },
    plugins: [
      policySettingsFile(),
      buildStampFile(startedAt),
      chunkReport(),
      // The message schemas are set up over several tasks (scripts/schema-slices.ts).
      schemaSlices(process.cwd()),
      // The first screen's chunks are asked for with the page (index.html gets their loader).
      firstScreenPreload(),
      // The production build's scripts, styles and pictures, compressed once
      // beside each file (`.br`, `.gz`), which the server sends by the request's
      // Accept-Encoding. Pages are compressed as they are served (the server
      // rewrites them), and formats already compressed (webp, png, svga) gain nothing.
      ...(production
        ? [
            compression({
              include: /\.(js|css|svg|wasm|txt)$/,
              algorithms: ["brotliCompress", "gzip"],
              logLevel: "silent",
            }),
          ]
        : []),
    ],
  };
});
