// The binding page's sign-in: the identity comes from the route and the
// agreement was given on the login page; "绑定" logs in a registered number
// with the identity attached, or checks the code and goes on to registration.

import { cutTo } from "../../baselib/utils/profile-limits.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import { LoginBloc } from "../login/login-bloc.js";

export class BindBloc extends LoginBloc {
  override initState(): void {
    super.initState();
    this.openIdChanged(this.parameters?.getString("open_id") ?? "");
    this.userIdentifierChanged(this.parameters?.getString("userIdentifier") ?? "");
    this.agreementChanged(true);
  }

  codeChanged(text: string): void {
    this.smsCodeChanged(cutTo(text, 6));
  }

  bind(): void {
    if (this.registerStatusSubject.getValue().registered) unawaited(this.login(), "bind-bloc");
    else unawaited(this.register(), "bind-bloc");
  }
}
