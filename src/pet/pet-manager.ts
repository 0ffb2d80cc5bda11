// The pet manager: the adoption shop (as a page of its own "/adoptionPage", or
// embedded), a user's pet home on the activity site, and a room's pet list.
import { createElement, type ReactElement } from "react";
import type { IPetManager } from "../baselib/manager/interface/i-pet-manager.js";
import { lazyComponent } from "../baselib/page/lazy-page.js";
import type { BuildContext } from "../baselib/router/build-context.js";
import { PageRoute } from "../baselib/router/route.js";
import type { AdoptionPageProps } from "./adoption-page.js";
import type { RoomPetWidgetProps } from "./room-pet-widget.js";

export const ADOPTION_PAGE_ROUTE = "/adoptionPage";

const AdoptionPage = lazyComponent<AdoptionPageProps>(() =>
  import("./adoption-page.js").then((m) => m.AdoptionPage),
);
const RoomPetWidget = lazyComponent<RoomPetWidgetProps>(() =>
  import("./room-pet-widget.js").then((m) => m.RoomPetWidget),
);

export class PetManager implements IPetManager {
  /** The user's pet home (at the pet, when given) on the activity site. */
  async openPetRoom(userId: number, opts: { pid?: number } = {}): Promise<void> {
    const { openPetHome } = await import("./pet-home.js");
    await openPetHome(userId, opts.pid);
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
