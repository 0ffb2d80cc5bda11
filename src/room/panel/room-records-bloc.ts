// The blocs of the room's record pages: the income per day of a chosen month,
// the seats' income and the operation log.
import { BehaviorSubject } from "rxjs";
import { BaseBloc } from "../../baselib/common/bloc/base-bloc.js";
import type { ResultBody } from "../../baselib/common/http/result-body.js";
import { LoadingState } from "../../baselib/widget/loading-state.js";
import { PagedList } from "../../baselib/widget/paged-list.js";
import type { Earning, OperationLog, SeatIncome } from "./room-records-api.js";

/** The first day the income page offers. */
export const EARLIEST = new Date(2020, 0, 1);

/** "2026年3月": the year and the month without a leading zero. */
export function monthTitle(date: Date): string {
  return `${date.getFullYear()}年${date.getMonth() + 1}月`;
}

/** Hundredths to whole units, the remainder dropped (negative amounts towards zero). */
export function wholeOf(amount: number, per: number): number {
  return Math.trunc(amount / per);
}

/** The day of month of a date text ("2026-03-07" gives 7); undefined when it names none. */
export function dayOf(dateText: string): number | undefined {
  const m = /(\d{1,2})\D*$/.exec(dateText.trim());
  return m ? Number(m[1]) : undefined;
}

const two = (n: number) => String(n).padStart(2, "0");

/** "2026-03-07  09:05" of seconds since the epoch, local time. */
export function resetTimeText(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}  ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** "2026-03-07 09:05:03" of seconds since the epoch, local time. */
export function logTimeText(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

export class EarningBloc extends BaseBloc {
  readonly chosen: BehaviorSubject<Date>;
  readonly rows = new BehaviorSubject<Earning[]>([]);
  /** The last load's refusal, shown under the month; undefined after a good one. */
  readonly error = new BehaviorSubject<string | undefined>(undefined);
  private seq = 0;

  constructor(
    readonly roomId: string,
    private readonly load: (roomId: string, year: number, month: number) => Promise<ResultBody<Earning[]>>,
    now: Date = new Date(),
  ) {
    super();
    this.chosen = new BehaviorSubject(now);
  }

  override initState(): void {
    void this.reload();
  }

  /** Picks a date: another month clears the rows under it first, so a failure shows none of the old month. */
  choose(date: Date): Promise<void> {
    const before = this.chosen.value;
    const otherMonth = before.getFullYear() !== date.getFullYear() || before.getMonth() !== date.getMonth();
    this.chosen.next(date);
    if (otherMonth) this.rows.next([]);
    return this.reload();
  }

  async reload(): Promise<void> {
    const seq = ++this.seq;
    const date = this.chosen.value;
    const result = await this.load(this.roomId, date.getFullYear(), date.getMonth() + 1);
    // Only the answer of the latest ask counts.
    if (this.disposed || seq !== this.seq) return;
    if (result.isSuccess) {
      this.error.next(undefined);
      this.rows.next(result.data);
    } else {
      this.error.next(result.error.msg || "加载失败，请重试");
    }
  }

  /** The row of the chosen day of month is the marked one. */
  isChosenDay(row: Earning): boolean {
    return dayOf(row.date) === this.chosen.value.getDate();
  }

  override dispose(): void {
    this.chosen.complete();
    this.rows.complete();
    this.error.complete();
    super.dispose();
  }
}

export class SeatEarningBloc extends BaseBloc {
  readonly seats = new BehaviorSubject<SeatIncome[]>([]);
  readonly loadingState = new BehaviorSubject<LoadingState>(LoadingState.loading);

  constructor(
    readonly roomId: string,
    private readonly load: (roomId: string) => Promise<ResultBody<SeatIncome[]>>,
  ) {
    super();
  }

  override initState(): void {
    void this.loadSeatEarnings();
  }

  async loadSeatEarnings(): Promise<void> {
    this.loadingState.next(LoadingState.loading);
    const result = await this.load(this.roomId);
    if (this.disposed) return;
    if (result.isSuccess) {
      this.seats.next(result.data);
      this.loadingState.next(LoadingState.success);
    } else {
      this.seats.next([]);
      this.loadingState.next(LoadingState.error);
    }
  }

  override dispose(): void {
    this.seats.complete();
    this.loadingState.complete();
    super.dispose();
  }
}

export class OprationBloc extends BaseBloc {
  /**
   * The log: a failed refresh keeps the rows and says why, an empty first
   * page clears them, a failed later page may be asked again, and only an
   * empty page ends the paging.
   */
  readonly list: PagedList<OperationLog>;

  constructor(
    readonly roomId: string,
    load: (roomId: string, page: number) => Promise<ResultBody<OperationLog[]>>,
  ) {
    super();
    this.list = new PagedList({
      fetch: (page) => load(roomId, page),
      emptyFirstPage: "clear",
      failedPageMore: true,
      tip: (text) => this.showTip(text || "加载失败，请重试"),
    });
  }

  override initState(): void {
    void this.requestData();
  }

  requestData(): Promise<void> {
    return this.list.refresh();
  }

  /** The next page, appended; answers whether it had entries (true after a failure, which keeps the rows). */
  loadMore(): Promise<boolean> {
    return this.list.loadMore();
  }

  override dispose(): void {
    this.list.dispose();
    super.dispose();
  }
}
