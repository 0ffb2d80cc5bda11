// The post feed module; its pages load on demand. Publishing opens, by any
// road, only for an account that may send text.
import { AccountGlobal } from "../baselib/account/account-global.js";
import { IModule } from "../baselib/i-module.js";
import { lazyRoutes } from "../baselib/page/lazy-page.js";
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
    const pages = lazyRoutes(
      [
        SQUARE_ROUTE,
        PUB_ROUTE,
        SQUARE_LIST_ROUTE,
        TAG_SELECT_ROUTE,
        LIKE_LIST_ROUTE,
        TOPIC_ROUTE,
        DETAIL_ROUTE,
        PHOTO_VIEW_ROUTE,
      ],
      () => import("./square-pages.js").then((m) => m.squarePages),
    );
    const pub = pages.find((p) => p.path === PUB_ROUTE);
    // Under a text ban the check shows its dialog and the page stays shut.
    if (pub) pub.canOpen = () => !AccountGlobal.instance.security.checkoutWordForbid();
    return pages;
  }
}
