// The short-video feed module; its pages load on demand.
import { IModule } from "../baselib/i-module.js";
import { lazyPage } from "../baselib/page/lazy-page.js";
import type { PageBuilder } from "../baselib/router/page-builder.js";
import { HOME_VIDEO_ROUTE, SHORT_VIDEO_LIST_ROUTE, SHORT_VIDEO_ROUTE } from "./routes.js";

/**
 * Maps three routes to page builders, each with an import callback for its own page module. The
 * settings route is not among them: open-settings.ts pushes that page directly, since it needs the
 * setting passed in.
 */
export class ShortVideoModule extends IModule {
  getPages(): PageBuilder[] {
    return [
      lazyPage(SHORT_VIDEO_ROUTE, () => import("./short-video-page.js").then((m) => m.ShortVideoPage)),
      lazyPage(HOME_VIDEO_ROUTE, () => import("./home/home-video-page.js").then((m) => m.HomeVideoPage)),
      lazyPage(SHORT_VIDEO_LIST_ROUTE, () =>
        import("./video-list-page.js").then((m) => m.VideoListRoutePage),
      ),
    ];
  }
}
