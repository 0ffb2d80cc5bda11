// Keeping the screen on while the user is in a room. The browser holds a
// screen wake lock where it offers one (and takes it again when the page
// becomes visible); elsewhere nothing happens. Tests install their own.

export interface KeepScreenOn {
  /** Keeps the screen on (true) or lets it sleep again (false). */
  enable(on: boolean): Promise<void>;
  readonly enabled: boolean;
}

interface WakeLockSentinelLike {
  release(): Promise<void>;
}

interface BrowserLike {
  readonly navigator?: { readonly wakeLock?: { request(type: "screen"): Promise<WakeLockSentinelLike> } };
  readonly document?: {
    readonly visibilityState?: string;
    addEventListener(type: "visibilitychange", listener: () => void): void;
    removeEventListener(type: "visibilitychange", listener: () => void): void;
  };
}

export class BrowserKeepScreenOn implements KeepScreenOn {
  private sentinel: WakeLockSentinelLike | null = null;
  private on = false;

  constructor(private readonly win: BrowserLike = globalThis as BrowserLike) {}

  get enabled(): boolean {
    return this.on;
  }

  async enable(on: boolean): Promise<void> {
    if (on === this.on) return;
    this.on = on;
    if (on) {
      this.win.document?.addEventListener("visibilitychange", this.onVisible);
      await this.acquire();
    } else {
      this.win.document?.removeEventListener("visibilitychange", this.onVisible);
      const s = this.sentinel;
      this.sentinel = null;
      await s?.release().catch(() => {});
    }
  }

  private readonly onVisible = (): void => {
    if (this.on && this.win.document?.visibilityState === "visible") void this.acquire();
  };

  private async acquire(): Promise<void> {
    const lock = this.win.navigator?.wakeLock;
    if (!lock) return;
    try {
      this.sentinel = await lock.request("screen");
    } catch {
      // The page is hidden or the browser refuses: the screen may sleep.
      this.sentinel = null;
    }
  }
}

let current: KeepScreenOn | null = null;

export function keepScreenOn(): KeepScreenOn {
  current ??= new BrowserKeepScreenOn();
  return current;
}

/** Replaces the facility; null restores the browser's (tests). */
export function setKeepScreenOn(next: KeepScreenOn | null): void {
  current = next;
}

let holders = 0;
let heldOn = false;

/**
 * Keeps the screen on until the returned release runs (a playing film, say).
 * The last release lets the screen sleep only when the holds turned it on, so
 * a room that keeps it on itself is never switched off by them.
 */
export function holdScreenOn(): () => void {
  const facility = keepScreenOn();
  if (holders++ === 0 && !facility.enabled) {
    heldOn = true;
    void facility.enable(true);
  }
  let released = false;
  return () => {
    if (released) return;
    released = true;
    if (--holders > 0 || !heldOn) return;
    heldOn = false;
    if (facility.enabled) void facility.enable(false);
  };
}
