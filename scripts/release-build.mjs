// The production build the budget checks (dist-release/), with check-only
// values for the deployment settings a production build must be given when the
// environment has none: fresh random ones each run, so no fixed key is built in.
// A deployment builds with `npm run build:release` and its own settings.
import { spawnSync } from "node:child_process";
import { randomBytes } from "node:crypto";

// A production build of the libraries too, whatever the caller's NODE_ENV (a test runner sets "test").
const env = { ...process.env, NODE_ENV: "production" };
env.VITE_FIELD_AES_KEY ||= randomBytes(16).toString("hex");
env.VITE_FIELD_AES_IV ||= randomBytes(8).toString("hex");
env.VITE_PLAY_MD5 ||= randomBytes(16).toString("hex");
const run = spawnSync("npx", ["vite", "build", "--mode", "release", "--logLevel", "warn"], {
  env,
  stdio: "inherit",
});
process.exit(run.status ?? 1);
