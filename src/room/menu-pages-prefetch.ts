// The code of the pages the room menu opens most (the in-app web page of the
// room's records, 打赏清单 and 操作日志, and the online list behind "N人"),
// fetched ahead: once the room's own loads are over, and again when the menu
// opens, so that a tap on one of them waits for the page's own request only.
// A fetch that fails is only logged: the page's first build fetches again.
import { afterRoomLoads } from "../baselib/db/open-gate.js";
import { Log } from "../baselib/utils/log.js";
import { WebPage } from "../baselib/web/web-page.js";

/** Fetches the menu's pages' code now (each is fetched once; one that failed is asked again). */
export function prefetchMenuPages(): void {
  WebPage.preload();
  // The room's page table and the user list's pages, which the table would fetch one after the other.
  Promise.all([import("./room-pages.js"), import("./panel/user-list-pages.js")]).catch((e: unknown) =>
    Log.d(`the room's user list not fetched ahead: ${String(e)}`),
  );
}

/** The room shows: the menu's pages' code is fetched once what the room itself loads has come. */
export function prefetchMenuPagesWithRoom(): void {
  void afterRoomLoads().then(prefetchMenuPages);
}
