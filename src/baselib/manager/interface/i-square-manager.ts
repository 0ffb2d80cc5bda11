import type { Tweet } from "../../proto/pbgo/tweet_pb.js";
import type { BuildContext } from "../../router/build-context.js";
import type { IResourceLoader } from "./resource-loader.js";

/** The manager registered under "square". */
export interface ISquareManager extends IResourceLoader {
  /**
   * Opens the post's detail page ("/squareDetail"); with `tweet` (the caller's
   * post) the page's like and comment counts are copied back into it.
   */
  openTweetDetailPage(
    context: BuildContext | undefined,
    postId: number,
    opts?: { tweet?: Tweet },
  ): Promise<void>;
}
