// Opening an address outside the app: the system browser, or the app that
// handles the address's scheme (the App Store page, for example).

export interface UrlLauncher {
  /** Whether the address can be opened at all. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address outside the app; false when it could not be opened. */
  launch(url: string): Promise<boolean>;
}

const OPENABLE = /^(https?|itms-apps|market):/i;

/** A new browsing context, cut off from this page. */
export class BrowserUrlLauncher implements UrlLauncher {
  async canLaunch(url: string): Promise<boolean> {
    return OPENABLE.test(url);
  }

  async launch(url: string): Promise<boolean> {
    if (!OPENABLE.test(url) || typeof window === "undefined") return false;
    // With "noopener" the browser answers no handle to the new context, so there is nothing to check.
    window.open(url, "_blank", "noopener,noreferrer");
    return true;
  }
}

/** Records what was opened (tests); `openable` decides what can be. */
export class RecordingUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];

  constructor(private readonly openable: (url: string) => boolean = (url) => OPENABLE.test(url)) {}

  async canLaunch(url: string): Promise<boolean> {
    return this.openable(url);
  }

  async launch(url: string): Promise<boolean> {
    if (!this.openable(url)) return false;
    this.launched.push(url);
    return true;
  }
}

let current: UrlLauncher | null = null;

export function urlLauncher(): UrlLauncher {
  if (!current) current = new BrowserUrlLauncher();
  return current;
}

/** Installs a launcher; null restores the browser's. */
export function setUrlLauncher(next: UrlLauncher | null): void {
  current = next;
}
