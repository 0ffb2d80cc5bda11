// The one queue of prompts: dialogs that may arrive at the same moment are
// shown one at a time, in the order they were asked for, 500 ms apart, and a
// caller can keep the same prompt from being queued twice by giving it a key.
import type { ReactNode } from "react";
import { App } from "../app.js";
import { type Key, keysEqual, uniqueKey } from "../common/base/global-key.js";
import type { BuildContext } from "../router/build-context.js";
import { showDialog } from "../router/show-dialog.js";
import { Log } from "../utils/log.js";
import { unawaited } from "../utils/unawaited.js";

/** The pause between one dialog closing and the next being shown. */
export const DIALOG_GAP_MS = 500;

export type DialogBuilder = (context: BuildContext) => ReactNode;

class DialogBean {
  readonly useRootNavigator = true;
  readonly result: Promise<unknown>;
  private resolve!: (value: unknown) => void;
  private done = false;

  constructor(
    readonly key: Key,
    readonly builder: DialogBuilder,
    readonly barrierDismissible: boolean,
    readonly barrierLabel?: string,
  ) {
    this.result = new Promise((resolve) => {
      this.resolve = resolve;
    });
  }

  complete(value: unknown): void {
    if (this.done) return;
    this.done = true;
    this.resolve(value);
  }
}

export class DialogQueue {
  private static readonly _map = new Map<string, DialogQueue>();
  /** First in, first out; the head is the dialog on screen (or the next to show). */
  readonly queue: DialogBean[] = [];

  private constructor(readonly name: string) {}

  /** The app's one queue. */
  static get root(): DialogQueue {
    let queue = DialogQueue._map.get("root");
    if (!queue) {
      queue = new DialogQueue("root");
      DialogQueue._map.set("root", queue);
    }
    return queue;
  }

  /**
   * Queues a dialog; answers its result once it has been shown and closed. A
   * key already queued (on screen or waiting) is not queued again: the caller
   * shares the first caller's result. A dialog that cannot be shown (no root
   * context, or showing failed) answers undefined, so an awaiting caller goes on.
   */
  enqueue<T = unknown>(
    builder: DialogBuilder,
    opts: { barrierDismissible?: boolean; key?: Key; barrierLabel?: string } = {},
  ): Promise<T | undefined> {
    if (opts.key !== undefined) {
      const queued = this.queue.find((e) => keysEqual(e.key, opts.key));
      if (queued) return queued.result as Promise<T | undefined>;
    }
    const entry = new DialogBean(
      opts.key ?? uniqueKey("dialog"),
      builder,
      opts.barrierDismissible ?? true,
      opts.barrierLabel,
    );
    this.queue.push(entry);
    if (this.queue.length === 1) unawaited(this._show(entry), "dialog-queue: _show");
    return entry.result as Promise<T | undefined>;
  }

  /** Whether an entry with an equal key is on screen or waiting. */
  containsKey(key: Key): boolean {
    return this.queue.some((e) => keysEqual(e.key, key));
  }

  private async _show(first: DialogBean): Promise<void> {
    let entry: DialogBean | undefined = first;
    while (entry) {
      const context = App.context;
      let result: unknown;
      if (context) {
        try {
          result = await showDialog(context, {
            builder: entry.builder,
            barrierDismissible: entry.barrierDismissible,
            ...(entry.barrierLabel ? { barrierLabel: entry.barrierLabel } : {}),
          });
        } catch (e) {
          Log.e(`dialog queue: showing a dialog failed: ${String(e)}`);
          result = undefined;
        }
      } else {
        Log.w("dialog queue: no root context, dialog dropped");
      }
      this.remove(entry);
      entry.complete(result);
      entry = this.queue[0];
      if (!entry) return;
      await new Promise((resolve) => setTimeout(resolve, DIALOG_GAP_MS));
    }
  }

  private remove(entry: DialogBean): void {
    const at = this.queue.indexOf(entry);
    if (at >= 0) this.queue.splice(at, 1);
  }

  /** Drops every queue (tests); dialogs on screen are left to their navigator. */
  static reset(): void {
    for (const queue of DialogQueue._map.values()) {
      for (const entry of queue.queue) entry.complete(undefined);
      queue.queue.length = 0;
    }
    DialogQueue._map.clear();
  }
}
