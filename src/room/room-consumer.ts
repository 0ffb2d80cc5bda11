// Calling the room's consumers (controllers, the hook, callbacks) each on its
// own: an error one of them raises is logged and never reaches the caller, so
// the next consumer is still called.
import { errorText, Log } from "../baselib/utils/log.js";

const TAG = "d-room";

function logged(who: object, what: string, e: unknown): void {
  Log.e(`${TAG}: ${who.constructor.name} ${what}: ${errorText(e)}`);
}

/** Calls one consumer without waiting for it; an error, or a rejection later, is logged. */
export function callIsolated(who: object, what: string, call: () => unknown): void {
  try {
    const r = call();
    if (r instanceof Promise) r.catch((e: unknown) => logged(who, what, e));
  } catch (e) {
    logged(who, what, e);
  }
}

/** Awaits one consumer; an error is logged and does not reach the caller. */
export async function awaitIsolated(who: object, what: string, call: () => unknown): Promise<void> {
  try {
    await call();
  } catch (e) {
    logged(who, what, e);
  }
}
