import type { BuildContext } from "../../router/build-context.js";
import type { IResourceLoader } from "./resource-loader.js";

/** The manager registered under "square". */
export interface ISquareManager extends IResourceLoader {
  /** Opens the post's detail page ("/squareDetail"). */
  openTweetDetailPage(context: BuildContext | undefined, postId: number): Promise<void>;
}
