// The room home's logic: load the room categories, keep the category on
// screen, and take the main page's reloads (a switch's extra text names a
// category to show).
import { BehaviorSubject } from "rxjs";
import type { Key } from "../../baselib/common/base/global-key.js";
import type { RoomCategory } from "../../baselib/meta/room-category.js";
import { MainTabBloc } from "../../baselib/src/main-tab-bloc.js";
import { errorText, Log } from "../../baselib/utils/log.js";
import { unawaited } from "../../baselib/utils/unawaited.js";

/** The category a tab switch's extra text names: by its key, or by its alias ("new", "hot", ...). */
export function categoryIndexOf(categories: readonly RoomCategory[], ext: string | undefined): number {
  if (!ext) return -1;
  return categories.findIndex((c) => c.key === ext || c.alias === ext);
}

export interface RoomHomeSnapshot {
  /** The categories; null while they load (an empty list when loading failed). */
  readonly categories: readonly RoomCategory[] | null;
  /** Index of the category on screen. */
  readonly current: number;
  /** Counts the reloads, so that the list below starts again on each. */
  readonly generation: number;
}

/** Where the room categories come from (the cached catalogue). */
export interface RoomCategorySource {
  get(): Promise<readonly RoomCategory[]>;
}

export class RoomHomeBloc extends MainTabBloc {
  readonly state = new BehaviorSubject<RoomHomeSnapshot>({ categories: null, current: 0, generation: 0 });

  constructor(
    private readonly categories: RoomCategorySource,
    /** The main page's key for this tab's page. */
    pageKey: Key | undefined,
  ) {
    super(pageKey);
  }

  override initState(): void {
    super.initState();
    unawaited(this.load(this.parameters?.getString("ext")), "room-home-bloc: load");
  }

  private async load(ext: string | undefined): Promise<void> {
    let loaded: readonly RoomCategory[];
    try {
      loaded = await this.categories.get();
    } catch (e) {
      Log.e(`room home: categories: ${errorText(e)}`);
      loaded = [];
    }
    if (this.disposed) return;
    const wanted = categoryIndexOf(loaded, ext);
    this.publish({ categories: loaded, ...(wanted >= 0 ? { current: wanted } : {}) });
  }

  /** The user picks a category. */
  select(index: number): void {
    this.publish({ current: index });
  }

  /** The main page's reload: shows the category `ext` names, when one does, and starts the list again. */
  reload(ext?: string): void {
    const { categories, generation } = this.state.getValue();
    if (!categories || categories.length === 0) return;
    const wanted = categoryIndexOf(categories, ext);
    this.publish({ ...(wanted >= 0 ? { current: wanted } : {}), generation: generation + 1 });
  }

  private publish(change: Partial<RoomHomeSnapshot>): void {
    if (this.disposed) return;
    this.state.next({ ...this.state.getValue(), ...change });
  }

  override dispose(): void {
    super.dispose();
    this.state.complete();
  }
}
