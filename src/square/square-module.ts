// The post feed module; its pages load on demand.
import { IModule } from "../baselib/i-module.js";
import { lazyPage } from "../baselib/page/lazy-page.js";
import type { PageBuilder } from "../baselib/router/page-builder.js";
import { PHOTO_VIEW_ROUTE } from "../baselib/widget/photo-view/open-photo-view.js";

/** The post feed tab of the main page. */
export const SQUARE_ROUTE = "/square";
export const SQUARE_LIST_ROUTE = "/squareList";
export const TOPIC_ROUTE = "/topicPage";
export const DETAIL_ROUTE = "/squareDetail";
export const PUB_ROUTE = "/pubTweet";
export const LIKE_LIST_ROUTE = "/squareLikeList";
export const TAG_SELECT_ROUTE = "/tagSelect";

export class SquareModule extends IModule {
  getPages(): PageBuilder[] {
    return [
      lazyPage(SQUARE_ROUTE, () => import("./square-page.js").then((m) => m.SquarePage)),
      lazyPage(PUB_ROUTE, () => import("./pub-page.js").then((m) => m.PubTweetPage)),
      lazyPage(SQUARE_LIST_ROUTE, () => import("./square-list.js").then((m) => m.SquareListPage)),
      lazyPage(TAG_SELECT_ROUTE, () => import("./tag-select-page.js").then((m) => m.TagSelectPage)),
      lazyPage(LIKE_LIST_ROUTE, () => import("./like-list.js").then((m) => m.LikeListPage)),
      lazyPage(TOPIC_ROUTE, () => import("./square-list.js").then((m) => m.TopicPage)),
      lazyPage(DETAIL_ROUTE, () => import("./detail-page.js").then((m) => m.SquareDetailPage)),
      lazyPage(PHOTO_VIEW_ROUTE, () =>
        import("../baselib/widget/photo-view/photo-view-page.js").then((m) => m.PhotoViewPage),
      ),
    ];
  }
}
