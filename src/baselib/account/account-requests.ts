// The account requests the session and the sign-in screens load when they
// first need them (the own profile, the token check, the stored profiles):
// one chunk of its own, so the start-up script carries neither these requests
// nor the message schemas and catalogues they decode with.
export { clearCachedProfiles, getUserProfile, refreshToken } from "../api/account-api.js";
// The session's configuration requests and the bottom tabs' reading, with their schemas.
export { bottomTabBytes, readBottomTabs } from "../global_config/bottom-tabs-wire.js";
export { requestHideSelf, requestSetHideSelf } from "./account-setting-api.js";
export { requestAuthConfig } from "./auth-config-api.js";
export { requestSetHide, requestSetLocation, requestUserConfig } from "./user-config-api.js";
