// The login package's pages as one chunk, fetched when the first of them opens.
export { BindPage } from "./bind/bind-page.js";
export { LoginPage } from "./login/login-page.js";
export { RegisterPage } from "./register/register-page.js";
