// The pet manager.
import type { IPetManager } from "../baselib/manager/interface/i-pet-manager.js";
import { unavailable } from "../baselib/manager/unavailable.js";

export class PetManager implements IPetManager {
  async openPetRoom(_userId: number): Promise<void> {
    unavailable("PetManager", "openPetRoom");
  }
}
