// The blocs of the room tab's category pages. Each takes the room home's
// throttled reload (at most once a minute, scrolled to the top first) and
// enters a tapped room through the room entry event.
import { BehaviorSubject } from "rxjs";
import { BaseBloc } from "../../baselib/common/bloc/base-bloc.js";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import { ComponentManager } from "../../baselib/manager/component-manager.js";
import { sessionPartsReady } from "../../baselib/page/lazy-page.js";
import type {
  InpUser,
  RecRoomListResp_Item,
  TabUserByNewResp_User,
} from "../../baselib/proto/homepb/home_page_pb.js";
import type { BuildContext } from "../../baselib/router/build-context.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import { PagedList } from "../../baselib/widget/paged-list.js";
import { ReloadThrottle } from "./reload-throttle.js";
import {
  type PageBanner,
  ROOM_PAGE_SIZE,
  requestInpUsers,
  requestNewUsers,
  requestPageBanners,
  requestRoomList,
} from "./room-home-api.js";

/** What the room home reaches of a category page. */
export interface CategoryReloadTarget {
  reload(): void;
}

/** Where category pages register, by their category's key. */
export interface CategoryPageHost {
  attach(key: string, page: CategoryReloadTarget): () => void;
}

/** How a page enters a room and opens a profile (the room and user managers by default). */
export interface RoomEntry {
  openRoom(
    context: BuildContext | undefined,
    rid: number,
    extension?: Map<string, unknown>,
  ): Promise<unknown>;
  openProfile(context: BuildContext | undefined, uid: number | bigint): Promise<unknown>;
}

export const managerRoomEntry: RoomEntry = {
  // The room tab shows before the session's sub-controllers have loaded; what it opens reads them.
  async openRoom(context, rid, extension) {
    await sessionPartsReady();
    const room = ComponentManager.roomManager;
    if (!room) return;
    await room.openRoomPage(context, String(rid), extension ? { extension } : {});
  },
  async openProfile(context, uid) {
    await sessionPartsReady();
    await ComponentManager.userManager?.openProfilePage(context, String(uid));
  },
};

export abstract class CategoryPageBloc extends BaseBloc implements CategoryReloadTarget {
  readonly throttle = new ReloadThrottle();
  /** Counts the reloads taken; the view scrolls to the top on each. */
  readonly scrollToTop = new BehaviorSubject(0);

  constructor(
    private readonly host: CategoryPageHost | undefined,
    private readonly pageKey: string,
    protected readonly entry: RoomEntry,
  ) {
    super();
  }

  override initState(): void {
    if (this.host) this.disposables.track(this.host.attach(this.pageKey, this));
  }

  reload(): void {
    if (this.disposed || !this.throttle.take()) return;
    this.scrollToTop.next(this.scrollToTop.getValue() + 1);
    this.reloadData();
  }

  protected abstract reloadData(): void;

  openRoom(rid: number, extension?: Map<string, unknown>): void {
    unawaited(this.entry.openRoom(this.context, rid, extension), "category page: open room");
  }

  openProfile(uid: number | bigint): void {
    unawaited(this.entry.openProfile(this.context, uid), "category page: open profile");
  }

  override dispose(): void {
    super.dispose();
    this.scrollToTop.complete();
  }
}

export type RoomListForm = "default" | "party" | "watch";

/** The default, party and watch pages: one category's rooms page by page. */
export class RoomListPageBloc extends CategoryPageBloc {
  readonly loader: PagedList<RecRoomListResp_Item>;
  readonly pageBanners = new BehaviorSubject<readonly PageBanner[]>([]);

  constructor(
    host: CategoryPageHost | undefined,
    pageKey: string,
    readonly form: RoomListForm,
    readonly categoryId: string,
    readonly alias: string,
    entry: RoomEntry,
    fetch: (tid: string, page: number) => Promise<ResultBody<RecRoomListResp_Item[]>> = requestRoomList,
  ) {
    super(host, pageKey, entry);
    this.loader = new PagedList({ fetch: (page) => fetch(categoryId, page), pageSize: ROOM_PAGE_SIZE });
  }

  get showsBanners(): boolean {
    return this.form === "default" && this.alias === "pastime";
  }

  override initState(): void {
    super.initState();
    if (this.showsBanners) unawaited(this.requestBanner(), "room list: banners");
  }

  protected reloadData(): void {
    this.loader.loadData();
  }

  /** Pull-to-refresh. */
  async refresh(): Promise<void> {
    if (this.showsBanners) unawaited(this.requestBanner(), "room list: banners");
    this.loader.loadData();
  }

  loadMore(): Promise<boolean> {
    if (this.categoryId === "-1") return Promise.resolve(false);
    return this.loader.loadMore();
  }

  private async requestBanner(): Promise<void> {
    const result = await requestPageBanners();
    if (result.isSuccess && !this.disposed) this.pageBanners.next(result.data);
  }

  override dispose(): void {
    super.dispose();
    this.loader.dispose();
    this.pageBanners.complete();
  }
}

/** Companion users of one skill (50 a page), or the new users (20 a page) for the skill id -1. */
export class FriendSubTabBloc {
  readonly companions: PagedList<InpUser> | undefined;
  readonly newUsers: PagedList<TabUserByNewResp_User> | undefined;

  constructor(
    readonly skillId: bigint,
    categoryId: string,
    alias: string,
    readonly isFirst: boolean,
  ) {
    if (skillId === -1n) {
      this.newUsers = new PagedList({
        fetch: async (page) => {
          const r = await requestNewUsers(categoryId, alias, page);
          // 100: nobody to list.
          if (!r.isSuccess && r.error.code === 100) return ResultBody.success([]);
          return r.isSuccess ? ResultBody.success(r.data.list) : r;
        },
        pageSize: ROOM_PAGE_SIZE,
        emptyFirstPage: "clear",
      });
    } else {
      this.companions = new PagedList({
        fetch: async (page) => {
          const r = await requestInpUsers(page, 50, skillId);
          return r.isSuccess ? ResultBody.success(r.data.list) : r;
        },
        pageSize: 50,
        emptyFirstPage: "clear",
      });
    }
  }

  loadData(): void {
    (this.newUsers ?? this.companions)?.loadData();
  }

  loadMore(): Promise<boolean> {
    return (this.newUsers ?? this.companions)?.loadMore() ?? Promise.resolve(false);
  }

  dispose(): void {
    this.newUsers?.dispose();
    this.companions?.dispose();
  }
}
