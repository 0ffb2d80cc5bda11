// The pet home on the activity site: the configured page for the owner and,
// when given, the pet. It opens only on a trusted host.
import { AccountGlobal } from "../baselib/account/account-global.js";
import { App } from "../baselib/app.js";
import { GlobalConfig } from "../baselib/global_config/global-config.js";
import { Log } from "../baselib/utils/log.js";
import { Util } from "../baselib/utils/util.js";
import { isTrustedWebOrigin } from "../baselib/web/trusted-web-hosts.js";
import { WebPage } from "../baselib/web/web-page.js";

/** The pet home's address: the activity host, the configured page, then the owner and the pet; none without an owner. */
export function petHomeUrl(host: string, page: string, uid: number, pid?: number): string {
  const base = `${host}${page}`;
  if (!base || !Number.isSafeInteger(uid) || uid <= 0) return "";
  const join = base.includes("?") ? "&" : "?";
  const pet = pid !== undefined && pid > 0 ? `&pid=${pid}` : "";
  return `${base}${join}touid=${uid}${pet}`;
}

/** The pet home of the user; a jump that names nobody (no id, or 0) opens the signed-in user's own. */
export async function openPetHome(userId: number, pid?: number): Promise<void> {
  const urls = GlobalConfig.instance.urls;
  const owner = userId > 0 ? userId : Util.parseInt(AccountGlobal.instance.getAccount().userId);
  const url = petHomeUrl(urls.activityHost, urls.acPetHome, owner, pid);
  if (!url) {
    Log.w("pet: no owner for the pet home; not opened");
    return;
  }
  if (!isTrustedWebOrigin(url)) {
    Log.w("pet: the pet home is not on a trusted host; not opened");
    return;
  }
  await WebPage.showBottomSheet(App.context, url);
}
