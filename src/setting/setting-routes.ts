// The settings pages' routes, registered at start-up; the pages load together
// on demand, and the manager that opens them comes with the session.
import { lazyPage } from "../baselib/page/lazy-page.js";
import type { PageBuilder } from "../baselib/router/page-builder.js";

export const PRIVATE_PAGE_ROUTE = "/privatepage";
export const ACCOUNT_SETTING_ROUTE = "accountsetting";
export const ACCOUNT_VERIFY_ROUTE = "accountverify";
export const DELETE_ACCOUNT_ROUTE = "deleteAccount";
export const DELETE_ACCOUNT_STATE_ROUTE = "/delete_account_wait";
export const JUVENILES_PAGE_ROUTE = "juvenilesPage";
export const JUVENILES_PASSWORD_ROUTE = "juvenilesPassword";

const pages = () => import("./page/pages.js");

/** The settings pages, loaded together on demand; start-up adds them to the route table. */
export function settingPages(): PageBuilder[] {
  return [
    lazyPage(PRIVATE_PAGE_ROUTE, () => pages().then((m) => m.PrivatePage)),
    lazyPage(ACCOUNT_SETTING_ROUTE, () => pages().then((m) => m.AccountSettingPage)),
    lazyPage(ACCOUNT_VERIFY_ROUTE, () => pages().then((m) => m.AccountVerifyPage)),
    lazyPage(DELETE_ACCOUNT_ROUTE, () => pages().then((m) => m.DeleteAccountPage)),
    lazyPage(DELETE_ACCOUNT_STATE_ROUTE, () => pages().then((m) => m.DeleteAccountStatePage)),
    lazyPage(JUVENILES_PAGE_ROUTE, () => pages().then((m) => m.JuvenilesModePage)),
    lazyPage(JUVENILES_PASSWORD_ROUTE, () => pages().then((m) => m.JuvenilesModePassword)),
  ];
}
