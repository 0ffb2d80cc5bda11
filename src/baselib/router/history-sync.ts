// Ties a navigator to the browser's session history, so that the browser's
// back button pops the top route. The history holds one entry per route, each
// marked with its depth in the stack (the root route is depth 0); the sync
// keeps the current history entry's depth equal to the stack's top.
//
// A traversal of the history (history.go) completes later with a popstate
// event; until it has arrived the sync makes no further change, and it
// catches up on whatever the navigator did meanwhile.
import { Log } from "../utils/log.js";
import { unawaited } from "../utils/unawaited.js";
import type { Navigator } from "./navigator.js";

export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string, url?: string | URL | null): void;
  replaceState(data: unknown, unused: string, url?: string | URL | null): void;
  go(delta?: number): void;
}

export interface PopStateTarget {
  addEventListener(type: "popstate", listener: (e: { state: unknown }) => void): void;
  removeEventListener(type: "popstate", listener: (e: { state: unknown }) => void): void;
}

interface Mark {
  navigator: string;
  depth: number;
}

function isMark(value: unknown): value is Mark {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as Mark).navigator === "string" &&
    Number.isInteger((value as Mark).depth)
  );
}

let nextSession = 1;

export class HistorySync {
  /** Tells this run's entries from those of earlier page loads. */
  private readonly session = `nav-${Date.now().toString(36)}-${nextSession++}`;
  private depth = 0;
  private awaitedDepth: number | null = null;
  private applyingBack = false;
  private attached = false;
  private unsubscribe: (() => void) | null = null;

  constructor(
    private readonly navigator: Navigator,
    private readonly history: HistoryLike,
    private readonly events: PopStateTarget,
  ) {}

  /** Starts following; answers the function that stops it. */
  attach(): () => void {
    if (this.attached) return () => this.detach();
    this.attached = true;
    this.depth = 0;
    this.awaitedDepth = null;
    this.history.replaceState(this.mark(0), "");
    this.events.addEventListener("popstate", this.onPopState);
    this.unsubscribe = this.navigator.subscribe(() => this.reconcile());
    this.reconcile();
    return () => this.detach();
  }

  detach(): void {
    if (!this.attached) return;
    this.attached = false;
    this.events.removeEventListener("popstate", this.onPopState);
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  /** The depth of the current history entry as the sync last knew it. */
  get currentDepth(): number {
    return this.depth;
  }

  /** Whether a traversal of ours is still waiting for its popstate. */
  get traversing(): boolean {
    return this.awaitedDepth !== null;
  }

  private mark(depth: number): Mark {
    return { navigator: this.session, depth };
  }

  private target(): number {
    return Math.max(0, this.navigator.routes.length - 1);
  }

  private reconcile(): void {
    if (!this.attached || this.awaitedDepth !== null || this.applyingBack) return;
    const target = this.target();
    if (this.depth > target) {
      this.awaitedDepth = target;
      this.history.go(target - this.depth);
      return;
    }
    while (this.depth < target) {
      this.depth += 1;
      this.history.pushState(this.mark(this.depth), "");
    }
  }

  private readonly onPopState = (e: { state: unknown }): void => {
    if (!this.attached) return;
    const state = e.state;
    const ours = isMark(state) && state.navigator === this.session;
    const awaited = this.awaitedDepth;
    this.awaitedDepth = null;
    if (ours) {
      this.depth = state.depth;
    } else {
      // Gone back past the first route (to an entry of an earlier page load):
      // that entry becomes the first route's entry.
      this.depth = 0;
      this.history.replaceState(this.mark(0), "");
    }
    if (awaited === null || awaited !== this.depth) {
      // The user moved through the history: back pops the routes above the entry.
      const extra = this.navigator.routes.length - 1 - this.depth;
      if (extra > 0) {
        Log.i(`browser back: closing ${extra} route(s)`);
        this.applyingBack = true;
        try {
          for (let i = 0; i < extra; i++) {
            const top = this.navigator.top;
            if (top?.hasScopedWillPopCallback) {
              // The route decides for itself (a dialog the back key cannot
              // close, a page that goes to the background instead): its entry
              // is given back below, and it is popped later only if it agrees.
              unawaited(
                this.navigator.maybePop().catch((e: unknown) => Log.e(`browser back: ${String(e)}`)),
                "history-sync",
              );
              break;
            }
            if (!this.navigator.pop()) break;
          }
        } finally {
          this.applyingBack = false;
        }
      }
    }
    // A forward move, or changes made while our traversal was under way.
    this.reconcile();
  };
}

/** Binds the navigator to the window's history when there is one; answers the unbinding. */
export function bindBrowserHistory(navigator: Navigator): () => void {
  if (typeof window === "undefined" || !window.history) return () => {};
  const sync = new HistorySync(navigator, window.history, window as unknown as PopStateTarget);
  return sync.attach();
}
