// Starts the stand-in backend with the built client for the browser tests.
import { resolve } from "node:path";
import type { TestProject } from "vitest/node";
import { type Backend, startBackend, TESTING_BACKEND } from "../server/app.js";
import { roomHostsOf } from "../server/handlers/room-hosts.js";

let backend: Backend | undefined;

export async function setup(project: TestProject) {
  // A battle and a goddess game short enough for a browser test to see them end.
  process.env.BATTLE_DURATIONS ??= "20,300,600";
  process.env.GODDESS_DURATIONS ??= "15,300,600";
  backend = await startBackend({ ...TESTING_BACKEND, staticDir: resolve(import.meta.dirname, "..", "dist") });
  // The browser tests of 小鹿的派对 run its seats from its owner's phone; its
  // seeded host, who would take the host seat back between two files, leaves.
  // The 交友 rooms keep their hosts (the newcomer's road meets one).
  roomHostsOf(backend.state).get(20001)?.leave();
  project.provide("baseUrl", backend.url);
  project.provide("storageUrl", backend.storageUrl);
}

export async function teardown() {
  await backend?.close();
}

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
    /** The object storage's own base URL. */
    storageUrl: string;
  }
}
