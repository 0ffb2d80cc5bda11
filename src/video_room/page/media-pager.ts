// A channel page's list: the first page of a selection, then page after page
// while the catalogue's total says more exist. Answers are matched to the
// selection (and the refresh) that asked: a late answer of an older one is
// dropped, and the tiles on screen stay until the new first page arrives.
import { BehaviorSubject } from "rxjs";
import type { ResultBody } from "../../baselib/common/http/result-body.js";
import type { Filter, Medias, MoviraMedia, RetrievalFilter } from "../model/media.js";
import type { Selection } from "../video-catalogue-api.js";

export interface PagerState {
  readonly medias: readonly Medias[];
  /** More pages exist for the selection. */
  readonly more: boolean;
  readonly loading: boolean;
  /** The first page of the selection has arrived. */
  readonly loaded: boolean;
}

const START: PagerState = { medias: [], more: false, loading: false, loaded: false };

/** The option of a group chosen when the page opens: the one whose id is the group's "selected". */
function chosenId(group: Filter | undefined): string {
  if (!group) return "";
  return group.options.find((o) => o.id === group.selected)?.id ?? "";
}

/** The first selection of a filters answer; a missing group or option sends the empty id. */
export function firstSelection(f: RetrievalFilter): Selection {
  const group = (code: string) => f.filters.find((g) => g.code === code);
  return {
    order: chosenId(f.orders),
    cate: chosenId(group("cate")),
    area: chosenId(group("area")),
    year: chosenId(group("year")),
  };
}

export class MediaPager {
  readonly state = new BehaviorSubject<PagerState>(START);
  private selection: Selection | undefined;
  private page = 1;
  private total = 0;
  private seq = 0;

  constructor(
    private readonly load: (page: number, selection: Selection) => Promise<ResultBody<MoviraMedia>>,
  ) {}

  /** A new selection (or a refresh of the current one): its first page. */
  async select(selection: Selection): Promise<void> {
    this.selection = selection;
    this.page = 1;
    await this.fetch(true);
  }

  /** The next page, while more exist and none is loading. */
  async more(): Promise<void> {
    const s = this.state.value;
    if (!this.selection || !s.more || s.loading) return;
    await this.fetch(false);
  }

  private async fetch(first: boolean): Promise<void> {
    const selection = this.selection;
    if (!selection) return;
    this.seq += 1;
    const seq = this.seq;
    const page = this.page;
    this.state.next({ ...this.state.value, loading: true });
    const answer = await this.load(page, selection);
    if (seq !== this.seq || this.state.closed) return;
    if (!answer.isSuccess) {
      // A failed page changes nothing and asks for no more until the next selection.
      this.state.next({ ...this.state.value, loading: false, more: false });
      return;
    }
    this.page = page + 1;
    if (first) this.total = Number.parseInt(answer.data.total, 10) || 0;
    const medias = first ? answer.data.medias : [...this.state.value.medias, ...answer.data.medias];
    this.state.next({ medias, more: medias.length < this.total, loading: false, loaded: true });
  }

  dispose(): void {
    this.seq += 1;
    this.state.complete();
  }
}

/** The catalogue page's state (its loading state, the list shown, the next page, the selection) under its usual name. */
export { MediaPager as MoiveState };
