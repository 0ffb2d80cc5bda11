// Opening an address outside the app: the system browser, or the app that
// handles the address's scheme (the App Store page, for example; in a
// browser, the payment apps' addresses open the stand-in's test payment page).

export interface UrlLauncher {
  /** Whether the address can be opened at all. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address outside the app; false when it could not be opened. */
  launch(url: string): Promise<boolean>;
}

import { sessionSign } from "./session-sign.js";

const OPENABLE = /^(https?|itms-apps|market):/i;

const PAYMENT_APP = /^(alipays?|weixin):\/\/[^?#]*\?(?:[^#]*&)?charge=([0-9a-f]{1,64})(?:[&#]|$)/i;

/**
 * The stand-in for the payment apps: an "alipay", "alipays" or "weixin"
 * address that names a charge opens as the backend's test payment page of
 * that charge; any other answers undefined.
 */
export function paymentAppPage(url: string, backendOrigin: string): string | undefined {
  const charge = PAYMENT_APP.exec(url)?.[2];
  return charge ? `${backendOrigin}/paytest/charge?charge=${charge}` : undefined;
}

/** A new browsing context, cut off from this page. */
export class BrowserUrlLauncher implements UrlLauncher {
  /** `paymentApps` maps a payment app's address to the page that stands for it (none: such addresses do not open). */
  constructor(private readonly paymentApps: (url: string) => string | undefined = () => undefined) {}

  async canLaunch(url: string): Promise<boolean> {
    return OPENABLE.test(url) || this.paymentApps(url) !== undefined;
  }

  async launch(url: string): Promise<boolean> {
    if (typeof window === "undefined") return false;
    const page = OPENABLE.test(url) ? undefined : this.paymentApps(url);
    // The payment app's page is cut off from this one: it gets the signed-in
    // payer's sign in its fragment, which never goes to a server.
    const target = page
      ? `${page}#payer=${encodeURIComponent(sessionSign())}`
      : OPENABLE.test(url)
        ? url
        : undefined;
    if (!target) return false;
    // With "noopener" the browser answers no handle to the new context, so there is nothing to check.
    window.open(target, "_blank", "noopener,noreferrer");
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
