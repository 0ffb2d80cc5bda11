// The search manager.
import type { ISearchManager } from "../baselib/manager/interface/i-search-manager.js";
import type { BuildContext } from "../baselib/router/build-context.js";
import { Routers } from "../baselib/router/routers.js";

export class SearchManager implements ISearchManager {
  async openSearchPage(context: BuildContext | undefined): Promise<void> {
    await Routers.navigateTo(context, "search");
  }
}
