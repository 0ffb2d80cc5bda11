// npm start: builds the client as users get it (the production build, in
// dist-release/) and serves it with the stand-in backend on one address.
// `npm run start:dev` (`--dev`) serves the development build in dist/ instead,
// with its debug hooks and developer pages.
//
// A production build needs its own field-encryption key and IV and its player
// salt: fresh random ones are made at each start (none is kept in the tree),
// and the stand-in is given the same salt, so its play addresses sign as the
// client checks them. The service's web pages come from the stand-in too: the
// client's web hosts and the stand-in's are its own origin (the app trusts
// loopback over HTTP).
//
// Every user of the served stand-in reaches it from 127.0.0.1, one address:
// STAND_IN_SOCKETS_PER_ADDRESS sets how many websockets that address may hold
// (64 unless set); a value that is not a whole number from 1 stops the start
// before the build.
//
// The stand-in listens on PORT and STORAGE_PORT (the port after PORT unless
// set): a port another program holds stops the start before the build, with
// one line that names it and the setting to change.
import { spawn, spawnSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { resolve } from "node:path";
import { isPortInUse, portInUseLine } from "../server/port-in-use.mjs";

const development = process.argv.includes("--dev");
const port = process.env.PORT ?? "8080";
const origin = `http://localhost:${port}`;
const socketsPerAddress = process.env.STAND_IN_SOCKETS_PER_ADDRESS?.trim() ?? "";
if (socketsPerAddress !== "" && !/^[1-9]\d{0,8}$/.test(socketsPerAddress)) {
  console.error(`STAND_IN_SOCKETS_PER_ADDRESS must be a whole number from 1, not "${socketsPerAddress}"`);
  process.exit(1);
}
const storagePort = process.env.STORAGE_PORT ?? String(Number(port) + 1);
for (const [setting, value] of [
  ["PORT", port],
  ["STORAGE_PORT", storagePort],
]) {
  if (await isPortInUse(Number(value), "127.0.0.1")) {
    console.error(portInUseLine(value, setting));
    process.exit(1);
  }
}
const webHosts = {
  VITE_MOBILE_WEB_HOST: origin,
  VITE_ACTIVITY_WEB_HOST: origin,
  STANDIN_WEB_HOST: origin,
  STANDIN_ACTIVITY_HOST: origin,
};

/** A production build's deployment settings, made anew for this start. */
function freshReleaseSettings() {
  return {
    // 32 and 16 characters of hex: the key's and IV's lengths in bytes once encoded.
    VITE_FIELD_AES_KEY: randomBytes(16).toString("hex"),
    VITE_FIELD_AES_IV: randomBytes(8).toString("hex"),
    VITE_PLAY_MD5: randomBytes(16).toString("hex"),
  };
}

const env = {
  ...process.env,
  // The stand-in listens on the ports checked here.
  PORT: port,
  STORAGE_PORT: storagePort,
  ...webHosts,
  ...(development ? {} : { ...freshReleaseSettings(), NODE_ENV: "production" }),
  STATIC_DIR: resolve(import.meta.dirname, "..", development ? "dist" : "dist-release"),
};

const buildArgs = ["vite", "build", "--logLevel", "warn", ...(development ? [] : ["--mode", "release"])];
const build = spawnSync("npx", buildArgs, { stdio: "inherit", env });
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], { stdio: "inherit", env });
for (const sig of ["SIGINT", "SIGTERM"]) process.on(sig, () => server.kill(sig));
server.on("exit", (code) => process.exit(code ?? 0));
