// The WeChat SDK as the app uses it: whether WeChat is installed, an
// authorisation request, and the stream of WeChat's responses. A browser has
// no WeChat: the stand-in answers that it is not installed; tests install
// their own.

/** A response of WeChat; authorisations carry their error code (0 for success), text and code. */
export type WechatResponse =
  | { readonly kind: "auth"; readonly errCode: number; readonly errStr: string; readonly code: string }
  | { readonly kind: "other" };

export interface WechatSdk {
  isInstalled(): Promise<boolean>;
  /** Sends an authorisation request; answers whether WeChat took it. */
  sendAuth(scope: string, state: string): Promise<boolean>;
  /** Listens to the responses; answers the function that stops listening. */
  onResponse(listener: (response: WechatResponse) => void): () => void;
}

class NoWechat implements WechatSdk {
  async isInstalled(): Promise<boolean> {
    return false;
  }

  async sendAuth(): Promise<boolean> {
    return false;
  }

  onResponse(): () => void {
    return () => {};
  }
}

let current: WechatSdk | null = null;

export function wechatSdk(): WechatSdk {
  if (!current) current = new NoWechat();
  return current;
}

/** Installs an SDK (tests); null goes back to the browser's, which has no WeChat. */
export function setWechatSdk(next: WechatSdk | null): void {
  current = next;
}
