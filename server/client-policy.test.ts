// The built client's files as the stand-in serves them: each answer carries
// the policy written from what the build recorded, the parser worker its own.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { POLICY_SETTINGS_FILE, workerPolicy } from "../src/baselib/config/content-security-policy.js";
import { type Backend, startBackend, TESTING_BACKEND } from "./app.js";

/**
 * Both tests share one backend that serves a temporary build directory, and they steer it only
 * through the settings record written beside the page. Nothing is restarted between changes,
 * because the policy code reads that record again for every answer. Each test puts the record into
 * the state it needs before its first request, then compares the header that comes back.
 */
let dir: string;
let backend: Backend;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "pelora-policy-"));
  mkdirSync(join(dir, "assets"));
  writeFileSync(join(dir, "index.html"), "<!doctype html><title>t</title>");
  writeFileSync(join(dir, "assets", "index-a.js"), "export {};");
  writeFileSync(join(dir, "assets", "parser-b.js"), "onmessage = () => {};");
  backend = await startBackend({ ...TESTING_BACKEND, staticDir: dir });
});
afterAll(async () => {
  await backend.close();
  rmSync(dir, { recursive: true, force: true });
});

const record = (settings: unknown) =>
  writeFileSync(join(dir, POLICY_SETTINGS_FILE), JSON.stringify(settings));
const policyOf = async (path: string) =>
  (await fetch(new URL(path, backend.url))).headers.get("content-security-policy") ?? "";

describe("the built client's policy header", () => {
  it("follows the recorded settings, for the page, its fallback routes and its scripts", async () => {
    // With `force`, a record that is not there is no error, so this holds on a fresh directory
    // too.
    rmSync(join(dir, POLICY_SETTINGS_FILE), { force: true });
    // Nothing recorded: the defaults, with the server's own origin as 'self'.
    const plain = await policyOf("/");
    expect(plain).toContain("script-src 'self' 'wasm-unsafe-eval';");
    expect(plain).toContain(`ws://127.0.0.1:${backend.port}`);
    expect(plain).not.toContain("cdn.pelora.test");

    record({
      env: { VITE_CDN_BASE_URLS: "https://cdn.pelora.test/", VITE_FIELD_AES_KEY: "ignored" },
      evalWorkers: ["assets/parser-b.js"],
    });
    // No file `main/room` exists in the directory, so this route is answered by the fallback.
    for (const path of ["/", "/main/room", "/assets/index-a.js"]) {
      const policy = await policyOf(path);
      expect(policy, path).toContain("img-src 'self' data: blob:");
      expect(policy, path).toContain("https://cdn.pelora.test");
      expect(policy, path).toContain("frame-ancestors 'none'");
    }
    // Only the recorded worker file gets the worker policy.
    expect(await policyOf("/assets/parser-b.js")).toBe(workerPolicy());
  });

  it("holds the defaults when the record does not read", async () => {
    // The first text makes `JSON.parse` throw. The array parses but has no `env` or `evalWorkers`.
    // In the third, neither field has the expected type, so both are read as empty.
    for (const bad of ["not json", "[1,2]", '{"env": 3, "evalWorkers": "assets/index-a.js"}']) {
      writeFileSync(join(dir, POLICY_SETTINGS_FILE), bad);
      const policy = await policyOf("/assets/index-a.js");
      expect(policy, bad).toContain("script-src 'self' 'wasm-unsafe-eval';");
      // Had the string been kept as `evalWorkers`, its `includes` would match this very path and
      // hand the script the worker policy.
      expect(policy, bad).not.toBe(workerPolicy());
    }
  });
});
