// The in-app web page with its script bridge, opened by route name.
import { Parameters } from "../common/parameters.js";
import type { BuildContext } from "../router/build-context.js";
import { Routers } from "../router/routers.js";

export const WEB_PAGE_ROUTE = "/webpage";

export const WebPage = {
  /** Opens the in-app web page at the address; answers the page's result when it closes. */
  show(context: BuildContext | undefined, address: string, opts: { title?: string } = {}): Promise<unknown> {
    const parameters = new Parameters();
    parameters.putString("url", address);
    if (opts.title !== undefined) parameters.putString("title", opts.title);
    return Routers.navigateTo(context, WEB_PAGE_ROUTE, { parameters });
  },
};
