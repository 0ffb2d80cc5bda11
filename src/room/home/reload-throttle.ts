// A reload asked from outside a page (the main page's, a return to the page)
// runs at most once per interval.

/** The throttle of a page's reload from outside. */
export class ReloadThrottle {
  lastReloadTime = 0;

  constructor(
    readonly reloadInterval = 60_000,
    private readonly now: () => number = Date.now,
  ) {}

  /** Whether a reload may run now; taking it starts the interval again. */
  take(): boolean {
    const now = this.now();
    if (!(this.reloadInterval < now - this.lastReloadTime)) return false;
    this.lastReloadTime = now;
    return true;
  }
}
