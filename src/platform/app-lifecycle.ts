// The application's life cycle as the device reports it: in the foreground
// ("resumed") or sent to the background ("paused"). A phone's shell reports
// more states; a browser tells only whether the page is visible, which is
// what the shell's pause and resume amount to. Tests install their own source.

export type AppLifecycleState = "resumed" | "inactive" | "paused" | "detached" | "hidden";

export type AppLifecycleListener = (state: AppLifecycleState) => void;

export interface AppLifecycleSubscription {
  cancel(): void;
}

export interface AppLifecycle {
  /** The state now. */
  current(): AppLifecycleState;
  /** Reports every later change of state, whatever page is on screen. */
  onChange(listener: AppLifecycleListener): AppLifecycleSubscription;
}

interface DocumentLike {
  readonly visibilityState?: string;
  addEventListener(type: "visibilitychange", listener: () => void): void;
  removeEventListener(type: "visibilitychange", listener: () => void): void;
}

/** The page's visibility: hidden is paused, anything else resumed. */
export class BrowserAppLifecycle implements AppLifecycle {
  constructor(private readonly doc: DocumentLike | undefined = globalThis.document) {}

  current(): AppLifecycleState {
    return this.doc?.visibilityState === "hidden" ? "paused" : "resumed";
  }

  onChange(listener: AppLifecycleListener): AppLifecycleSubscription {
    const doc = this.doc;
    if (!doc) return { cancel: () => {} };
    let last = this.current();
    // Only real changes: a browser may send the event again for the same state.
    const onEvent = () => {
      const next = this.current();
      if (next === last) return;
      last = next;
      listener(next);
    };
    doc.addEventListener("visibilitychange", onEvent);
    return { cancel: () => doc.removeEventListener("visibilitychange", onEvent) };
  }
}

let instance: AppLifecycle | null = null;

/** The device's life-cycle source. */
export function appLifecycle(): AppLifecycle {
  if (!instance) instance = new BrowserAppLifecycle();
  return instance;
}

/** Replaces the life-cycle source (tests); null goes back to the browser's. */
export function setAppLifecycle(next: AppLifecycle | null): void {
  instance = next;
}
