import type { ReactNode } from "react";
import type { PlatformFile } from "../../../platform/platform-file.js";
import type { Tweet, TweetTag } from "../../proto/pbgo/tweet_pb.js";
import type { BuildContext } from "../../router/build-context.js";
import type { IResourceLoader } from "./resource-loader.js";

/** The manager registered under "square". */
export interface ISquareManager extends IResourceLoader {
  /**
   * Opens the post's detail page ("/squareDetail"); with `tweet` (the caller's
   * post) the page's like and comment counts are copied back into it, and
   * `valueChanged` is told the post as the page last saw it after each like
   * or unlike there.
   */
  openTweetDetailPage(
    context: BuildContext | undefined,
    postId: number,
    opts?: { tweet?: Tweet; valueChanged?: (tweet: Tweet) => void },
  ): Promise<void>;

  /**
   * A post list, not navigated to: kind `type` (1 the recommended posts, 2 the
   * latest), `pageType` 1 (the default) a list of its own with paging, 2 the
   * first page only for a profile; `targetId` limits it to one user's posts.
   */
  squareList(type: number, opts?: { pageType?: number; targetId?: string }): ReactNode;

  /** The card of one post, without the greeting button; `onDelete` runs after its author deleted it. */
  getSquareItem(tweet: Tweet, onDelete: () => void): ReactNode;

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
