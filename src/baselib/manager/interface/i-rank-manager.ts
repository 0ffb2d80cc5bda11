import type { BuildContext } from "../../router/build-context.js";
import type { IResourceLoader } from "./resource-loader.js";

/** The manager registered under "rank". */
export interface IRankManager extends IResourceLoader {
  /** Opens the leaderboards ("/rank/main"). */
  openRank(context: BuildContext | undefined): Promise<void>;
}
