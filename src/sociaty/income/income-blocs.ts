// A guild room's income: the month's figures against the month before, and
// the month's gifts page by page.
import { BehaviorSubject } from "rxjs";
import type { ResultBody } from "../../baselib/common/http/result-body.js";
import type {
  GiftListsResp_GiftsLists,
  RoomResp,
  RoomSummaryResp,
} from "../../baselib/proto/guildpb/guild_pb.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import { LoadingState } from "../../baselib/widget/loading-state.js";
import { GuildBloc } from "../guild-bloc.js";
import { PagedListBloc } from "../list/guild-lists.js";

export interface IncomeServices {
  roomSummary(roomId: number): Promise<ResultBody<RoomSummaryResp>>;
  loadRoomIncome(roomId: number, dateAt: string): Promise<ResultBody<RoomResp>>;
}

/** Whole yuan of an amount in fen, the remainder dropped. */
export function yuanOf(fen: number | bigint | undefined): string {
  if (fen === undefined) return "0";
  return typeof fen === "bigint" ? String(fen / 100n) : String(Math.trunc(fen / 100));
}

/** The change of a day against the day above it, truncated toward zero. */
export function ratioText(previous: number, current: number): string {
  if (current < previous) return `-${Math.trunc(100 * (1 - current / previous))}%`;
  return `+${Math.trunc(100 * (current / previous - 1))}%`;
}

/** The month a request names: "yyyy-MM-01". */
export function dateAtOf(year: number, month: number): string {
  return `${year}-${String(month).padStart(2, "0")}-01`;
}

export interface IncomeMonth {
  readonly year: number;
  readonly month: number;
  /** The month bar's text: "2024年05" until the first pick, then "2024年5月". */
  readonly label: string;
}

/**
 * The room's income: the totals once, then the chosen month's daily rows. An
 * answer for a month no longer chosen is dropped; a failed month clears the
 * rows under the new month and says so.
 */
export class IncomeBloc extends GuildBloc {
  readonly pageState = new BehaviorSubject<LoadingState>(LoadingState.loading);
  readonly summary = new BehaviorSubject<RoomSummaryResp | undefined>(undefined);
  readonly monthData = new BehaviorSubject<RoomResp | undefined>(undefined);
  readonly month: BehaviorSubject<IncomeMonth>;
  private asked = 0;

  constructor(
    private readonly services: IncomeServices,
    private readonly roomId: number,
    now = new Date(),
  ) {
    super();
    const year = now.getFullYear();
    const month = now.getMonth() + 1;
    this.month = new BehaviorSubject<IncomeMonth>({
      year,
      month,
      label: `${year}年${String(month).padStart(2, "0")}`,
    });
  }

  override initState(): void {
    unawaited(this.loadRoomSummary(), "sociaty: room summary");
    unawaited(this.loadData(), "sociaty: room income");
  }

  async loadRoomSummary(): Promise<void> {
    this.publish(this.pageState, LoadingState.loading);
    const answer = await this.services.roomSummary(this.roomId);
    if (this.disposed) return;
    if (!answer.isSuccess) {
      this.showTip(answer.error.msg);
      this.publish(this.pageState, LoadingState.error);
      return;
    }
    this.publish(this.summary, answer.data);
    this.publish(this.pageState, LoadingState.success);
  }

  async loadData(): Promise<void> {
    const mine = ++this.asked;
    const { year, month } = this.month.value;
    const answer = await this.services.loadRoomIncome(this.roomId, dateAtOf(year, month));
    if (this.disposed || mine !== this.asked) return;
    if (!answer.isSuccess) {
      this.publish(this.monthData, undefined);
      this.showTip(answer.error.msg);
      return;
    }
    this.publish(this.monthData, answer.data);
  }

  /** A month picked (the one shown included): its rows load. */
  pick(year: number, month: number): Promise<void> {
    this.publish(this.month, { year, month, label: `${year}年${month}月` });
    return this.loadData();
  }

  override dispose(): void {
    super.dispose();
    this.pageState.complete();
    this.summary.complete();
    this.monthData.complete();
    this.month.complete();
  }
}

export interface RoomGiftServices {
  loadRoomGift(roomId: number, page: number, dateAt: string): Promise<ResultBody<GiftListsResp_GiftsLists[]>>;
}

/**
 * The room's gifts of the chosen month, page by page. A month picked starts
 * again from page 1; an answer for a month no longer chosen is dropped, and a
 * failed month clears the rows under the new month.
 */
export class RoomGiftBloc extends PagedListBloc<GiftListsResp_GiftsLists> {
  readonly month: BehaviorSubject<{ year: number; month: number; label: string }>;

  constructor(services: RoomGiftServices, roomId: number, now = new Date()) {
    const year = now.getFullYear();
    const month = now.getMonth() + 1;
    const chosen = new BehaviorSubject({ year, month, label: `${year}年${String(month).padStart(2, "0")}` });
    super(
      (page) => {
        const m = chosen.value;
        return services.loadRoomGift(roomId, page, dateAtOf(m.year, m.month));
      },
      { failedRefresh: "clear" },
      "room gifts",
    );
    this.month = chosen;
  }

  pick(year: number, month: number): Promise<void> {
    this.month.next({ year, month, label: `${year}年${month}月` });
    return this.list.refresh();
  }

  override dispose(): void {
    super.dispose();
    this.month.complete();
  }
}
