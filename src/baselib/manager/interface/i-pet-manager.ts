import type { ReactElement } from "react";
import type { BuildContext } from "../../router/build-context.js";
import type { IResourceLoader } from "./resource-loader.js";

/** The manager registered under "pet". */
export interface IPetManager extends IResourceLoader {
  /** Opens the pet home of the user over the root context. */
  openPetRoom(userId: number, opts?: { pid?: number }): Promise<void>;
  /**
   * Opens the pet adoption page ("/adoptionPage"); answers what it closes
   * with: true after an adoption, false without, undefined when closed
   * without a result.
   */
  openAdoptionPetPage(context: BuildContext | undefined): Promise<boolean | undefined>;
  /** The adoption shop for another page to place (no bar of its own). */
  buildAdoptionPetPage(): ReactElement;
  /** The pets of the room's members; the back arrow calls `onBack`. */
  roomPetPage(rid: number, onBack: () => void): ReactElement;
}
