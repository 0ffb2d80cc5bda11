// The post feed manager.
import { createElement, type ReactElement } from "react";
import { Parameters } from "../baselib/common/parameters.js";
import type { ISquareManager } from "../baselib/manager/interface/i-square-manager.js";
import { lazyComponent, type RoutePageProps } from "../baselib/page/lazy-page.js";
import type { Tweet, TweetTag } from "../baselib/proto/pbgo/tweet_pb.js";
import type { BuildContext } from "../baselib/router/build-context.js";
import { Routers } from "../baselib/router/routers.js";
import { openPhotoView } from "../baselib/widget/photo-view/open-photo-view.js";
import type { PlatformFile } from "../platform/platform-file.js";
import type { SquareItemProps } from "./square-item.js";

/** The post item, whose code comes with its first use. */
const SquareItem = lazyComponent<SquareItemProps & RoutePageProps>(() =>
  import("./square-item.js").then((m) => m.SquareItemWidget),
);

/**
 * Holds no state: each method builds a fresh Parameters for its route or passes its arguments on,
 * so one instance can serve many callers.
 */
export class SquareManager implements ISquareManager {
  getSquareItem(tweet: Tweet, onDelete?: () => void): ReactElement {
    // The onDelete key is left out altogether when no callback is given. With showChat on, the
    // card still hides the greeting on the viewer's own posts and on posts without a user id.
    return createElement(SquareItem, { tweet, showChat: true, ...(onDelete ? { onDelete } : {}) });
  }

  async openTweetDetailPage(
    context: BuildContext | undefined,
    postId: number,
    opts: { tweet?: Tweet } = {},
  ): Promise<void> {
    const parameters = new Parameters();
    parameters.putInt("tweetId", postId);
    // The id is put in every case, the post only when the caller has it, so the page must be able
    // to work from the id alone.
    if (opts.tweet) parameters.putObj("tweet", opts.tweet);
    await Routers.navigateTo(context, "/squareDetail", { parameters });
  }

  openPhotoViewPage(
    context: BuildContext | undefined,
    photos: readonly string[],
    opts: { index?: number; file?: PlatformFile } = {},
  ): Promise<void> {
    return openPhotoView(context, photos, opts);
  }

  async openTagSelectPage(
    context: BuildContext | undefined,
    tags: readonly TweetTag[],
  ): Promise<TweetTag[] | undefined> {
    const parameters = new Parameters();
    // A copy, so the page gets a list of its own and the caller's readonly array stays as it was.
    parameters.putList("tags", [...tags]);
    const answer = await Routers.navigateTo<unknown>(context, "/tagSelect", { parameters });
    // The route's answer is untyped: anything but an array, such as nothing at all, becomes
    // undefined, while an empty array comes back as an empty choice. The elements are not checked.
    return Array.isArray(answer) ? (answer as TweetTag[]) : undefined;
  }
}
