// Carrier one-tap login: pre-fetch the device's number, show the carrier's
// authorisation page styled for the platform, and hand the tokens to the
// backend. Closing the page leaves the user on the phone-code login page.

import { App } from "../../baselib/app.js";
import { Parameters } from "../../baselib/common/parameters.js";
import { GlobalConfig } from "../../baselib/global_config/global-config.js";
import { ComponentManager } from "../../baselib/manager/component-manager.js";
import type { BuildContext } from "../../baselib/router/build-context.js";
import { Routers } from "../../baselib/router/routers.js";
import { errorText, Log } from "../../baselib/utils/log.js";
import { ToastUtil } from "../../baselib/utils/toast-util.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import { Util } from "../../baselib/utils/util.js";
import { quickLogin } from "../../platform/quick-login.js";
import { initOneKeySdk } from "./one-key-init.js";

/**
 * Shown when a failed pre-fetch brings no description of its own.
 */
export const PREFETCH_FAILED = "取号失败, 无法使用一键登陆";
export const AGREEMENT_TIP = "请阅读并同意用户协议和隐私政策!";

/**
 * Compared with the app's name to choose the package word in the agreement links; any other name
 * gets "pelora".
 */
const SECOND_EDITION = "varnu";

/**
 * Joins host and path as they are, with no encoding, so callers pass the leading slash and a
 * finished query.
 */
function h5(path: string): string {
  return `${GlobalConfig.instance.urls.h5Host}${path}`;
}

/** The Android authorisation page's settings. */
export function oneKeyUiConfig(): Record<string, unknown> {
  // Vertical offsets are given for a page 812 high and scaled to this device, then cut to whole
  // numbers. At a height of 667 the login button goes to 406 * 667 / 812 = 333.5, so 333, and the
  // number to 295.
  const h = Util.height;
  const word = Util.appName === SECOND_EDITION ? "varnu" : "pelora";
  const config: Record<string, unknown> = {
    statusBarColor: "#00000000",
    isHideNav: true,
    isDialogMode: false,
    isHideLogo: true,
    loginBtnText: "本机号码安全登录",
    loginBtnWidth: 269,
    loginBtnHeight: 46,
    loginBtnTopYOffset: Math.trunc((406 * h) / 812),
    loginBtnBackgroundRes: "login_btn",
    loginBtnTextSize: 17,
    maskNumberTopYOffset: Math.trunc((360 * h) / 812),
    maskNumberSize: 26,
    backgroundImage: "onekey_bg",
    sloganTopYOffset: Math.trunc((336 * h) / 812),
    sloganSize: 12,
    sloganColor: "#333333",
    privacyBottomYOffset: 20,
    privacyTextStart: "同意",
    protocolText: "《用户协议》",
    protocolLink: h5(`/helper/fwxy?showTitle=false&package=${word}`),
    protocol2Text: "《隐私政策》",
    protocol2Link: h5(`/helper/privacyPolicy?showTitle=false&package=${word}`),
    checkedImageName: "checked_image",
    unCheckedImageName: "uncheck_image",
  };
  // The tick has three states. False is passed on like true; only null or undefined, meaning no
  // choice yet, leaves the key out and the page to its own default.
  if (Util.checkboxState !== null && Util.checkboxState !== undefined)
    config.privacyState = Util.checkboxState;
  Object.assign(config, {
    privacyTextColor: "#999999",
    privacyProtocolColor: "#333333",
    privacySize: 10,
    protocolNavColor: "#ffffff",
    widgets: [
      {
        viewId: "phone_login",
        type: "Button",
        width: 40,
        height: 40,
        clickable: true,
        backgroundImgPath: "onekey_phone",
        action: "phone",
        bottom: 50,
        left: 90,
      },
    ],
  });
  return config;
}

/**
 * The action string is what onData receives when the button is tapped, so the two must match. The
 * horizontal argument adds the one distance that places the 40 by 40 button across the screen.
 */
function iosButton(image: string, titleColor: string, action: string, horizontal: Record<string, number>) {
  return {
    type: "UIButton",
    UIButtonType: 0,
    image,
    title: "",
    titleColor,
    titleFont: 12,
    cornerRadius: 20,
    action,
    frame: { width: 40, height: 40, mainScreenBottomDistance: 94.0, ...horizontal },
  };
}

