// The stand-in backend of one browser-test file, with the built client: the
// setup file (`e2e/setup-stand-in.ts`) starts it on any free port before the
// file's tests and closes it after them, so every file begins from the seeded
// state whatever ran before it or beside it.
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { type Backend, startBackend, TESTING_BACKEND } from "../server/app.js";
import { roomHostsOf } from "../server/handlers/room-hosts.js";
import { forwardHost } from "./host-route.js";

let backend: Backend | undefined;

// The client comes from dist/, or from the build folder E2E_DIST names.
export async function startFileStandIn(): Promise<void> {
  // A battle and a goddess game short enough for a browser test to see them end.
  process.env.BATTLE_DURATIONS ??= "20,300,600";
  process.env.GODDESS_DURATIONS ??= "15,300,600";
  backend = await startBackend({
    ...TESTING_BACKEND,
    staticDir: resolve(import.meta.dirname, "..", process.env.E2E_DIST || "dist"),
  });
  // The browser tests of 小鹿的派对 run its seats from its owner's phone; its
  // seeded host, who would take the host seat back, leaves. The 交友 rooms keep
  // their hosts (the newcomer's road meets one).
  roomHostsOf(backend.state).get(20001)?.leave();
}

export async function closeFileStandIn(): Promise<void> {
  await backend?.close();
  backend = undefined;
}

function running(): Backend {
  if (!backend) throw new Error("the file's stand-in runs only between its beforeAll and afterAll");
  return backend;
}

/** The address of the file's stand-in, which serves the client too. */
export const baseUrl = (): string => running().url;

/** The state of the file's stand-in, for a test that sets up what a user did before it began. */
export const standInState = () => running().state;

/** The stand-in's object storage's own base URL. */
export const storageUrl = (): string => running().storageUrl;

/** The web host's pages (as `https://host`), for the page's whole context, are the stand-in's. */
export const routeHostToStandIn = (page: Page, host: string): Promise<void> =>
  forwardHost(page, host, baseUrl());
