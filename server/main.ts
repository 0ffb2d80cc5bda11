// Starts the stand-in backend with the built client on one address.
import { resolve } from "node:path";
import { startBackend } from "./app.js";

const port = Number(process.env.PORT ?? 8080);
/** How long a session token works after its sign-in or last refresh, in seconds. */
const lifetimeS = Number(process.env.SESSION_LIFETIME_S ?? 0);
const backend = await startBackend({
  port,
  staticDir: resolve(import.meta.dirname, "..", "dist"),
  ...(lifetimeS > 0 ? { sessions: { lifetimeMs: lifetimeS * 1000 } } : {}),
});
// The same setting as the client's build names the edition.
const appName = process.env.VITE_EDITION === "pelora" ? "Pelora" : "Varnu";
console.log(`${appName} is running at ${backend.url}`);

for (const sig of ["SIGINT", "SIGTERM"] as const) {
  process.on(sig, () => {
    void backend.close().then(() => process.exit(0));
  });
}
