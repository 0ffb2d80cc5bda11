// The account requests the session and the sign-in screens load when they
// first need them (the own profile, the token check, the stored profiles):
// one chunk of its own, so the start-up script carries neither these requests
// nor the message schemas and catalogues they decode with.
export { clearCachedProfiles, getUserProfile, refreshToken } from "../api/account-api.js";
