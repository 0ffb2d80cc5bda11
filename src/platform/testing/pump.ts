// Letting time pass in tests that mix fake timers with real I/O (sockets, the
// stand-in backend): the fake clock moves on in small steps while real time
// lets the I/O answer in between. Without fake timers only real time passes.
import { expect, vi } from "vitest";

// Taken before any test fakes them.
const realImmediate = globalThis.setImmediate;
const realTimeout = globalThis.setTimeout;

export interface PumpOptions {
  /** Fake milliseconds per step (default 5). */
  stepMs?: number;
  /** Real milliseconds to wait at most (default 10 000). */
  withinMs?: number;
}

/** One step: the fake clock by `stepMs` (when timers are fake), then one turn of real I/O. */
async function step(stepMs: number): Promise<void> {
  if (vi.isFakeTimers()) {
    await vi.advanceTimersByTimeAsync(stepMs);
    await new Promise((resolve) => realImmediate(resolve));
  } else {
    await new Promise((resolve) => realTimeout(resolve, stepMs));
  }
}

/** Moves time on until `cond` holds; the test fails, naming `what`, when it does not in time. */
export async function until(
  cond: () => boolean,
  what = "the condition",
  opts: PumpOptions = {},
): Promise<void> {
  const stepMs = opts.stepMs ?? 5;
  const end = performance.now() + (opts.withinMs ?? 10_000);
  while (!cond() && performance.now() < end) await step(stepMs);
  expect(cond(), `${what} not reached`).toBe(true);
}

/** Runs a promise to its end while time moves on; answers (or rejects with) its outcome. */
export async function settle<T>(p: Promise<T>, opts: PumpOptions = {}): Promise<T> {
  let finished = false;
  const out = p.finally(() => {
    finished = true;
  });
  // Handled here, so a rejection is not reported before the caller awaits it.
  out.catch(() => {});
  await until(() => finished, "the promise's end", opts);
  return out;
}

/** Lets the callbacks and I/O queued so far run: one turn of the real event loop. */
export function flush(): Promise<void> {
  return new Promise((resolve) => realTimeout(resolve, 0));
}
