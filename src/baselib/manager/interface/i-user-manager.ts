import type { BuildContext } from "../../router/build-context.js";
import type { IResourceLoader } from "./resource-loader.js";

/** The manager registered under "user". */
export interface IUserManager extends IResourceLoader {
  /** Opens the home page of the user (id in decimal digits). */
  openProfilePage(context: BuildContext | undefined, userId: string): Promise<void>;
}
