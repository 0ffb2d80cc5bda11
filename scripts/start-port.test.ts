// `npm start` on a port another program holds: it stops before its build with
// one line naming the port and its setting, and so does the stand-in when a
// port is taken after that check.
import { spawn } from "node:child_process";
import { createServer, type Server } from "node:net";
import { resolve } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { PortInUse, startBackend } from "../server/app.js";

const root = resolve(import.meta.dirname, "..");
const held: Server[] = [];

/** Holds a free port on 127.0.0.1, as another program would, and answers its number. */
async function holdPort(): Promise<number> {
  const s = createServer();
  held.push(s);
  await new Promise<void>((done) => s.listen(0, "127.0.0.1", done));
  return (s.address() as { port: number }).port;
}

/** A port that was free a moment ago. */
async function freePort(): Promise<number> {
  const s = createServer();
  await new Promise<void>((done) => s.listen(0, "127.0.0.1", done));
  const { port } = s.address() as { port: number };
  await new Promise<void>((done) => s.close(() => done()));
  return port;
}

/** Runs a node script of the checkout with the ports set; answers its exit code and what it wrote. */
function run(args: string[], env: Record<string, string>) {
  return new Promise<{ code: number | null; stdout: string; stderr: string }>((done) => {
    const child = spawn(process.execPath, args, { cwd: root, env: { ...process.env, ...env } });
    let stdout = "";
    let stderr = "";
    child.stdout.on("data", (d) => {
      stdout += d;
    });
    child.stderr.on("data", (d) => {
      stderr += d;
    });
    child.on("exit", (code) => done({ code, stdout, stderr }));
  });
}

afterEach(async () => {
  for (const s of held.splice(0)) await new Promise<void>((done) => s.close(() => done()));
});

describe("npm start on a taken port", () => {
  it.each([
    ["PORT", "the client's port"],
    ["STORAGE_PORT", "the object storage's port"],
  ])("stops before its build with one line naming %s (%s), and a non-zero exit", async (setting) => {
    const taken = await holdPort();
    const other = await freePort();
    const env =
      setting === "PORT"
        ? { PORT: String(taken), STORAGE_PORT: String(other) }
        : { PORT: String(other), STORAGE_PORT: String(taken) };
    const { code, stdout, stderr } = await run(["scripts/start.mjs"], env);
    const what = setting === "STORAGE_PORT" ? " (the object storage's)" : "";
    expect({ code, stdout, lines: stderr.trim().split("\n") }).toEqual({
      code: 1,
      stdout: "",
      lines: [`Port ${taken}${what} is already in use on 127.0.0.1; set ${setting} to a free port`],
    });
  });

  it("names a port taken after the check in the same line, from the stand-in's own listen", async () => {
    const taken = await holdPort();
    const { code, stderr } = await run(["--import", "tsx", "server/main.ts"], {
      PORT: String(await freePort()),
      STORAGE_PORT: String(taken),
      STATIC_DIR: resolve(root, "dist"),
    });
    expect({ code, lines: stderr.trim().split("\n") }).toEqual({
      code: 1,
      lines: [
        `Port ${taken} (the object storage's) is already in use on 127.0.0.1; set STORAGE_PORT to a free port`,
      ],
    });
  });

  it("lets the port it did take go again when the other is taken", async () => {
    const taken = await holdPort();
    const port = await freePort();
    await expect(startBackend({ port, storagePort: taken })).rejects.toEqual(
      new PortInUse("storagePort", taken),
    );
    // The client's port is free again: another listener takes it.
    const again = createServer();
    held.push(again);
    await new Promise<void>((done, fail) => {
      again.once("error", fail);
      again.listen(port, "127.0.0.1", done);
    });
  });
});
