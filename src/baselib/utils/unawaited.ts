// Work started and not waited for (its failure is logged), or started now and
// waited for later: never left as an unhandled rejection.
import { errorText, Log } from "./log.js";

/** Lets the work run on; a failure is logged as an error under `what`. */
export function unawaited(work: PromiseLike<unknown> | null | undefined, what: string): void {
  if (!work) return;
  Promise.resolve(work).catch((e: unknown) => Log.e(`${what}: ${errorText(e)}`));
}

/** What `ask` answers, a throw included, marked as handled: whoever awaits it later still gets its failure. */
export function askedNow<T>(ask: () => Promise<T>): Promise<T> {
  const promise = (async () => ask())();
  promise.catch(() => {});
  return promise;
}
