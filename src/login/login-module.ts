// The login and registration module: the phone-code login, registration and
// phone binding, each page loaded when it first opens (the login page is the
// first screen; registration and binding come after it, when at all).
import { IModule } from "../baselib/i-module.js";
import { lazyPage } from "../baselib/page/lazy-page.js";
import type { PageBuilder } from "../baselib/router/page-builder.js";

export const LOGIN_ROUTE = "/login";
export const REGISTER_ROUTE = "/register";
export const BIND_ROUTE = "/bind";

export class LoginModule extends IModule {
  getPages(): PageBuilder[] {
    return [
      lazyPage(LOGIN_ROUTE, () => import("./login/login-page.js").then((m) => m.LoginPage)),
      lazyPage(REGISTER_ROUTE, () => import("./register/register-page.js").then((m) => m.RegisterPage)),
      lazyPage(BIND_ROUTE, () => import("./bind/bind-page.js").then((m) => m.BindPage)),
    ];
  }
}
