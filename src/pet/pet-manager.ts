// The pet manager: the adoption shop (as a page of its own "/adoptionPage", or
// embedded), a user's pet home on the activity site, and a room's pet list.
import { createElement, type ReactElement } from "react";
import { App } from "../baselib/app.js";
import { GlobalConfig } from "../baselib/global_config/global-config.js";
import type { IPetManager } from "../baselib/manager/interface/i-pet-manager.js";
import { lazyComponent } from "../baselib/page/lazy-page.js";
import type { BuildContext } from "../baselib/router/build-context.js";
import { PageRoute } from "../baselib/router/route.js";
import { Log } from "../baselib/utils/log.js";
import { isTrustedWebOrigin } from "../baselib/web/trusted-web-hosts.js";
import { WebPage } from "../baselib/web/web-page.js";
import type { AdoptionPageProps } from "./adoption-page.js";
import type { RoomPetWidgetProps } from "./room-pet-widget.js";

export const ADOPTION_PAGE_ROUTE = "/adoptionPage";

const AdoptionPage = lazyComponent<AdoptionPageProps>(() =>
  import("./adoption-page.js").then((m) => m.AdoptionPage),
);
const RoomPetWidget = lazyComponent<RoomPetWidgetProps>(() =>
  import("./room-pet-widget.js").then((m) => m.RoomPetWidget),
);

/** The pet home's address: the activity host, the configured page, then the owner and the pet. */
export function petHomeUrl(host: string, page: string, uid: number, pid?: number): string {
  const base = `${host}${page}`;
  if (!base) return "";
  const join = base.includes("?") ? "&" : "?";
  const pet = pid !== undefined && pid > 0 ? `&pid=${pid}` : "";
  return `${base}${join}touid=${uid}${pet}`;
}

export class PetManager implements IPetManager {
  async openPetRoom(userId: number, opts: { pid?: number } = {}): Promise<void> {
    const urls = GlobalConfig.instance.urls;
    const url = petHomeUrl(urls.activityHost, urls.acPetHome, userId, opts.pid);
    if (!url) return;
    // Only a page of a trusted host opens in the app.
    if (!isTrustedWebOrigin(url)) {
      Log.w("pet: the pet home is not on a trusted host; not opened");
      return;
    }
    await WebPage.showBottomSheet(App.context, url);
  }

  /** The shop as a page of its own; true after an adoption, undefined when left without one. */
  async openAdoptionPetPage(context: BuildContext | undefined): Promise<boolean | undefined> {
    if (!context) return undefined;
    const route = new PageRoute<unknown>({
      settings: { name: ADOPTION_PAGE_ROUTE },
      builder: () => createElement(AdoptionPage, { embedded: false }),
      transition: "cupertino",
      maintainState: true,
    });
    const result = await context.navigator.push(route);
    return result === true ? true : undefined;
  }

  /** The shop for another page to place. */
  buildAdoptionPetPage(): ReactElement {
    return createElement(AdoptionPage, { embedded: true });
  }

  /** The pets of the room's members; the back arrow calls `onBack`. */
  roomPetPage(rid: number, onBack: () => void): ReactElement {
    return createElement(RoomPetWidget, { rid, onBack });
  }
}
