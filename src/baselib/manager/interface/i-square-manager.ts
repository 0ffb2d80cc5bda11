import type { ReactElement } from "react";
import type { PlatformFile } from "../../../platform/platform-file.js";
import type { Tweet, TweetTag } from "../../proto/pbgo/tweet_pb.js";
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

  /**
   * The square's item of one post, to embed in another page's list; `onDelete`
   * runs after the author deleted the post from it.
   */
  getSquareItem(tweet: Tweet, onDelete?: () => void): ReactElement;

  /**
   * Opens the full-screen photo viewer ("photoView") on the addresses at
   * `index`, or on one local picture `file`; completes when it closes.
   */
  openPhotoViewPage(
    context: BuildContext | undefined,
    photos: readonly string[],
    opts?: { index?: number; file?: PlatformFile },
  ): Promise<void>;

  /**
   * Opens the topic picker ("/tagSelect") with the topics chosen so far;
   * answers the confirmed topics, or undefined when it was left by its back button.
   */
  openTagSelectPage(
    context: BuildContext | undefined,
    tags: readonly TweetTag[],
  ): Promise<TweetTag[] | undefined>;
}
