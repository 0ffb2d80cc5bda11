// The rules of the red packet screens: what a send may carry and its one
// request in flight, the result's pages of grabs, the conditions' grab list
// (once per opening, and on a refresh) and the room's packet history.
import { BehaviorSubject } from "rxjs";
import { BaseBloc } from "../../../baselib/common/bloc/base-bloc.js";
import type { ResultBody } from "../../../baselib/common/http/result-body.js";
import type { RedPackDetail, RedPackRecord, RedRecordUser, SendRequest } from "./red-pack-api.js";
import { durationTooLongText, RED_PACKET_MAX_MINUTES } from "./red-pack-limits.js";

/** The largest total whose tenths fit the wire's 32-bit field. */
export const MAX_TOTAL = 214_748_364;
export const MAX_INT32 = 2 ** 31 - 1;

export const ZERO_TEXT = "参数不能为0";
export const COUNT_OVER_TOTAL_TEXT = "红包个数不能大于红包总额";
export const TOTAL_TOO_BIG_TEXT = `红包总额不能超过${MAX_TOTAL}钻`;
export const COUNT_TOO_BIG_TEXT = `红包个数不能超过${MAX_INT32}个`;
export const DURATION_TOO_BIG_TEXT = durationTooLongText(RED_PACKET_MAX_MINUTES);
export const SENT_TEXT = "红包已发送！";

/** Why a packet of these values may not be sent, or null when it may. */
export function sendRefusal(total: number, count: number, minutes: number): string | null {
  if (total < 1 || count < 1 || minutes < 1) return ZERO_TEXT;
  if (total > MAX_TOTAL) return TOTAL_TOO_BIG_TEXT;
  if (count > MAX_INT32) return COUNT_TOO_BIG_TEXT;
  if (minutes > RED_PACKET_MAX_MINUTES) return DURATION_TOO_BIG_TEXT;
  if (total < count) return COUNT_OVER_TOTAL_TEXT;
  return null;
}

