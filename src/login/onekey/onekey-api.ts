// The carrier one-tap sign-in once the SDK has issued its two tokens: the
// backend answers the phone number and a one-time code, which sign a known
// number in and lead a new one to registration.
import { AccountGlobal } from "../../baselib/account/account-global.js";
import { Parameters } from "../../baselib/common/parameters.js";
import type { BuildContext } from "../../baselib/router/build-context.js";
import { Routers } from "../../baselib/router/routers.js";
import { ToastUtil } from "../../baselib/utils/toast-util.js";
import { BaseDialog } from "../../baselib/widget/base-dialog.js";
import { ispAuth, loginService, verifySms } from "../api.js";
import { Country } from "../country.js";

export const REFUSAL_CODE = 101;

/** Shows a refusal with code 101 in the dialog with "我知道了"; anything else as a toast. */
export async function showLoginFailure(
  context: BuildContext | undefined,
  error: { msg: string; code: number } | undefined,
): Promise<void> {
  if (error?.code === REFUSAL_CODE) {
    ToastUtil.closeLoading();
    await BaseDialog.show(context, { content: error.msg, cancelTitle: null, confirmTitle: "我知道了" });
    return;
  }
  ToastUtil.show(error?.msg);
}

export async function onekeyLogin(
  context: BuildContext | undefined,
  ispToken: string,
  ispAccessToken: string,
  country: number,
): Promise<void> {
  const auth = await ispAuth(ispToken, ispAccessToken);
  if (!auth.isSuccess || !auth.data) {
    ToastUtil.show(auth.error?.msg);
    return;
  }
  const { phone, smsCode, registered } = auth.data;
  if (registered) {
    const login = await loginService(phone, smsCode, new Country("", country));
    if (!login.isSuccess || !login.data) return showLoginFailure(context, login.error);
    const account = login.data;
    const profile = await (await import("../../baselib/account/account-requests.js")).getUserProfile(
      account,
      account.userId,
      { reload: true, cache: true },
    );
    if (!profile.isSuccess || !profile.data) {
      ToastUtil.show(profile.error?.msg);
      return;
    }
    account.profile = profile.data;
    await AccountGlobal.instance.loginSuccess(account);
    return;
  }
  const checked = await verifySms(phone, country, smsCode);
  if (!checked.isSuccess) {
    ToastUtil.show(checked.error?.msg);
    return;
  }
  const parameters = new Parameters();
  parameters.putString("phone", phone);
  parameters.putString("smsCode", smsCode);
  parameters.putInt("code", country);
  await Routers.navigateTo(context, "/register", { parameters, clearStack: true, replace: true });
}
