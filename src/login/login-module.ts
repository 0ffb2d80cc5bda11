// The login and registration module: the phone-code login, registration and
// phone binding, loaded together on demand.
import { IModule } from "../baselib/i-module.js";
import { lazyPage } from "../baselib/page/lazy-page.js";
import type { PageBuilder } from "../baselib/router/page-builder.js";

export const LOGIN_ROUTE = "/login";
export const REGISTER_ROUTE = "/register";
export const BIND_ROUTE = "/bind";

const pages = () => import("./pages.js");

export class LoginModule extends IModule {
  getPages(): PageBuilder[] {
    return [
      lazyPage(LOGIN_ROUTE, () => pages().then((m) => m.LoginPage)),
      lazyPage(REGISTER_ROUTE, () => pages().then((m) => m.RegisterPage)),
      lazyPage(BIND_ROUTE, () => pages().then((m) => m.BindPage)),
    ];
  }
}
