// The room home's logic: load the quick-join entries and the room categories,
// keep the category on screen, and hand the main page's reloads (a switch's
// extra text names a category to show) to the visible category page.

import { BehaviorSubject, ReplaySubject } from "rxjs";
import type { Key } from "../../baselib/common/base/global-key.js";
import type { ResultBody } from "../../baselib/common/http/result-body.js";
import { holdWhileRoomLoads } from "../../baselib/db/open-gate.js";
import type { RoomCategory } from "../../baselib/meta/room-category.js";
import { COMING_LATER } from "../../baselib/page/coming-later.js";
import type { QuickJoinListResp_Item } from "../../baselib/proto/homepb/home_page_pb.js";
import { opening } from "../../baselib/router/route-taps.js";
import { MainTabBloc } from "../../baselib/src/main-tab-bloc.js";
import { Log } from "../../baselib/utils/log.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import { LoadingState } from "../../baselib/widget/loading-state.js";
import { prefetchRoomCode } from "../room-prefetch.js";
import type { CategoryPageHost, CategoryReloadTarget, RoomEntry } from "./category-page-bloc.js";
import type { HomeLink, HomeLinks } from "./home-links.js";
import { QuickMatch } from "./quick-match.js";
import { requestQuick, requestRoomCategoryList } from "./room-home-api.js";

/** The category a tab switch's extra text names: by its alias ("new", "hot", ...), else by its id. */
export function categoryIndexOf(categories: readonly RoomCategory[], ext: string | undefined): number {
  if (!ext) return -1;
  const byAlias = categories.findIndex((c) => c.alias === ext);
  return byAlias >= 0 ? byAlias : categories.findIndex((c) => c.id === ext);
}

/** Where the room home's data come from. */
export interface RoomHomeSource {
  categories(): Promise<ResultBody<RoomCategory[]>>;
  quick(): Promise<ResultBody<QuickJoinListResp_Item[]>>;
}

export const backendRoomHomeSource: RoomHomeSource = {
  categories: requestRoomCategoryList,
  quick: requestQuick,
};

export class RoomHomeBloc extends MainTabBloc implements CategoryPageHost {
  /** The outcome of the last load: success, empty or error. */
  readonly loadingState = new ReplaySubject<LoadingState>(1);
  /** The categories, once a load found some. */
  readonly categoryStream = new BehaviorSubject<readonly RoomCategory[]>([]);
  /** Index of the category on screen. */
  readonly current = new BehaviorSubject(0);
  readonly quickMatch: QuickMatch;
  categories: readonly RoomCategory[] = [];
  quickList: readonly QuickJoinListResp_Item[] = [];
  /** Whether the side drawer with the user's own entries is open. */
  readonly drawerOpen = new BehaviorSubject(false);
  private readonly pages = new Map<string, CategoryReloadTarget>();

  constructor(
    private readonly source: RoomHomeSource,
    /** The main page's key for this tab's page. */
    pageKey: Key | undefined,
    readonly entry: RoomEntry,
    private readonly links: HomeLinks,
  ) {
    super(pageKey);
    this.quickMatch = new QuickMatch(entry, (t) => this.showTip(t));
  }

  override initState(): void {
    super.initState();
    // The first list holds what no room needs (the packs, the database's engine), as the room's code it prefetches does.
    unawaited(holdWhileRoomLoads(this.loadData()), "room-home-bloc: load");
  }

  /** The first load, and the error view's retry. */
  async loadData(): Promise<void> {
    // Both requests go out at once; their answers are taken in order, the quick list first.
    const quickAnswer = this.source.quick();
    const categoriesAnswer = this.source.categories();
    const quick = await quickAnswer;
    if (quick.isSuccess) this.quickList = quick.data;
    const result = await categoriesAnswer;
    if (this.disposed) return;
    if (!result.isSuccess) {
      this.loadingState.next(LoadingState.error);
      return;
    }
    this.categories = result.data;
    if (result.data.length === 0) {
      this.loadingState.next(LoadingState.empty);
      return;
    }
    const wanted = categoryIndexOf(result.data, this.parameters?.getString("ext"));
    this.current.next(Math.max(0, wanted));
    this.categoryStream.next(result.data);
    this.loadingState.next(LoadingState.success);
    this.reloadVisible();
    prefetchRoomCode(result.data.map((c) => c.layout));
  }

  attach(key: string, page: CategoryReloadTarget): () => void {
    this.pages.set(key, page);
    // A page built while it is the one on screen gets its first reload at once.
    if (this.categories[this.current.getValue()]?.key === key) page.reload();
    return () => {
      if (this.pages.get(key) === page) this.pages.delete(key);
    };
  }

  /** The user picks a category. */
  select(index: number): void {
    if (this.disposed || index < 0 || index >= this.categories.length) return;
    this.current.next(index);
    this.reloadVisible();
  }

  /** The main page's reload: shows the category `ext` names, when one does, and reloads the page on screen. */
  reload(ext?: string): void {
    Log.d("RoomHomeState reload");
    if (this.disposed || this.categoryStream.getValue().length === 0) return;
    const wanted = categoryIndexOf(this.categories, ext);
    if (wanted >= 0) this.current.next(wanted);
    this.reloadVisible();
  }

  private reloadVisible(): void {
    const category = this.categories[this.current.getValue()];
    if (category) this.pages.get(category.key)?.reload();
  }

  openDrawer(): void {
    if (!this.disposed) this.drawerOpen.next(true);
  }

  /** Closes the drawer; answers whether it was open (the back key closes it first). */
  closeDrawer(): boolean {
    if (this.disposed || !this.drawerOpen.getValue()) return false;
    this.drawerOpen.next(false);
    return true;
  }

  /**
   * A tap on a header or drawer entry: the drawer closes and the entry opens,
   * or says it comes later. The entry's code comes at the tap: the rest of the
   * tap's multi-tap meanwhile neither opens it again nor reaches the home.
   */
  open(link: HomeLink, userId: string): void {
    this.closeDrawer();
    unawaited(
      opening(this.links(this.context, link, userId)).then((opened) => {
        if (!opened) this.showTip(COMING_LATER);
      }),
      "room home: link",
    );
  }

  matchRoom(id: number, roomCid: number): void {
    unawaited(this.quickMatch.match(this.context, id, roomCid), "room home: quick match");
  }

  override dispose(): void {
    super.dispose();
    this.pages.clear();
    this.categoryStream.complete();
    this.current.complete();
    this.drawerOpen.complete();
    this.loadingState.complete();
  }
}
