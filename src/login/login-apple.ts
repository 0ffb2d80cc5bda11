// Sign in with Apple, offered on iOS 13 and later. Start-up only lists the
// entry; its flow and requests load with the first attempt, and the one flow
// object serves every later attempt.
import type { IThirdLogin } from "../baselib/manager/interface/i-third-login.js";
import type { BuildContext } from "../baselib/router/build-context.js";
import { unawaited } from "../baselib/utils/unawaited.js";
import type { AppleSignInFlow } from "./apple-sign-in-flow.js";

export class LoginApple implements IThirdLogin {
  readonly loginType = "apple";
  params: Record<string, unknown> = {};
  private flow: Promise<AppleSignInFlow> | undefined;

  /** The list holds this entry only where Sign in with Apple exists. */
  async isInstalled(): Promise<boolean> {
    return true;
  }

  onLoginTap(
    context: BuildContext | undefined,
    action: string,
    onSuccess: ((result: Record<string, unknown>) => void) | null,
    onError: ((message: string) => void) | null,
  ): void {
    this.flow ??= import("./apple-sign-in-flow.js").then((m) => new m.AppleSignInFlow());
    const params = this.params;
    unawaited(
      this.flow.then((flow) => {
        flow.params = params;
        flow.onLoginTap(context, action, onSuccess, onError);
      }),
      "apple sign-in",
    );
  }
}
