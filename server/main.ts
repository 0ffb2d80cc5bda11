// Starts the stand-in backend with the built client on one address, and its
// object storage on its own.
import { resolve } from "node:path";
import { connectionsPerAddressSetting, PortInUse, startBackend } from "./app.js";
import { editionName } from "./handlers/page-frame.js";
import { portInUseLine } from "./port-in-use.mjs";

const port = Number(process.env.PORT ?? 8080);
/** The object storage is its own host: by default the port after the app's. */
const storagePort = Number(process.env.STORAGE_PORT ?? port + 1);
/** How long a session token works after its sign-in or last refresh, in seconds. */
const lifetimeS = Number(process.env.SESSION_LIFETIME_S ?? 0);
/** Websockets one address may hold: every user of a stand-in served on 127.0.0.1 shares one address. */
const connectionsPerAddress = connectionsPerAddressSetting(process.env.STAND_IN_SOCKETS_PER_ADDRESS);
/** The built client it serves: the development build unless `STATIC_DIR` names another. */
const staticDir = process.env.STATIC_DIR ?? resolve(import.meta.dirname, "..", "dist");
const backend = await startBackend({
  port,
  storagePort,
  staticDir,
  connectionsPerAddress,
  ...(lifetimeS > 0 ? { sessions: { lifetimeMs: lifetimeS * 1000 } } : {}),
}).catch((e: unknown) => {
  // `npm start` checked both ports before its build; one taken since is named the same way.
  if (!(e instanceof PortInUse)) throw e;
  console.error(portInUseLine(e.port, e.option === "port" ? "PORT" : "STORAGE_PORT"));
  process.exit(1);
});
console.log(`${editionName()} is running at ${backend.url} (object storage at ${backend.storageUrl})`);

for (const sig of ["SIGINT", "SIGTERM"] as const) {
  process.on(sig, () => {
    void backend.close().then(() => process.exit(0));
  });
}
