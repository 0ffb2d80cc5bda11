// The base of every outside sign-in and the flow of Sign in with Apple: a
// finished attempt becomes the signed-in state, the outcome of a user who
// needs a further step, or a message. It loads with the first attempt.

import type { Account } from "../baselib/account/account.js";
import { AccountGlobal } from "../baselib/account/account-global.js";
import { buildConfig } from "../baselib/config/build-config.js";
import type { BuildContext } from "../baselib/router/build-context.js";
import { type AppLifecycleState, appStateObserver } from "../baselib/src/state-observer.js";
import { errorText, Log } from "../baselib/utils/log.js";
import { ToastUtil } from "../baselib/utils/toast-util.js";
import { unawaited } from "../baselib/utils/unawaited.js";
import { appleSignIn } from "../platform/apple-sign-in.js";
import { appleLogin, loginService, requestPhone } from "./api.js";
import { Country } from "./country.js";
import { REFUSAL_CODE, showLoginFailure } from "./onekey/onekey-api.js";

/**
 * One object serves an attempt from start to end: a subclass sets the callbacks and the action,
 * then finishes through onConnComplete or onConnError, and both of these end in dispose.
 */
export abstract class Login {
  context: BuildContext | undefined;
  action = "";
  /**
   * Kept up to date by the listener; onConnError reads it to decide whether a message may be
   * shown.
   */
  lifecycleState: AppLifecycleState = "resumed";
  onSuccess: ((result: Record<string, unknown>) => void) | null = null;
  onError: ((message: string) => void) | null = null;
  private stopObserving: (() => void) | undefined;

  protected observeLifecycle(): void {
    // The assignment happens only when no listener is held, so calling this twice still leaves one
    // listener.
    this.stopObserving ??= appStateObserver.addListener((state) => this.didChangeAppLifecycleState(state));
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.lifecycleState = state;
  }

  showLoading(): void {
    ToastUtil.showLoading({ text: "验证中..." });
  }

  hideLoading(): void {
    ToastUtil.closeLoading();
  }

  /**
   * A result goes to onSuccess, while an account is for opening the session, and only when the
   * action is "login". The session is opened in the background, so dispose runs without waiting
   * for it.
   */
  onConnComplete(account: Account | null, result: Record<string, unknown> | null): void {
    if (this.onSuccess && result) this.onSuccess(result);
    if (this.action === "login") unawaited(this.onLoggedIn(account), "apple sign-in: session");
    this.dispose();
  }

  private async onLoggedIn(account: Account | null): Promise<void> {
    // An attempt that needs a further step arrives here with no account, and there is no session
    // to open.
    if (!account) return;
    const profile = await (await import("../baselib/account/account-requests.js")).getUserProfile(
      account,
      account.userId,
      { reload: true, cache: true },
    );
    if (!profile.isSuccess || !profile.data) {
      ToastUtil.show(profile.error?.msg);
      return;
    }
    // The login answer carries no profile, so it is attached before loginSuccess receives the
    // account. When the profile can't be fetched, the session is not opened.
    account.profile = profile.data;
    await AccountGlobal.instance.loginSuccess(account);
  }

  onConnError(message: string): void {
    // The message is shown only while the app is in front, but onError is told in either case.
    if (this.lifecycleState === "resumed") this.displayLoginError(message);
    this.onError?.(message);
    this.dispose();
  }

  displayLoginError(message: string | null | undefined): void {
    this.hideLoading();
    // Null or an empty text only closes the loading sign. Failures without a message arrive here
    // as "".
    if (message) ToastUtil.show(message);
  }

  dispose(): void {
    this.hideLoading();
    const stop = this.stopObserving;
    // Cleared before the listener is removed, so a second dispose has nothing to stop and a later
    // attempt can register again. The removal itself waits until the current call has finished.
    this.stopObserving = undefined;
    if (stop) setTimeout(stop, 0);
  }
}

export class AppleSignInFlow extends Login {
  /**
   * Only country is read from it, as the dialling code for signing in a registered user.
   */
  params: Record<string, unknown> = {};

  onLoginTap(
    context: BuildContext | undefined,
    action: string,
    onSuccess: ((result: Record<string, unknown>) => void) | null,
    onError: ((message: string) => void) | null,
  ): void {
    // Everything is stored before the attempt starts, because its later steps read these fields
    // instead of taking them as arguments.
    this.context = context;
    this.action = action;
    this.onSuccess = onSuccess;
    this.onError = onError;
    this.observeLifecycle();
    unawaited(this.onSignInWithApple(), "apple sign-in");
  }

  async onSignInWithApple(): Promise<void> {
    try {
      const credential = await appleSignIn().getAppleIdCredential(["email", "fullName"]);
      // Not awaited, so the catch below covers only the credential request; the backend part
      // reports its failures through onConnError.
      unawaited(this.signInWithAppleAuth(credential), "apple sign-in: backend");
    } catch (e) {
      // A refused or cancelled request: the user stays where they are.
      Log.e(`apple sign-in: ${errorText(e)}`);
    }
  }

  /**
   * Asks the backend about the Apple identity and takes one of two ways: a known identity is
   * signed in with the phone and code from the answer, an unknown one is handed to onSuccess to go
   * on to registration.
   */
  private async signInWithAppleAuth(credential: {
    userIdentifier: string;
    authorizationCode: string;
    identityToken: string;
  }): Promise<void> {
    this.showLoading();
    const auth = await appleLogin(credential);
    if (!auth.isSuccess || !auth.data) return this.onConnError(auth.error?.msg ?? "");
    const answer = auth.data;
    if (answer.registered) {
      // Without a numeric country the code is 0. The name can stay empty because loginService
      // sends only the code.
      const code = typeof this.params.country === "number" ? this.params.country : 0;
      const login = await loginService(answer.phone, answer.smsCode, new Country("", code));
      if (!login.isSuccess || !login.data) {
        // This one code has its own handling, which needs the page's context; other failures
        // become a plain message.
        if (login.error?.code === REFUSAL_CODE) return showLoginFailure(this.context, login.error);
        return this.onConnError(login.error?.msg ?? "");
      }
      const account = login.data;
      const profile = await (await import("../baselib/account/account-requests.js")).getUserProfile(
        account,
        account.userId,
        { reload: true, cache: true },
      );
      if (!profile.isSuccess || !profile.data) return this.onConnError(profile.error?.msg ?? "");
      account.profile = profile.data;
      // There is no result to pass on, so onSuccess is not called; the account leads to a session
      // when the action is "login".
      return this.onConnComplete(account, null);
    }
    // Null unless the build is under store review, so whoever receives the result must cope with a
    // missing phone.
    const phone = await requestPhone();
    this.onConnComplete(null, {
      userIdentifier: credential.userIdentifier,
      registered: false,
      phone,
      smsCode: buildConfig().appleSignUpCode,
      loginType: "apple",
    });
  }
}
