// The hidden H5 pay page's behaviour: it follows the provider's payment page
// until that asks for the payment app (an "alipay", "alipays" or "weixin"
// address), hands the address to the system and closes. Without such a
// request within 6 s, on a load error -999, or when the app cannot be opened,
// the error dialog offers to give up or to try again. Whether the payment
// went through is for the order poll and the recharge push to say.

export const H5_LOAD_TIMEOUT_MS = 6000;
export const INVALID_PAY_URL = "无效的支付链接";
export const H5_TIMEOUT = "网络请求超时";
export const H5_LAUNCH_FAILED = "支付失败，请重试";
export const H5_NOT_INSTALLED = "支付失败，可能您未安装";

/** The payment apps by scheme, named as the messages name them. */
const APPS: Readonly<Record<string, string>> = { alipay: "支付宝", alipays: "支付宝", weixin: "微信" };

/** The payment app an address asks for, or undefined for an ordinary address. */
export function paymentAppOf(url: string): { scheme: string; name: string } | undefined {
  const match = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url);
  const scheme = match?.[1]?.toLowerCase();
  const name = scheme ? APPS[scheme] : undefined;
  return scheme && name ? { scheme, name } : undefined;
}

export type ErrorChoice = "giveUp" | "retry" | undefined;

export interface H5PayServices {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<boolean>;
  /** The error dialog: "放弃", "再试一次", or closed beside it. */
  showError(message: string): Promise<ErrorChoice>;
  /** Loads the payment page again. */
  reload(): void;
  /** Closes the page. */
  closePage(): void;
  /** The payment session's error callback. */
  onError(text: string): void;
  /** The payment app was opened. */
  onClose(): void;
  setTimeout(ms: number, run: () => void): () => void;
}

export class H5PayFlow {
  private cancelTimeout: (() => void) | undefined;
  private launching = false;
  private closed = false;

  constructor(private readonly services: H5PayServices) {}

  /** Starts the load time-out. */
  start(): void {
    this.startTimeout();
  }

  private startTimeout(): void {
    this.cancelTimeout?.();
    this.cancelTimeout = this.services.setTimeout(H5_LOAD_TIMEOUT_MS, () => {
      this.cancelTimeout = undefined;
      void this.displayError(H5_TIMEOUT);
    });
  }

  private stopTimeout(): void {
    this.cancelTimeout?.();
    this.cancelTimeout = undefined;
  }

  /** A navigation the page is about to make: an ordinary address is followed, a payment app's is handed on. */
  navigationDecision(url: string): "navigate" | "prevent" {
    const app = paymentAppOf(url);
    if (!app) return "navigate";
    this.stopTimeout();
    void this.launch(app.name, url);
    return "prevent";
  }

  private async launch(name: string, url: string): Promise<void> {
    if (this.closed) return;
    // A second hand-off while the app is being opened opens nothing more.
    if (this.launching) return;
    this.launching = true;
    let opened = false;
    let failure: string | undefined;
    try {
      if (!(await this.services.canLaunch(url))) failure = `${H5_NOT_INSTALLED}${name}`;
      else opened = await this.services.launch(url);
    } catch {
      opened = false;
    } finally {
      this.launching = false;
    }
    if (!opened) {
      await this.displayError(failure ?? H5_LAUNCH_FAILED);
      return;
    }
    this.close();
    this.services.onClose();
  }

  /** A load error of the page: only -999 is shown. */
  onWebResourceError(code: number, description: string): void {
    if (code === -999) void this.displayError(description);
  }

  private async displayError(message: string): Promise<void> {
    if (this.closed) return;
    this.stopTimeout();
    const choice = await this.services.showError(message);
    if (this.closed) return;
    if (choice === "giveUp") {
      this.services.onError(message);
      this.close();
    } else if (choice === "retry") {
      this.services.reload();
      this.startTimeout();
    }
  }

  private close(): void {
    if (this.closed) return;
    this.closed = true;
    this.stopTimeout();
    this.services.closePage();
  }

  /** The page went away: nothing runs any more. */
  dispose(): void {
    this.closed = true;
    this.stopTimeout();
  }
}
