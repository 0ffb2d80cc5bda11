// Starts the stand-in backend with the built client on one address.
import { resolve } from "node:path";
import { startBackend } from "./app.js";

const port = Number(process.env.PORT ?? 8080);
const backend = await startBackend({ port, staticDir: resolve(import.meta.dirname, "..", "dist") });
console.log(`Pelora is running at ${backend.url}`);

for (const sig of ["SIGINT", "SIGTERM"] as const) {
  process.on(sig, () => {
    void backend.close().then(() => process.exit(0));
  });
}
