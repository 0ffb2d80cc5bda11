import { defineConfig, type Plugin } from "vite";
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

export default defineConfig({
  plugins: [policySettingsFile()],
  build: {
    outDir: "dist",
    // The bundle budget reads which chunks the first screen loads from the manifest.
    manifest: true,
    chunkSizeWarningLimit: 800,
  },
});
