// The hot category's page: entry tiles, quick join and recommended anchors
// (first edition), banners, the hot rooms by 20 and, once they run out, the
// companion users by 10. All sections load together.
import { BehaviorSubject } from "rxjs";
import type { ResultBody } from "../../baselib/common/http/result-body.js";
import { GlobalConfig } from "../../baselib/global_config/global-config.js";
import type {
  BannerResp_Banner,
  EntryListResp_Item,
  InpUser,
  QuickJoinListResp_Item,
  RecommendAnchorResp_Anchor,
  RecRoomListResp_Item,
} from "../../baselib/proto/homepb/home_page_pb.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import { Util } from "../../baselib/utils/util.js";
import { LoadingState } from "../../baselib/widget/loading-state.js";
import { CategoryPageBloc, type CategoryPageHost, type RoomEntry } from "./category-page-bloc.js";
import { QuickMatch } from "./quick-match.js";
import {
  ROOM_PAGE_SIZE,
  requestAnchors,
  requestEntries,
  requestHomeBanners,
  requestInpUsers,
  requestQuick,
  requestRoomList,
} from "./room-home-api.js";

export const ORDER_PAGE_SIZE = 10;

export interface HotSections {
  readonly banners: readonly BannerResp_Banner[];
  readonly entries: readonly EntryListResp_Item[];
  readonly quickItems: readonly QuickJoinListResp_Item[];
  readonly anchors: readonly RecommendAnchorResp_Anchor[];
  readonly rooms: readonly RecRoomListResp_Item[];
  readonly orders: readonly InpUser[];
}

const NONE: HotSections = { banners: [], entries: [], quickItems: [], anchors: [], rooms: [], orders: [] };

/**
 * Keeps all the page's sections in one subject. A full load restarts both pagings, and load-more
 * continues whichever is current: rooms first, then companion users.
 */
export class HotPageBloc extends CategoryPageBloc {
  readonly loadingState = new BehaviorSubject<LoadingState>(LoadingState.loading);
  readonly sections = new BehaviorSubject<HotSections>(NONE);
  readonly quickMatch: QuickMatch;
  private page = 1;
  /**
   * Set once the rooms have run out; load-more then goes to companion pages until the next full
   * load.
   */
  private inOrders = false;
  private orderPage = 1;
  /**
   * Raised by each full load. A request remembers the value it started with and drops its answer
   * when a newer load has begun.
   */
  private generation = 0;
  /** Companion pages run one after the other. */
  private orderQueue: Promise<unknown> = Promise.resolve();

  constructor(
    host: CategoryPageHost | undefined,
    pageKey: string,
    readonly categoryId: string,
    entry: RoomEntry,
  ) {
    super(host, pageKey, entry);
    this.quickMatch = new QuickMatch(entry, (t) => this.showTip(t));
  }

  override initState(): void {
    super.initState();
    unawaited(this.requestData(), "hot-page-bloc");
  }

  protected reloadData(): void {
    unawaited(this.requestData(), "hot-page-bloc");
  }

  /**
   * Merges into the latest value, so sections answering in any order do not overwrite each other.
   */
  private update(change: Partial<HotSections>): void {
    if (!this.disposed) this.sections.next({ ...this.sections.getValue(), ...change });
  }

  /** The full load; also the pull-to-refresh. */
  async requestData(): Promise<void> {
    this.generation += 1;
    const generation = this.generation;
    this.page = 1;
    this.inOrders = false;
    this.orderPage = 1;
    // The other sections stay shown until their new answers arrive; companion rows go at once, as
    // their paging starts over.
    this.update({ orders: [] });
    let failed = 0;
    const counted = async <T>(request: Promise<ResultBody<T>>, apply: (data: T) => void) => {
      const r = await request;
      // A stale answer is neither applied nor counted as a failure.
      if (generation !== this.generation) return;
      if (r.isSuccess) apply(r.data);
      else failed += 1;
    };
    // When false, the three slots below are undefined, which Promise.all takes as already settled.
    const pelora = Util.isPelora;
    await Promise.all([
      requestHomeBanners().then((r) => {
        // A banner failure is left out of the count, so it cannot bring the error state.
        if (r.isSuccess && generation === this.generation) this.update({ banners: r.data });
      }),
      pelora ? counted(requestEntries(), (entries) => this.update({ entries })) : undefined,
      pelora ? counted(requestQuick(), (quickItems) => this.update({ quickItems })) : undefined,
      pelora ? counted(requestAnchors(), (anchors) => this.update({ anchors })) : undefined,
      this.requestRooms().then((r) => {
        if (r === "failed") failed += 1;
      }),
    ]);
    if (this.disposed || generation !== this.generation) return;
    // Error needs entries, quick join, anchors and rooms all to fail: three failures and one
    // success still give success.
    this.loadingState.next(failed === 4 ? LoadingState.error : LoadingState.success);
  }

  /** The list's load-more: the next room page, then companion pages. */
  async loadMore(): Promise<boolean> {
    const r = await this.requestRooms();
    // A failed page also answers false, but the page number has not moved, so the next call asks
    // for it again.
    return r === true;
  }

  private async requestRooms(): Promise<boolean | "failed"> {
    if (this.inOrders) return this.requestOrderList();
    const generation = this.generation;
    const asked = this.page;
    const r = await requestRoomList(this.categoryId, asked);
    if (this.disposed || generation !== this.generation) return false;
    if (!r.isSuccess) return "failed";
    const list = r.data;
    this.update({ rooms: asked === 1 ? list : [...this.sections.getValue().rooms, ...list] });
    this.page = asked + 1;
    // With 20 to a page, 20 rooms mean another page may follow, while 7 or 0 end the rooms.
    const more = list.length > 0 && list.length % ROOM_PAGE_SIZE === 0;
    if (!more && GlobalConfig.instance.showFullFeatures) {
      // The same call goes on to the first companion page, so a full load with few rooms waits for
      // that page too.
      this.inOrders = true;
      return this.requestOrderList();
    }
    return more;
  }

  /** One companion page; a short or empty page ends them, whatever the answer's count. */
  private requestOrderList(): Promise<boolean> {
    const run = this.orderQueue.then(async () => {
      const generation = this.generation;
      // Read inside the queue, after the previous run is over: when that run succeeded, two quick
      // calls ask for pages 1 and 2, not for 1 twice.
      const asked = this.orderPage;
      const r = await requestInpUsers(asked, ORDER_PAGE_SIZE);
      if (this.disposed || generation !== this.generation || !r.isSuccess) return false;
      const orders = asked === 1 ? r.data.list : [...this.sections.getValue().orders, ...r.data.list];
      this.orderPage = asked + 1;
      this.update({ orders });
      return r.data.count !== 0n && r.data.list.length === ORDER_PAGE_SIZE;
    });
    // The rejection is swallowed for the queue only: the next run still starts, and the caller
    // still sees the failure.
    this.orderQueue = run.catch(() => undefined);
    return run;
  }

  /** A tap on an entry tile: "App" entries go to the link router, "H5" entries to a web sheet. */
  entryTap(
    entry: EntryListResp_Item,
    open: { jump(type: string, value: string): void; web(url: string): void },
  ): void {
    // An entry of another type, or an "H5" one with an empty param, does nothing.
    if (entry.type === "App") open.jump(entry.flag, entry.param);
    else if (entry.type === "H5" && entry.param) open.web(entry.param);
  }

  override dispose(): void {
    super.dispose();
    this.loadingState.complete();
    this.sections.complete();
  }
}
