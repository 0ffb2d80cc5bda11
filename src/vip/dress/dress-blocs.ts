// The dress-up category pages: my decorations (the items the user owns, with
// wear, take off and use, one action in flight at a time) and the dress-up
// mall (the catalogue's items of the category grouped by origin, with the
// group tabs and the list kept in step).
import { BehaviorSubject } from "rxjs";
import { BaseBloc } from "../../baselib/common/bloc/base-bloc.js";
import type { ResultBody } from "../../baselib/common/http/result-body.js";
import type { Show } from "../../baselib/domain/show.js";
import type { SHOW_LIST_CATEGORY } from "../../baselib/domain/show-list-category.js";
import { UserShow } from "../../baselib/domain/user-show.js";
import { LoadingState } from "../../baselib/widget/loading-state.js";
import { type BlockOffset, dressAction, groupAt, groupShows, type ShowGroup } from "./dress-rules.js";

export const DRESSED_ON = "穿戴成功";
export const DRESSED_OFF = "成功取消穿戴";
export const SHOW_USED = "成功使用装扮";

export interface DecorationServices {
  load(category: SHOW_LIST_CATEGORY): Promise<ResultBody<UserShow[]>>;
  dressOn(showId: number): Promise<ResultBody<boolean>>;
  dressOff(showId: number): Promise<ResultBody<boolean>>;
  use(unUsedId: number): Promise<ResultBody<boolean>>;
  /** Reloads the worn items the rest of the app shows. */
  reloadDressed(): void;
  toast(text: string): void;
}

function withDressed(item: UserShow, hasDressed: boolean): UserShow {
  return new UserShow({ ...item, hasDressed });
}

export class MyDecorationBloc extends BaseBloc {
  readonly loading = new BehaviorSubject<LoadingState>(LoadingState.loading);
  readonly items = new BehaviorSubject<readonly UserShow[]>([]);
  readonly selected = new BehaviorSubject<UserShow | undefined>(undefined);
  /** Counts the reloads after a use, so the grid scrolls back to its top. */
  readonly reloaded = new BehaviorSubject(0);
  private acting = false;

  constructor(
    private readonly category: SHOW_LIST_CATEGORY,
    private readonly services: DecorationServices,
    private readonly startDelayMs = 200,
  ) {
    super();
  }

  override initState(): void {
    this.loading.next(LoadingState.loading);
    this.disposables.timeout(this.startDelayMs, () => void this.load());
  }

  private async load(): Promise<boolean> {
    const result = await this.services.load(this.category);
    if (this.disposed) return false;
    if (!result.isSuccess) {
      this.loading.next(LoadingState.error);
      return false;
    }
    this.items.next(result.data);
    this.selected.next(result.data[0]);
    this.loading.next(result.data.length === 0 ? LoadingState.empty : LoadingState.success);
    return true;
  }

  select(item: UserShow): void {
    this.selected.next(item);
  }

  /** The selected item's action: use, take off or wear. A tap while one runs is ignored. */
  async act(): Promise<void> {
    const item = this.selected.value;
    if (!item || this.acting) return;
    this.acting = true;
    try {
      switch (dressAction(item)) {
        case "use":
          return await this.use(item);
        case "dressOn":
          return await this.dressOn(item);
        case "dressOff":
          return await this.dressOff(item);
      }
    } finally {
      this.acting = false;
    }
  }

  private async dressOn(item: UserShow): Promise<void> {
    const result = await this.services.dressOn(item.show.showId);
    if (!result.isSuccess) return this.services.toast(result.error.msg);
    this.services.toast(DRESSED_ON);
    this.replaceAll((i) => withDressed(i, i.show.showId === item.show.showId), item);
    this.disposables.timeout(500, () => this.services.reloadDressed());
  }

  private async dressOff(item: UserShow): Promise<void> {
    const result = await this.services.dressOff(item.show.showId);
    if (!result.isSuccess) return this.services.toast(result.error.msg);
    this.services.toast(DRESSED_OFF);
    this.replaceAll((i) => (i.show.showId === item.show.showId ? withDressed(i, false) : i), item);
    this.disposables.timeout(1000, () => this.services.reloadDressed());
  }

  private async use(item: UserShow): Promise<void> {
    const result = await this.services.use(item.unUsedId);
    if (!result.isSuccess) return this.services.toast(result.error.msg);
    this.services.toast(SHOW_USED);
    if (await this.load()) this.reloaded.next(this.reloaded.value + 1);
    this.disposables.timeout(1000, () => this.services.reloadDressed());
  }

  /** Publishes the list changed item by item; the selection follows its changed item. */
  private replaceAll(change: (i: UserShow) => UserShow, selected: UserShow): void {
    if (this.disposed) return;
    const next = this.items.value.map(change);
    this.items.next(next);
    const same = next.find((i) => i.show.showId === selected.show.showId && i.isUsed === selected.isUsed);
    this.selected.next(same ?? change(selected));
  }

  override dispose(): void {
    super.dispose();
    this.loading.complete();
    this.items.complete();
    this.selected.complete();
    this.reloaded.complete();
  }
}

export interface MallServices {
  catalogue(): Promise<Show[]>;
}

export interface MallSnapshot {
  readonly groups: readonly ShowGroup[];
  /** The highlighted group tab. */
  readonly tab: number;
  readonly selected: Show | undefined;
}

export class DressMallBloc extends BaseBloc {
  readonly loading = new BehaviorSubject<LoadingState>(LoadingState.loading);
  readonly page = new BehaviorSubject<MallSnapshot>({ groups: [], tab: 0, selected: undefined });
  private offsets: readonly BlockOffset[] = [];
  private tabChanging = false;

  constructor(
    private readonly category: SHOW_LIST_CATEGORY,
    private readonly services: MallServices,
    private readonly startDelayMs = 200,
  ) {
    super();
  }

  override initState(): void {
    this.loading.next(LoadingState.loading);
    this.disposables.timeout(this.startDelayMs, () => void this.load());
  }

  private async load(): Promise<void> {
    const groups = groupShows(await this.services.catalogue(), this.category);
    if (this.disposed) return;
    this.page.next({ ...this.page.value, groups, tab: 0 });
    this.loading.next(groups.length > 0 ? LoadingState.success : LoadingState.empty);
  }

  /** The group tabs show only with two groups or more. */
  get showsTabs(): boolean {
    return this.page.value.groups.length >= 2;
  }

  /** Where the laid-out blocks lie, measured by the view after each layout. */
  measured(offsets: readonly BlockOffset[]): void {
    this.offsets = offsets;
  }

  /** A tap on a group tab: highlights it and answers where the list scrolls to; scrolls meanwhile move no tab. */
  tabTapped(i: number): number | undefined {
    const target = this.offsets[i];
    if (!target) return undefined;
    this.tabChanging = true;
    this.page.next({ ...this.page.value, tab: i });
    return target.start;
  }

  /** The list's scroll to a tapped group has ended. */
  tabScrollDone(): void {
    this.tabChanging = false;
  }

  /** The list scrolled: the group in view becomes the highlighted tab. */
  scrolled(position: number): void {
    if (this.tabChanging) return;
    const i = groupAt(this.offsets, position);
    if (i !== undefined && i !== this.page.value.tab) this.page.next({ ...this.page.value, tab: i });
  }

  select(show: Show): void {
    this.page.next({ ...this.page.value, selected: show });
  }

  override dispose(): void {
    super.dispose();
    this.loading.complete();
    this.page.complete();
  }
}
