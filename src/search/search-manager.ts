// The search manager: its one way in pushes the search page "search" on top
// of whatever is shown (state kept); the page's code comes with the first search.
import { createElement } from "react";
import type { ISearchManager } from "../baselib/manager/interface/i-search-manager.js";
import { lazyComponent } from "../baselib/page/lazy-page.js";
import type { BuildContext } from "../baselib/router/build-context.js";
import { PageRoute } from "../baselib/router/route.js";

export const SEARCH_ROUTE = "search";

const SearchAllPage = lazyComponent(() => import("./search-all-page.js").then((m) => m.SearchAllPage));

export class SearchManager implements ISearchManager {
  /** Completes when the page is left. */
  async openSearchPage(context: BuildContext | undefined): Promise<void> {
    if (!context) return;
    const route = new PageRoute({
      settings: { name: SEARCH_ROUTE },
      builder: () => createElement(SearchAllPage, {}),
      transition: "cupertino",
      maintainState: true,
    });
    await context.navigator.push(route);
  }
}