/** The iOS authorisation page's settings, with the buttons of the logins the device offers. */
export async function appleOneKeyUiConfig(): Promise<Record<string, unknown>> {
  const w = Util.width;
  // Equal margins that leave a login button 269 wide in the middle: on a screen 375 wide, 53 on
  // each side.
  const side = (w - 269) / 2;
  const manager = ComponentManager.getManager("login");
  const widgets: Record<string, unknown>[] = [];
  // Without a login manager the answer is undefined, so the button is left out just as for an app
  // that is not installed.
  if (await manager?.isInstalled("wechat"))
    widgets.push(iosButton("wx", "#000000", "onTapWx", { mainScreenRightDistance: w / 4 - 20 }));
  if (await manager?.isInstalled("apple"))
    widgets.push(iosButton("apple", "#FFFFFF", "onTapApple", { mainScreenCenterXWithLeftDistance: 0 }));
  // The 20 is half a button, so the phone button's centre lies on the first quarter of the width
  // beside other buttons, or in the middle when alone. At a width of 375 the left distance is
  // 73.75 or 167.5. This counts the other buttons, so it must run before the phone button is
  // added.
  const phoneLeft = widgets.length > 0 ? w / 4 - 20 : w / 2 - 20;
  widgets.unshift(iosButton("sj", "#FFFFFF", "onTapMobile", { mainScreenLeftDistance: phoneLeft }));
  const config: Record<string, unknown> = {
    navBarHidden: true,
    authWindowPop: 0,
    closePopImg: "close",
    presentDirectionType: 1,
    bgImage: "onekey_bg",
    backgroundMode: 2,
    logoIconName: "",
    logoWidth: 100,
    logoHeight: 100,
    logoTopYOffset: 160,
    brandColor: "0x333333",
    brandFont: 12,
    brandHeight: 12,
    brandOffsetTopY: 376,
    logoOffsetTopY: 120.0,
    numberColor: "#000000",
    numberFont: 26,
    numberHeight: "27",
    numberOffsetTopY: "400",
    loginBtnText: "本机号码一键登录",
    loginBtnTextColor: "0xFFFFFF",
    loginBtnTextSize: 16,
    loginBtnHeight: 44,
    logBtnOffsetTopY: 446,
    logBtnUsableBGColor: "0xFFFFFF",
    logBtnRadius: 0.0,
    logBtnEnableImg: "sign_btn_bg",
    logBtnOriginLeft: side,
    logBtnOriginRight: side,
    unCheckedImageName: "not_choose_empty",
    checkedImageName: "choose",
    appPrivacyText: "同意《默认》、《用户协议》和《隐私政策》",
    appFPrivacyText: "《用户协议》",
    appFPrivacyURL: h5("/helper/fwxy?showTitle=false"),
    appSPrivacyText: "《隐私政策》",
    appSPrivacyURL: h5("/helper/privacyPolicy?showTitle=false"),
    privacyColor: "0x999999",
    protocolColor: "0x333333",
    privacyFont: 10,
  };
  if (Util.checkboxState !== null && Util.checkboxState !== undefined)
    config.privacyState = Util.checkboxState;
  Object.assign(config, {
    appPrivacyOriginBottomMargin: Util.isIphoneX ? 64 : 30,
    checkboxWH: 16,
    widgets,
  });
  return config;
}

/**
 * The methods call each other through the object's name and not through this, so they also work
 * when passed around detached. The country is shared by all attempts, and the latest one
 * overwrites it.
 */
