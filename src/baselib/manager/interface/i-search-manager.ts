import type { BuildContext } from "../../router/build-context.js";
import type { IResourceLoader } from "./resource-loader.js";

/** The manager registered under "search". */
export interface ISearchManager extends IResourceLoader {
  /** Opens the search page ("search"). */
  openSearchPage(context: BuildContext | undefined): Promise<void>;
}
