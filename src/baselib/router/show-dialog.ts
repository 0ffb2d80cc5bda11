// Shows a dialog on the navigator of a context and answers its result.
import type { ReactNode } from "react";
import type { BuildContext } from "./build-context.js";
import { DialogRoute } from "./route.js";

export interface ShowDialogOptions {
  /** Builds the dialog; its context's navigator pops the dialog with a result. */
  builder: (context: BuildContext) => ReactNode;
  /** Whether a tap outside the dialog closes it (default true). */
  barrierDismissible?: boolean;
  barrierLabel?: string;
  /** The route's name, for dialogs that others look up by it. */
  name?: string;
  /** Whether the dialog may take the whole screen (no free margin around it). */
  noInset?: boolean;
}

/** Pushes a dialog route; answers the result it is closed with (undefined when closed without one). */
export function showDialog<T = unknown>(
  context: BuildContext,
  opts: ShowDialogOptions,
): Promise<T | undefined> {
  if (!context.mounted) return Promise.reject(new Error("the context is no longer mounted"));
  const route = new DialogRoute<T>({
    builder: opts.builder,
    barrierDismissible: opts.barrierDismissible ?? true,
    ...(opts.name === undefined ? {} : { settings: { name: opts.name } }),
    ...(opts.barrierLabel === undefined ? {} : { barrierLabel: opts.barrierLabel }),
    ...(opts.noInset === undefined ? {} : { noInset: opts.noInset }),
  });
  return context.navigator.push(route);
}
