// The send dialog's logic: the warning phrases, the chosen one, and one send.
import { BehaviorSubject } from "rxjs";
import type { ResultBody } from "../../baselib/common/http/result-body.js";
import type { WarnWord } from "../api.js";

export const CHOOSE_FIRST = "请选择警告内容";
export const SENT = "发送警告成功";

export interface SendWarningServices {
  warnWords(): Promise<ResultBody<WarnWord[]>>;
  send(toUid: string, rid: number, text: string): Promise<ResultBody<unknown>>;
  toast(text: string): void;
  showLoading(): void;
  closeLoading(): void;
  close(): void;
}

export class SendWarningState {
  readonly words = new BehaviorSubject<readonly WarnWord[]>([]);
  readonly chosen = new BehaviorSubject<number | undefined>(undefined);
  /**
   * True while a request is under way, so a second tap on send returns at once and does not send
   * the warning twice.
   */
  private sending = false;
  /**
   * Set by `dispose`. From then on a late phrase list and further choices are ignored.
   */
  private closed = false;

  constructor(
    readonly toUid: string,
    readonly rid: number,
    private readonly services: SendWarningServices,
  ) {}

  /**
   * A failure result leaves the list as it was and shows no message.
   */
  async load(): Promise<void> {
    const answer = await this.services.warnWords();
    if (answer.isSuccess && !this.closed) this.words.next([...answer.data]);
  }

  choose(index: number): void {
    if (!this.closed) this.chosen.next(index);
  }

  async send(): Promise<void> {
    if (this.sending) return;
    const index = this.chosen.value;
    // No choice and an index outside the list both end as `undefined`. Index 0 has to count as a
    // choice, hence the comparison with `undefined`.
    const word = index === undefined ? undefined : this.words.value[index];
    if (!word) {
      this.services.toast(CHOOSE_FIRST);
      return;
    }
    this.sending = true;
    this.services.showLoading();
    // `finally` also runs when the request rejects, so the loading mark does not stay up and a new
    // attempt is possible.
    const answer = await this.services.send(this.toUid, this.rid, word.warnWord).finally(() => {
      this.services.closeLoading();
      this.sending = false;
    });
    if (answer.isSuccess) {
      this.services.toast(SENT);
      this.services.close();
    } else {
      // Neither `close` nor a reset of `chosen` follows here, so the user can try again from the
      // open dialog.
      this.services.toast(answer.error.msg);
    }
  }

  dispose(): void {
    this.closed = true;
    this.words.complete();
    this.chosen.complete();
  }
}
