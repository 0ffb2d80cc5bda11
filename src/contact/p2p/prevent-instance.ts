// The app's one ban-rule checker.
import { AccountGlobal } from "../../baselib/account/account-global.js";
import { getUserProfile } from "../../baselib/api/account-api.js";
import { requestBanRules } from "../contact-api.js";
import { PreventHelper } from "./prevent-helper.js";

/**
 * Loaded rules stay in this one object, while the account, profile and friendship are read again
 * at each check, so they follow whoever is signed in.
 */
export const preventHelper = new PreventHelper({
  loadRules: requestBanRules,
  ownProfile: () => AccountGlobal.instance.account?.profile,
  profileOf: (uid) => getUserProfile(AccountGlobal.instance.getAccount(), uid),
  isFriend: (uid) => AccountGlobal.instance.friend.isFriend(uid),
});
