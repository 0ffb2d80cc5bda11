// What the login page runs from its first tap, loaded once the page shows (the
// page reads the country catalogue from here as it starts, which fetches it): the
// requests with their message schemas, the country catalogue and the refusal
// dialog. A tap awaits the same load.

export { BaseDialog } from "../../baselib/widget/base-dialog.js";
export { getSms, loginService, requestSecretCode, verifySms } from "../api.js";
export { CountryMeta } from "../country-meta.js";
