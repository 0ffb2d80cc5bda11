import type { BuildContext } from "../../router/build-context.js";

/** An outside sign-in provider offered on the login page (Sign in with Apple). */
export interface IThirdLogin {
  /** The provider's kind: "apple" (callers also ask for "wechat"). */
  readonly loginType: string;
  /** Extra values put in before a start; "country" holds the selected dialling code. */
  params: Record<string, unknown>;
  /** Whether the provider can be used on this device. */
  isInstalled(): Promise<boolean>;
  /**
   * Starts a sign-in. The action "login" starts the session of a known user;
   * `onSuccess` hears the outcome of a user who needs a further step.
   */
  onLoginTap(
    context: BuildContext | undefined,
    action: string,
    onSuccess: ((result: Record<string, unknown>) => void) | null,
    onError: ((message: string) => void) | null,
  ): void;
}
