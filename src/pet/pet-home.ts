// The pet home on the activity site: the configured page for the owner and,
// when given, the pet. It opens only on a trusted host.
import { App } from "../baselib/app.js";
import { GlobalConfig } from "../baselib/global_config/global-config.js";
import { Log } from "../baselib/utils/log.js";
import { isTrustedWebOrigin } from "../baselib/web/trusted-web-hosts.js";
import { WebPage } from "../baselib/web/web-page.js";

/** The pet home's address: the activity host, the configured page, then the owner and the pet. */
export function petHomeUrl(host: string, page: string, uid: number, pid?: number): string {
  const base = `${host}${page}`;
  if (!base) return "";
  const join = base.includes("?") ? "&" : "?";
  const pet = pid !== undefined && pid > 0 ? `&pid=${pid}` : "";
  return `${base}${join}touid=${uid}${pet}`;
}

export async function openPetHome(userId: number, pid?: number): Promise<void> {
  const urls = GlobalConfig.instance.urls;
  const url = petHomeUrl(urls.activityHost, urls.acPetHome, userId, pid);
  if (!url) return;
  if (!isTrustedWebOrigin(url)) {
    Log.w("pet: the pet home is not on a trusted host; not opened");
    return;
  }
  await WebPage.showBottomSheet(App.context, url);
}
