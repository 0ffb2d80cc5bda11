// The post feed module's route table: each route with the import of its page,
// fetched with the first of these pages built.
import type { PageLoad } from "../baselib/page/lazy-page.js";
import { PHOTO_VIEW_ROUTE } from "../baselib/widget/photo-view/open-photo-view.js";

export const squarePages = {
  "/square": () => import("./square-page.js").then((m) => m.SquarePage),
  "/pubTweet": () => import("./pub-page.js").then((m) => m.PubTweetPage),
  "/squareList": () => import("./square-list.js").then((m) => m.SquareListPage),
  "/tagSelect": () => import("./tag-select-page.js").then((m) => m.TagSelectPage),
  "/squareLikeList": () => import("./like-list.js").then((m) => m.LikeListPage),
  "/topicPage": () => import("./square-list.js").then((m) => m.TopicPage),
  "/squareDetail": () => import("./detail-page.js").then((m) => m.SquareDetailPage),
  [PHOTO_VIEW_ROUTE]: () =>
    import("../baselib/widget/photo-view/photo-view-page.js").then((m) => m.PhotoViewPage),
} satisfies Record<string, PageLoad>;
