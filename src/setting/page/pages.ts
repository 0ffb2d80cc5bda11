// The settings pages as one chunk, fetched when the first of them opens.
export { AccountSettingPage } from "./account-setting-page.js";
export { AccountVerifyPage } from "./account-verify-page.js";
export { DeleteAccountPage } from "./delete-account-page.js";
export { DeleteAccountStatePage } from "./delete-account-state-page.js";
export { JuvenilesModePage } from "./juveniles-mode-page.js";
export { JuvenilesModePassword } from "./juveniles-mode-password.js";
export { PrivatePage } from "./private-page.js";
