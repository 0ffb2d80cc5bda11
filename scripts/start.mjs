// npm start: builds the client, then serves it with the stand-in backend on one
// address. The service's web pages come from the stand-in too: the client's web
// hosts and the stand-in's are its own origin (the app trusts loopback over HTTP).
import { spawn, spawnSync } from "node:child_process";

const port = process.env.PORT ?? "8080";
const origin = `http://localhost:${port}`;
const webHosts = {
  VITE_MOBILE_WEB_HOST: origin,
  VITE_ACTIVITY_WEB_HOST: origin,
  STANDIN_WEB_HOST: origin,
  STANDIN_ACTIVITY_HOST: origin,
};
const env = { ...process.env, PORT: port, ...webHosts };

const build = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], { stdio: "inherit", env });
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], { stdio: "inherit", env });
for (const sig of ["SIGINT", "SIGTERM"]) process.on(sig, () => server.kill(sig));
server.on("exit", (code) => process.exit(code ?? 0));
