// Where errors caught by the app's own machinery (event listeners, timers,
// overlays) are reported. Start-up points the handler at the crash reporter;
// until then, and in tests, they go to the error log.
import { Log } from "../utils/log.js";

export interface ErrorDetails {
  exception: unknown;
  /** The stack trace's text, when there is one. */
  stack?: string | undefined;
  /** Which part of the app caught the error, e.g. "events library". */
  library?: string | undefined;
}

export type ErrorHandler = (details: ErrorDetails) => void;

const logHandler: ErrorHandler = (details) => {
  Log.e(
    `${details.library ?? "app"}: ${String(details.exception)}${details.stack ? `\n${details.stack}` : ""}`,
  );
};

let handler: ErrorHandler = logHandler;

export const ErrorReporter = {
  reportError(details: ErrorDetails): void {
    try {
      handler(details);
    } catch (e) {
      Log.e(`error handler failed: ${String(e)}`);
    }
  },
  /** Replaces the handler; null restores the error log. */
  setHandler(next: ErrorHandler | null): void {
    handler = next ?? logHandler;
  },
};

/** The stack text of a thrown value, when it carries one. */
export function stackOf(e: unknown): string | undefined {
  return e instanceof Error ? e.stack : undefined;
}
