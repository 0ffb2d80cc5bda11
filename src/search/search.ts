// The search page's model: every text change goes into `keyword`; a keyword
// that has settled for 800 ms and differs from the last one searched starts a
// user and a room search together, and the results are published once both
// have answered. Each list changes only with its own successful answer; a
// failed one keeps what was shown and says so, with a retry. An answer for an
// older keyword never replaces the results of a newer one.
import { BehaviorSubject, debounceTime } from "rxjs";
import { BaseBloc } from "../baselib/common/bloc/base-bloc.js";
import type { ResultBody } from "../baselib/common/http/result-body.js";
import { safeAdd } from "../baselib/utils/extension.js";
import { unawaited } from "../baselib/utils/unawaited.js";
import type { SearchRoom, SearchUser } from "./search-requests.js";

export const SEARCH_DEBOUNCE_MS = 800;
/** With this many users or more the user section folds to its first three rows. */
export const FOLD_FROM = 4;
export const FOLDED_ROWS = 3;
const SEARCH_FAILED = "搜索失败，请稍后重试";

export interface SearchServices {
  searchUsers(keyword: string): Promise<ResultBody<SearchUser[]>>;
  searchRooms(keyword: string): Promise<ResultBody<SearchRoom[]>>;
}

export interface SearchSnapshot {
  readonly users: readonly SearchUser[];
  readonly rooms: readonly SearchRoom[];
  /** The user section shows its first three rows and "查看更多". */
  readonly showMore: boolean;
  /** The last search's failure, shown with a retry; null when it answered. */
  readonly failure: string | null;
}

const EMPTY: SearchSnapshot = { users: [], rooms: [], showMore: false, failure: null };

export class Search extends BaseBloc {
  /** Every text change; a clear pushes null. */
  readonly keyword = new BehaviorSubject<string | null | undefined>(undefined);
  readonly results = new BehaviorSubject<SearchSnapshot>(EMPTY);
  private users: SearchUser[] = [];
  private rooms: SearchRoom[] = [];
  private showMore = false;
  /** The last settled value let through (a clear forgets it), the newest search's keyword and number. */
  private passed: string | null | undefined;
  private last: string | null = null;
  private started = 0;

  constructor(private readonly services: SearchServices) {
    super();
  }

  override initState(): void {
    this.disposables.track(
      this.keyword.pipe(debounceTime(SEARCH_DEBOUNCE_MS)).subscribe((value) => {
        if (value === undefined || value === this.passed) return;
        this.passed = value;
        unawaited(this.searchAll(value), "search");
      }),
    );
  }

  /** The text field changed. */
  onChanged(text: string): void {
    safeAdd(this.keyword, text);
  }

  /** Both searches for the keyword; nothing for an empty one. */
  async searchAll(keyword: string | null): Promise<void> {
    if (!keyword) return;
    const mine = ++this.started;
    this.last = keyword;
    const [users, rooms] = await Promise.all([
      this.services.searchUsers(keyword),
      this.services.searchRooms(keyword),
    ]);
    // A newer keyword's search has started since: its answers decide what shows.
    if (this.disposed || mine !== this.started) return;
    if (users.isSuccess) this.users = [...users.data];
    if (rooms.isSuccess) this.rooms = [...rooms.data];
    this.showMore = this.users.length >= FOLD_FROM;
    const failed = [users, rooms].find((a) => !a.isSuccess);
    this.publish(failed ? failed.error?.msg || SEARCH_FAILED : null);
  }

  /** Asks the last keyword again (the failure line's retry). */
  retry(): Promise<void> {
    return this.searchAll(this.last);
  }

  /** The clear button: the lists go and the same keyword will be searched again. */
  cleanKeyword(): void {
    this.started += 1;
    this.passed = null;
    this.last = null;
    this.showMore = false;
    this.users = [];
    this.rooms = [];
    safeAdd(this.keyword, null);
    this.publish(null);
  }

  /** "查看更多": every user is listed. */
  tapMore(): void {
    this.showMore = false;
    this.publish(this.results.value.failure);
  }

  private publish(failure: string | null): void {
    safeAdd(this.results, {
      users: [...this.users],
      rooms: [...this.rooms],
      showMore: this.showMore,
      failure,
    });
  }

  override dispose(): void {
    super.dispose();
    this.keyword.complete();
    this.results.complete();
  }
}
