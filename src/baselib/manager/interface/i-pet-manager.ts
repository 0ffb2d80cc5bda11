import type { IResourceLoader } from "./resource-loader.js";

/** The manager registered under "pet". */
export interface IPetManager extends IResourceLoader {
  /** Opens the pet home of the user over the root context. */
  openPetRoom(userId: number, opts?: { pid?: number }): Promise<void>;
}
