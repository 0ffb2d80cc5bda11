// Work started and not waited for: its failure is logged, never left as an
// unhandled rejection.
import { errorText, Log } from "./log.js";

/** Lets the work run on; a failure is logged as an error under `what`. */
export function unawaited(work: PromiseLike<unknown> | null | undefined, what: string): void {
  if (!work) return;
  Promise.resolve(work).catch((e: unknown) => Log.e(`${what}: ${errorText(e)}`));
}
