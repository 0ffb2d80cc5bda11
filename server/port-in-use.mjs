// A port another program holds, in the one line the start names it with. Plain
// JavaScript, so that `npm start` can check its ports before its build (it runs
// without tsx) and the stand-in says the same when a port is taken after that.
import { createServer } from "node:net";

/**
 * The line for a port that is already in use: its number, and the setting that
 * moves it (`PORT` for the client's address, `STORAGE_PORT` for the object storage's).
 */
export function portInUseLine(port, setting) {
  const what = setting === "STORAGE_PORT" ? " (the object storage's)" : "";
  return `Port ${port}${what} is already in use on 127.0.0.1; set ${setting} to a free port`;
}

/**
 * Whether another listener holds `port` on `host`: a listen there, as the
 * stand-in's, fails with EADDRINUSE. Any other failure counts as free here, and
 * the stand-in's own listen reports it.
 */
export function isPortInUse(port, host) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once("error", (e) => resolve(e.code === "EADDRINUSE"));
    probe.listen(port, host, () => probe.close(() => resolve(false)));
  });
}
