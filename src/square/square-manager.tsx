// The post feed manager: it opens the square's pages and builds its lists and
// cards for other features. The views it builds load their code on first draw.
import type { ReactNode } from "react";
import { Parameters } from "../baselib/common/parameters.js";
import type { ISquareManager } from "../baselib/manager/interface/i-square-manager.js";
import { lazyComponent, type RoutePageProps } from "../baselib/page/lazy-page.js";
import type { Tweet, TweetTag } from "../baselib/proto/pbgo/tweet_pb.js";
import type { BuildContext } from "../baselib/router/build-context.js";
import { Routers } from "../baselib/router/routers.js";
import { openPhotoView } from "../baselib/widget/photo-view/open-photo-view.js";
import type { PlatformFile } from "../platform/platform-file.js";
import type { SquareItemProps } from "./square-item.js";

/**
 * Created once at module level, because React tells components apart by identity: a lazy component
 * made inside the method would be a new type on each call and lose the list's state.
 */
const SquareListPage = lazyComponent(() => import("./square-list.js").then((m) => m.SquareListPage));
const SquareItem = lazyComponent<SquareItemProps & RoutePageProps>(() =>
  import("./square-item.js").then((m) => m.SquareItemWidget),
);

/** The parameters of a post list: "type", "pageType" and, only when given, "targetId". */
export function squareListParameters(
  type: number,
  opts: { pageType?: number; targetId?: string } = {},
): Parameters {
  const parameters = new Parameters();
  parameters.putInt("type", type);
  // Layout 1 is the default, the same one the list page falls back to when the key is absent.
  parameters.putInt("pageType", opts.pageType ?? 1);
  // Compares with undefined rather than testing for truth, so an empty id is still passed on: kind
  // 2 with targetId "" gives type 2, pageType 1 and targetId "".
  if (opts.targetId !== undefined) parameters.putString("targetId", opts.targetId);
  return parameters;
}

export class SquareManager implements ISquareManager {
  async openTweetDetailPage(
    context: BuildContext | undefined,
    postId: number,
    opts: { tweet?: Tweet; valueChanged?: (tweet: Tweet) => void } = {},
  ): Promise<void> {
    const parameters = new Parameters();
    parameters.putInt("tweetId", postId);
    if (opts.tweet) parameters.putObj("tweet", opts.tweet);
    // The function itself travels in the parameters, so the detail page can report a like while it
    // is still open; the post row uses this to update its counts before the page closes.
    if (opts.valueChanged) parameters.putObj("valueChanged", opts.valueChanged);
    // Callers may wait on this promise to redraw after the visit, as the post row does.
    await Routers.navigateTo(context, "/squareDetail", { parameters });
  }

  squareList(type: number, opts: { pageType?: number; targetId?: string } = {}): ReactNode {
    // Makes new parameters on each call, so two lists on screen never share them.
    return <SquareListPage parameters={squareListParameters(type, opts)} />;
  }

  getSquareItem(tweet: Tweet, onDelete: () => void): ReactNode {
    // The greeting button is off here whoever wrote the post; the delete callback is required and
    // runs once the server has taken the post down.
    return <SquareItem tweet={tweet} onDelete={onDelete} showChat={false} />;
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
    // Copies the readonly input into a new array, so the selection page cannot alter the caller's
    // list.
    parameters.putList("tags", [...tags]);
    const answer = await Routers.navigateTo<unknown>(context, "/tagSelect", { parameters });
    // Undefined means no list came back, which a caller should keep apart from an empty array, a
    // list with no topics in it.
    return Array.isArray(answer) ? (answer as TweetTag[]) : undefined;
  }
}
