// The session's sub-controllers' chunk (session-parts.ts): loaded once, its
// factory kept here; the session reads them through here.
import type { SessionParts } from "./session-parts.js";

export type { SessionParts };

let factory: (() => SessionParts) | undefined;

export function installSessionParts(make: () => SessionParts): void {
  factory = make;
}

/** The factory of the sub-controllers, absent until their chunk has loaded. */
export function sessionPartsFactory(): (() => SessionParts) | undefined {
  return factory;
}

let loading: Promise<void> | undefined;

/** Loads the sub-controllers' chunk (once; a failed load is tried again at the next call). */
export function loadSessionParts(): Promise<void> {
  if (factory) return Promise.resolve();
  loading ??= import("./session-parts.js").then(
    (m) => installSessionParts(m.createSessionParts),
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}
