// Calling the room's consumers (controllers, the hook, callbacks) each on its
// own: an error one of them raises is logged and never reaches the caller, so
// the next consumer is still called.
import { errorText, Log } from "../baselib/utils/log.js";
import { isThenable } from "../baselib/utils/thenable.js";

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

/**
 * Calls one consumer of a room frame (`cmd`): answers nothing when it is done
 * at once, else a promise that settles when it is; an error is logged and does
 * not reach the caller either way.
 */
export function runIsolated(who: object, cmd: string, call: () => unknown): Promise<void> | undefined {
  try {
    const r = call();
    if (!isThenable(r)) return undefined;
    return Promise.resolve(r).then(
      () => undefined,
      (e: unknown) => logged(who, `frame ${cmd}`, e),
    );
  } catch (e) {
    logged(who, `frame ${cmd}`, e);
    return undefined;
  }
}
