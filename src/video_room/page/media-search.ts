// The catalogue search of the search page: a search runs once the text has
// rested for a moment (a trailing debounce), and an answer is shown only when
// it belongs to the last text asked about, so a slow answer to an older text
// never replaces the newer one's.
import { BehaviorSubject } from "rxjs";
import type { ResultBody } from "../../baselib/common/http/result-body.js";
import type { Medias, MoviraMedia } from "../model/media.js";

export const SEARCH_REST_MS = 400;

export type SearchState =
  | { readonly kind: "idle" }
  | { readonly kind: "loading"; readonly text: string }
  | { readonly kind: "empty"; readonly text: string }
  | { readonly kind: "done"; readonly text: string; readonly medias: readonly Medias[] };

export class MediaSearch {
  readonly state = new BehaviorSubject<SearchState>({ kind: "idle" });
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** The text of the last search sent; answers to any other are dropped. */
  private asked: string | undefined;
  private closed = false;

  constructor(
    private readonly search: (text: string) => Promise<ResultBody<MoviraMedia>>,
    private readonly restMs = SEARCH_REST_MS,
  ) {}

  /** Every change of the field's text. */
  onTextChange(text: string): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.run(text), this.restMs);
  }

  private async run(text: string): Promise<void> {
    if (this.closed) return;
    this.asked = text;
    this.state.next({ kind: "loading", text });
    const answer = await this.search(text);
    if (this.closed || this.asked !== text) return;
    if (!answer.isSuccess || answer.data.medias.length === 0) this.state.next({ kind: "empty", text });
    else this.state.next({ kind: "done", text, medias: answer.data.medias });
  }

  dispose(): void {
    this.closed = true;
    clearTimeout(this.timer);
    this.state.complete();
  }
}
