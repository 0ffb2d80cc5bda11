// The in-app web page: opened by `WebPage.show` as a page with an optional
// title bar, by `WebPage.showBottomSheet` in a sheet, by the bridge as a
// queued dialog, or embedded by a feature as `<WebPage url=... />` (a side
// panel in popup mode, a transparent background with its own message hook).
// The page's code is fetched the first time one is shown.
import { lazyComponent, lazyPage } from "../page/lazy-page.js";
import type { BuildContext } from "../router/build-context.js";
import type { PageBuilder } from "../router/page-builder.js";
import { openWebPageRoute, WEB_PAGE_ROUTE } from "./web-page-route.js";
import type { WebPageProps } from "./web-page-view.js";

export type { WebPageProps };
export { WEB_PAGE_ROUTE };

const load = () => import("./web-page-view.js");

const WebPageView = lazyComponent<WebPageProps>(() => load().then((m) => m.WebPageView));

export const WebPage = Object.assign(WebPageView, {
  /** Opens the address as a page; the title bar shows `title` when given. Answers the page's result when it closes. */
  show(context: BuildContext | undefined, url: string, opts: { title?: string } = {}): Promise<unknown> {
    return openWebPageRoute(context, url, opts.title);
  },

  /**
   * Opens the address in a sheet that may take the whole height and cannot be
   * dragged closed, with the loading image; false at once for an empty address.
   */
  async showBottomSheet(context: BuildContext | undefined, url: string): Promise<boolean> {
    if (url === "") return false;
    const m = await load();
    return m.showWebBottomSheet(context, url);
  },
});

/** The route "/webpage", for the module that registers the base's pages. */
export function webPageRoute(): PageBuilder {
  return lazyPage(WEB_PAGE_ROUTE, () => load().then((m) => m.WebPageView));
}
