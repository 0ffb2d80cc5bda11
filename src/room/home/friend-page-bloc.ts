// The companion category's page: skill sub-tabs from the backend; under each
// the companions offering that skill, or the new users under the sub-tab -1.
// Each sub-tab loads when first shown; a reload reaches the sub-tab on screen.
import { BehaviorSubject } from "rxjs";
import type { SkillTabResp_tab } from "../../baselib/proto/homepb/home_page_pb.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import {
  CategoryPageBloc,
  type CategoryPageHost,
  FriendSubTabBloc,
  type RoomEntry,
} from "./category-page-bloc.js";
import { getFriendRoomTab, type PageBanner, requestPageBanners } from "./room-home-api.js";

export class FriendRoomPageBloc extends CategoryPageBloc {
  readonly tabs = new BehaviorSubject<readonly SkillTabResp_tab[]>([]);
  readonly indexSubject = new BehaviorSubject(0);
  /** The first sub-tab's banners. */
  readonly banners = new BehaviorSubject<readonly PageBanner[]>([]);
  private readonly subTabs = new Map<number, FriendSubTabBloc>();

  constructor(
    host: CategoryPageHost | undefined,
    pageKey: string,
    readonly categoryId: string,
    readonly alias: string,
    entry: RoomEntry,
  ) {
    super(host, pageKey, entry);
  }

  override initState(): void {
    super.initState();
    unawaited(this.loadTabs(), "friend page: tabs");
  }

  private async loadTabs(): Promise<void> {
    const r = await getFriendRoomTab();
    if (this.disposed || !r.isSuccess) return;
    this.tabs.next(r.data);
  }

  /** The sub-tab at `index`, made (and first loaded) when first asked for. */
  subTab(index: number): FriendSubTabBloc | undefined {
    const tab = this.tabs.getValue()[index];
    if (!tab) return undefined;
    let sub = this.subTabs.get(index);
    if (!sub) {
      sub = new FriendSubTabBloc(tab.id, this.categoryId, this.alias, index === 0);
      this.subTabs.set(index, sub);
      this.loadSub(sub);
    }
    return sub;
  }

  private loadSub(sub: FriendSubTabBloc): void {
    sub.loadData();
    if (sub.isFirst) unawaited(this.requestBanner(), "friend page: banners");
  }

  private async requestBanner(): Promise<void> {
    const r = await requestPageBanners();
    if (r.isSuccess && !this.disposed) this.banners.next(r.data);
  }

  selectTab(index: number): void {
    if (!this.disposed) this.indexSubject.next(index);
  }

  protected reloadData(): void {
    const sub = this.subTabs.get(this.indexSubject.getValue());
    if (sub) this.loadSub(sub);
  }

  override dispose(): void {
    super.dispose();
    for (const sub of this.subTabs.values()) sub.dispose();
    this.tabs.complete();
    this.indexSubject.complete();
    this.banners.complete();
  }
}
