// Sign in with Apple, offered on the login page on iOS 13 and later.
import type { IThirdLogin } from "../baselib/manager/interface/i-third-login.js";

export class LoginApple implements IThirdLogin {
  readonly name = "apple";
}
