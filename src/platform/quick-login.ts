// The carrier one-tap login SDK: initialise with the business key, pre-fetch
// the device's number, style and show its authorisation page, and its page
// events. A browser has no carrier: the stand-in answers every call as the SDK
// answers on a device without one, so the login page falls back to the code.

export interface QuickLoginResult {
  success?: boolean;
  token?: string;
  accessToken?: string;
  desc?: string;
  /** Why the call failed ("unavailable" where the SDK does not exist). */
  code?: string;
}

export interface QuickLoginEvents {
  cancel(): void;
}

export interface QuickLogin {
  init(businessKey: string): Promise<QuickLoginResult>;
  prefetchNumber(): Promise<QuickLoginResult>;
  setUiConfig(config: { uiConfig: Record<string, unknown> }): Promise<void>;
  onePassLogin(): Promise<QuickLoginResult>;
  closeAuthPage(): Promise<void>;
  /** The authorisation page's events and the stream's errors. */
  listen(onData: (event: unknown) => void, onError: (error: unknown) => void): QuickLoginEvents;
}

export const QUICK_LOGIN_UNAVAILABLE: QuickLoginResult = { success: false, code: "unavailable" };

class UnavailableQuickLogin implements QuickLogin {
  async init(): Promise<QuickLoginResult> {
    return QUICK_LOGIN_UNAVAILABLE;
  }
  async prefetchNumber(): Promise<QuickLoginResult> {
    return QUICK_LOGIN_UNAVAILABLE;
  }
  async setUiConfig(): Promise<void> {}
  async onePassLogin(): Promise<QuickLoginResult> {
    return QUICK_LOGIN_UNAVAILABLE;
  }
  async closeAuthPage(): Promise<void> {}
  listen(): QuickLoginEvents {
    return { cancel() {} };
  }
}

let current: QuickLogin | null = null;

export function quickLogin(): QuickLogin {
  if (!current) current = new UnavailableQuickLogin();
  return current;
}

/** Installs an SDK facility; null restores the stand-in. */
export function setQuickLogin(next: QuickLogin | null): void {
  current = next;
}