/** A typed field as a number: digits only, anything else (or nothing) is 0. */
export function fieldValue(text: string): number {
  const t = text.trim();
  if (!/^\d+$/.test(t)) return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

export function confirmText(total: number): string {
  return `您将消耗${total}钻发起红包，红包超时未领取部分会退还您，请确认是否发起红包`;
}

export interface SendServices {
  roomId(): string;
  send(request: SendRequest): Promise<ResultBody<true>>;
  toast(text: string): void;
  showLoading(): void;
  closeLoading(): void;
  /** The balance is short: the recharge road. */
  openRecharge(): void;
}

export type SendOutcome = "refused" | "sent" | "failed" | "busy";

/** The send dialog's values and its one send at a time. */
export class SendRedPackBloc extends BaseBloc {
  total = 0;
  count = 0;
  minutes = 0;
  /** The bound gift's product id; 0: any gift. */
  readonly boundGift = new BehaviorSubject<number>(0);
  readonly sending = new BehaviorSubject<boolean>(false);

  constructor(
    private readonly services: SendServices,
    private readonly lackMoneyCode: number,
  ) {
    super();
  }

  /** What the send button checks before the confirmation; the refusal is shown. */
  check(): boolean {
    const refusal = sendRefusal(this.total, this.count, this.minutes);
    if (refusal) this.services.toast(refusal);
    return refusal === null;
  }

  async send(): Promise<SendOutcome> {
    if (this.sending.value) return "busy";
    if (!this.check()) return "refused";
    this.sending.next(true);
    this.services.showLoading();
    try {
      const r = await this.services.send({
        roomId: this.services.roomId(),
        total: this.total,
        count: this.count,
        minutes: this.minutes,
        pid: this.boundGift.value,
      });
      this.services.closeLoading();
      if (r.isSuccess) {
        this.services.toast(SENT_TEXT);
        return "sent";
      }
      this.services.toast(r.error.msg);
      if (r.error.code === this.lackMoneyCode) this.services.openRecharge();
      return "failed";
    } finally {
      this.services.closeLoading();
      if (!this.disposed) this.sending.next(false);
    }
  }

  override dispose(): void {
    this.boundGift.complete();
    this.sending.complete();
    super.dispose();
  }
}

export type LoadState = "loading" | "success" | "empty" | "error";

export interface DetailServices {
  detail(page: number): Promise<ResultBody<RedPackDetail>>;
}

/** The result dialog: the detail of the first page, grabs appended page by page. */
export class RedPackDetailBloc extends BaseBloc {
  readonly loadingState = new BehaviorSubject<LoadState>("loading");
  readonly detail = new BehaviorSubject<RedPackDetail | null>(null);
  /** The text of a failed or refused first answer. */
  readonly error = new BehaviorSubject<string | null>(null);
  // Not on the shared paged list: its pages are one detail whose grabs grow.
  private page = 1;

  constructor(private readonly services: DetailServices) {
    super();
  }

  override initState(): void {
    void this.loadDetail();
  }

  /** Whether the page just received held any grabs. */
  async loadDetail(isLoadMore = false): Promise<boolean> {
    if (!isLoadMore) this.loadingState.next("loading");
    const r = await this.services.detail(this.page);
    if (this.disposed) return false;
    if (!r.isSuccess) {
      if (!this.detail.value) {
        this.error.next(r.error.msg || "加载失败，请稍后再试");
        this.loadingState.next("error");
      }
      return false;
    }
    this.loadingState.next("success");
    const shown = this.detail.value;
    if (shown) {
      shown.users.push(...r.data.users);
      this.detail.next(shown);
    } else {
      this.detail.next(r.data);
    }
    this.page += 1;
    if ((this.detail.value?.users.length ?? 0) === 0) this.loadingState.next("empty");
    return r.data.users.length > 0;
  }

  override dispose(): void {
    this.loadingState.complete();
    this.detail.complete();
    this.error.complete();
    super.dispose();
  }
}

/** The conditions dialog's grab list: loaded once per opening, again only on a refresh. */
export class RedPackGrabsBloc extends BaseBloc {
  readonly users = new BehaviorSubject<RedRecordUser[] | null>(null);

  constructor(private readonly services: DetailServices) {
    super();
  }

  override initState(): void {
    void this.refresh();
  }

  async refresh(): Promise<void> {
    const r = await this.services.detail(1);
    if (this.disposed) return;
    this.users.next(r.isSuccess ? r.data.users : []);
  }

  override dispose(): void {
    this.users.complete();
    super.dispose();
  }
}

export interface RecordServices {
  list(page: number): Promise<ResultBody<RedPackRecord[]>>;
}

/** The records page: the room's packets, page by page. */
export class RedPackRecordBloc extends BaseBloc {
  readonly loadingState = new BehaviorSubject<LoadState>("loading");
  readonly records = new BehaviorSubject<RedPackRecord[] | null>(null);
  // Not on the shared paged list: a failed page shows the list as loaded, and
  // the list is never asked from its first page again.
  private page = 1;

  constructor(private readonly services: RecordServices) {
    super();
  }

  override initState(): void {
    void this.loadRedRecord();
  }

  /** Whether the list may have more pages: false after an empty page, true after a failure (the same page is asked again). */
  async loadRedRecord(loadMore = false): Promise<boolean> {
    if (!loadMore) this.loadingState.next("loading");
    const r = await this.services.list(this.page);
    if (this.disposed) return false;
    this.loadingState.next("success");
    if (!r.isSuccess) return true;
    this.records.next([...(this.records.value ?? []), ...r.data]);
    if (r.data.length === 0) return false;
    this.page += 1;
    return true;
  }

  override dispose(): void {
    this.loadingState.complete();
    this.records.complete();
    super.dispose();
  }
}
