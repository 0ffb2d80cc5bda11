/*
 * Drives the login manager and the two sign-in entries with the carrier and Apple platforms absent
 * or faked, and judges them by what the user would see. The platform hooks and the toast stream
 * are shared module state, so each test starts from hooks set to nothing and collects toasts from
 * before its first action. The Apple entry answers through callbacks after a lazy load, which is
 * why its test must let pending work finish first.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ToastUtil } from "../baselib/utils/toast-util.js";
import { setAppleSignIn } from "../platform/apple-sign-in.js";
import { setQuickLogin } from "../platform/quick-login.js";
import { flush } from "../platform/testing/pump.js";
import { LoginApple } from "./login-apple.js";
import { LoginManager } from "./login-manager.js";
import { OneKeyLogin, PREFETCH_FAILED } from "./onekey/one-key-login.js";

/**
 * The returned array is live: toasts are pushed into it after the return, so call this before the
 * action under test.
 */
function toasts(): string[] {
  const seen: string[] = [];
  const sub = ToastUtil.shown.subscribe((t) => seen.push(t));
  afterEach(() => sub.unsubscribe());
  return seen;
}

afterEach(() => {
  setQuickLogin(null);
  setAppleSignIn(null);
});

describe("login manager and the outside sign-ins", () => {
  it("offers nothing without providers, never WeChat, and Apple where it is set up", async () => {
    const manager = new LoginManager();
    await manager.setupThirdLogin([]);
    expect(await manager.getValidThirdLogin()).toEqual([]);
    // No entry carries the type "wechat", so the lookup finds nothing and answers false without
    // asking a provider.
    expect([await manager.isInstalled("apple"), await manager.isInstalled("wechat")]).toEqual([false, false]);
    const apple = new LoginApple();
    await manager.setupThirdLogin([apple]);
    expect(await manager.getValidThirdLogin()).toEqual([apple]);
    expect([await manager.isInstalled("apple"), await manager.isInstalled("wechat")]).toEqual([true, false]);
  });

  it("the carrier stand-in: no key or no SDK is not ready; the silent try shows nothing, the icon the fallback text", async () => {
    const seen = toasts();
    expect(await OneKeyLogin.init("  ")).toBe(false);
    expect(await OneKeyLogin.init("0123456789abcdef0123456789abcdef")).toBe(false);
    await OneKeyLogin.onekeyLogin(undefined, 86);
    expect(seen).toEqual([]);
    await OneKeyLogin.onekeyLogin(undefined, 852, { showTips: true });
    expect(seen).toEqual([PREFETCH_FAILED]);
    // The country passed in is kept although the sign-in got no further than the fallback text.
    expect(OneKeyLogin.country).toBe(852);
  });

  it("a carrier that fails the pre-fetch with a description shows that description", async () => {
    const seen = toasts();
    const onePass = vi.fn();
    setQuickLogin({
      init: async () => ({ success: true }),
      prefetchNumber: async () => ({ success: false, desc: "无SIM卡" }),
      setUiConfig: async () => {},
      onePassLogin: onePass,
      closeAuthPage: async () => {},
      listen: () => ({ cancel() {} }),
    });
    await OneKeyLogin.onekeyLogin(undefined, 86, { showTips: true });
    expect(seen).toEqual(["无SIM卡"]);
    expect(onePass).not.toHaveBeenCalled();
  });

  it("Sign in with Apple where the platform has none: only logged, no callback, no message", async () => {
    const seen = toasts();
    const onSuccess = vi.fn();
    const onError = vi.fn();
    new LoginApple().onLoginTap(undefined, "login", onSuccess, onError);
    // onLoginTap returns before its flow is imported; without this wait the zero counts would hold
    // before anything had run.
    await flush();
    expect([onSuccess.mock.calls.length, onError.mock.calls.length, seen]).toEqual([0, 0, []]);
  });
});
