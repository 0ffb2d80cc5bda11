// The pet manager.
import type { IPetManager } from "../baselib/manager/interface/i-pet-manager.js";
import { unavailable } from "../baselib/manager/unavailable.js";
import type { BuildContext } from "../baselib/router/build-context.js";
import { Routers } from "../baselib/router/routers.js";

export const ADOPTION_PAGE_ROUTE = "/adoptionPage";

export class PetManager implements IPetManager {
  async openPetRoom(_userId: number): Promise<void> {
    unavailable("PetManager", "openPetRoom");
  }

  async openAdoptionPetPage(context: BuildContext | undefined): Promise<boolean | undefined> {
    const result = await Routers.navigateTo<unknown>(context, ADOPTION_PAGE_ROUTE);
    return typeof result === "boolean" ? result : undefined;
  }
}
