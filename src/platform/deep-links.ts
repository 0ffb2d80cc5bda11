// Links of the app's own scheme that open the app: the one it was started
// with and those that arrive while it runs. A native shell installs its own
// facility; in a browser the starting link is the page address's "link"
// parameter and no later links arrive.

export interface LinkSubscription {
  cancel(): void;
}

export interface DeepLinks {
  /** The link the app was started with, or null. May fail with a platform error. */
  getInitialLink(): Promise<string | null>;
  /** Calls `onLink` with every later link text and `onError` with every error of the stream. */
  listen(onLink: (link: string) => void, onError: (error: unknown) => void): LinkSubscription;
}

class BrowserDeepLinks implements DeepLinks {
  async getInitialLink(): Promise<string | null> {
    if (typeof location === "undefined") return null;
    return new URLSearchParams(location.search).get("link");
  }

  listen(): LinkSubscription {
    return { cancel() {} };
  }
}

/** Links handed in by a test: `emit` delivers a later link, `fail` an error of the stream. */
export class FakeDeepLinks implements DeepLinks {
  private readonly listeners = new Set<{
    onLink: (link: string) => void;
    onError: (error: unknown) => void;
  }>();

  constructor(private initial: string | null | Error = null) {}

  async getInitialLink(): Promise<string | null> {
    if (this.initial instanceof Error) throw this.initial;
    return this.initial;
  }

  listen(onLink: (link: string) => void, onError: (error: unknown) => void): LinkSubscription {
    const entry = { onLink, onError };
    this.listeners.add(entry);
    return { cancel: () => this.listeners.delete(entry) };
  }

  emit(link: string): void {
    for (const l of [...this.listeners]) l.onLink(link);
  }

  fail(error: unknown): void {
    for (const l of [...this.listeners]) l.onError(error);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

let current: DeepLinks | null = null;

export function deepLinks(): DeepLinks {
  if (!current) current = new BrowserDeepLinks();
  return current;
}

/** Installs a facility; null restores the browser's. */
export function setDeepLinks(next: DeepLinks | null): void {
  current = next;
}