export const OneKeyLogin = {
  /** The dialling code of the current attempt. */
  country: 86,

  /** Starts the SDK with the business key; false without a key or when the SDK is not ready. */
  init: initOneKeySdk,

  /** Pre-fetches the number and shows the authorisation page; `showTips` reports a failed pre-fetch. */
  async onekeyLogin(context: BuildContext | undefined, country: number, opts: { showTips?: boolean } = {}) {
    // Kept for doThirdPartyLogin, which is started by page events that carry no dialling code.
    OneKeyLogin.country = country;
    const sdk = quickLogin();
    // A rejection is turned into the same shape as a refused pre-fetch, so one branch handles both
    // and the silent attempt at page start does not throw here.
    const prefetch = await sdk
      .prefetchNumber()
      .catch((e: unknown) => ({ success: false, desc: errorText(e) }));
    if (prefetch.success !== true) {
      Log.i(`一键登陆：预取号失败 ${JSON.stringify(prefetch)}`);
      // An empty description also falls back to the fixed text. Without showTips the failure is
      // only logged.
      if (opts.showTips) ToastUtil.show(("desc" in prefetch && prefetch.desc) || PREFETCH_FAILED);
      return;
    }
    const token = "token" in prefetch ? prefetch.token : undefined;
    Log.i("一键登陆：预取号成功 - token:");
    // The settings have to be handed over before onePassLogin, which opens the page they style.
    // They are built anew for each attempt, so they carry the current tick.
    const uiConfig = Util.isIos ? await appleOneKeyUiConfig() : oneKeyUiConfig();
    await sdk.setUiConfig({ uiConfig });
    // A rejection counts as an unsuccessful pass, so the page is still closed below and no sign-in
    // follows.
    const pass = await sdk.onePassLogin().catch(() => ({ success: false, accessToken: undefined }));
    await sdk.closeAuthPage();
    // Takes the country argument and not the shared field, which another attempt may have changed
    // while the page was open. It is not awaited, so this method ends before the sign-in does.
    if (pass.success === true)
      unawaited(OneKeyLogin.oneKeyLogin(context, token, pass.accessToken, country), "one-tap login");
  },

  async oneKeyLogin(
    context: BuildContext | undefined,
    token: string | undefined,
    accessToken: string | undefined,
    country: number,
  ): Promise<void> {
    // The sign-in needs both tokens, one from the pre-fetch and one from the authorisation page.
    // An empty string stops it just like a missing token, before the loading display appears.
    if (!token || !accessToken) {
      Log.d("onekey login token or accesstoken is null");
      return;
    }
    ToastUtil.showLoading({ text: "登录中..." });
    await ComponentManager.getManager("login")?.onKeyLogin(context, token, accessToken, country);
    ToastUtil.closeLoading();
  },

  /** One event of the authorisation page. */
  async onData(event: unknown): Promise<void> {
    // The null test is needed because typeof null is "object" too.
    if (typeof event !== "object" || event === null) return;
    const e = event as Record<string, unknown>;
    const sdk = quickLogin();
    // Each case here returns, so the code after this block runs only off iOS.
    if (Util.isIos) {
      switch (e.action) {
        case "backAction":
          Log.d("点击返回按钮");
          return;
        case "loginAction":
          Log.d("点击登录按钮");
          return;
        case "close":
          await sdk.closeAuthPage();
          return;
        case "onTapMobile":
          Log.d("点击手机登陆");
          await sdk.closeAuthPage();
          return;
        case "onTapWx":
          Log.d("点击wx登陆");
          // The carrier's page is closed first, since it lies over the app and the outside sign-in
          // starts from the app's own context.
          await sdk.closeAuthPage();
          await OneKeyLogin.doThirdPartyLogin("wechat");
          return;
        case "onTapApple":
          Log.d("点击apple登陆");
          await sdk.closeAuthPage();
          await OneKeyLogin.doThirdPartyLogin("apple");
          return;
        default:
          Log.d(`action: ${String(e.action)}`);
          return;
      }
    }
    if (e.type === "uiCallback" && e.action === "checkedAction") {
      // Only a real true counts as ticked. The login page picks the value up when the app resumes.
      Util.checkboxState = e.isCheckboxChecked === true;
      return;
    }
    if (e.action === "phone") {
      // Going over to the phone login drops the tick, so the agreement has to be given again
      // there.
      Util.checkboxState = false;
      await sdk.closeAuthPage();
    } else if (e.action === "wechat") {
      if (Util.checkboxState === true) {
        await sdk.closeAuthPage();
        await OneKeyLogin.doThirdPartyLogin("wechat");
      } else {
        ToastUtil.show(AGREEMENT_TIP);
      }
    }
  },

  onError(error: unknown): void {
    Log.d(`一键登录:${errorText(error)}`);
  },

  async doThirdPartyLogin(kind: string): Promise<void> {
    // A missing manager gives an empty list, and a kind that is not offered matches nothing; in
    // both cases the call ends quietly.
    const logins = (await ComponentManager.getManager("login")?.getValidThirdLogin()) ?? [];
    for (const login of logins) {
      if (login.loginType !== kind) continue;
      login.params = { country: OneKeyLogin.country };
      login.onLoginTap(
        App.context,
        "login",
        (result) => thirdLoginCompleted(App.context, result),
        () => {},
      );
    }
  },
};

/** Where an outside sign-in without an account goes: registration in a review build, else phone binding. */
export function thirdLoginCompleted(
  context: BuildContext | undefined,
  result: Record<string, unknown>,
): void {
  // A known account needs no further page, so only the others are led on.
  if (result.registered === true) return;
  const text = (key: string) => (typeof result[key] === "string" ? (result[key] as string) : undefined);
  const parameters = new Parameters();
  // Apple sign-ins go to registration only while the full features are off; every other case goes
  // to the binding page.
  if (result.loginType === "apple" && !GlobalConfig.instance.showFullFeatures) {
    parameters.putString("phone", text("phone") ?? "");
    parameters.putString("smsCode", text("smsCode") ?? "");
    parameters.putInt("code", 86);
    parameters.putString("userIdentifier", text("userIdentifier") ?? "");
    unawaited(
      Routers.navigateTo(context, "/register", { parameters, clearStack: true, replace: true }),
      "one-key-login",
    );
    return;
  }
  // The open_id key is left out when the answer has none, whereas userIdentifier is always set, if
  // need be to an empty string.
  const openId = text("open_id");
  if (openId !== undefined) parameters.putString("open_id", openId);
  parameters.putString("userIdentifier", text("userIdentifier") ?? "");
  unawaited(
    Routers.navigateTo(context, "/bind", { parameters, clearStack: true, replace: true }),
    "one-key-login",
  );
}
