// The report page's logic: the reasons, the description, up to four
// uploaded screenshots, the checks before sending and one report at a time.
import { BehaviorSubject } from "rxjs";
import { BaseBloc } from "../../baselib/common/bloc/base-bloc.js";
import type { ResultBody } from "../../baselib/common/http/result-body.js";
import type { BuildContext } from "../../baselib/router/build-context.js";
import { cutTo } from "../../baselib/utils/profile-limits.js";
import type { ReportType } from "../../baselib/utils/report-type.js";
import { hiddenTextRefusal } from "../../baselib/utils/visible-text.js";
import { LoadingState } from "../../baselib/widget/loading-state.js";
import type { PlatformFile } from "../../platform/platform-file.js";
import type { Violation } from "../api.js";
import { MAX_DESCRIPTION, MAX_PICTURES, reportShapeRefusal } from "./report-limits.js";

export const THANKS = "谢谢你的举报，系统会尽快核实处理";
export const TOO_MANY = "超出最大选择数量！";

/**
 * What the bloc needs from outside. A refused request comes back as a result whose `isSuccess` is
 * false, so callers look at that before using the data.
 */
export interface ReportServices {
  violations(): Promise<ResultBody<Violation[]>>;
  /** The picked images, at most `max`; none when refused or cancelled. */
  pick(context: BuildContext | undefined, max: number): Promise<PlatformFile[]>;
  /** Uploads the files, calling back with each stored file's address; answers how many failed. */
  upload(files: readonly PlatformFile[], onStored: (url: string) => void): Promise<number>;
  report(
    violationId: number,
    urls: readonly string[],
    content: string,
    type: ReportType,
    targetId: number,
  ): Promise<ResultBody<unknown>>;
  showLoading(): void;
  closeLoading(): void;
  /** Closes the page and shows the text after it. */
  closeWith(context: BuildContext | undefined, text: string): void;
}

/** The first check a report fails, or undefined when it may be sent. */
export function reportFault(
  chosen: Violation | undefined,
  content: string,
  pictures: number,
): string | undefined {
  // The first fault wins: category, then the text and picture count, then hidden text. `??` runs
  // the last check only when the shape check found nothing.
  if (!chosen) return "还没有选择类别";
  return reportShapeRefusal(content, pictures) ?? hiddenTextRefusal("report", content);
}

/**
 * Holds the entered report in subjects that the page draws from. Values are replaced, not changed
 * in place, and go out through `publish`, which drops them once the bloc is disposed.
 */
export class ReportBloc extends BaseBloc {
  readonly loadingState = new BehaviorSubject<LoadingState>(LoadingState.loading);
  /**
   * Undefined until `load` succeeds, which sets it apart from an empty list of reasons.
   */
  readonly reasons = new BehaviorSubject<readonly Violation[] | undefined>(undefined);
  readonly chosen = new BehaviorSubject<Violation | undefined>(undefined);
  readonly pictures = new BehaviorSubject<readonly string[]>([]);
  readonly content = new BehaviorSubject<string>("");
  /** A report is on its way. */
  readonly sending = new BehaviorSubject<boolean>(false);

  /**
   * `uid` is sent as the report's target id, and `type` says what kind of target it is; for a room
   * report it is the room's id.
   */
  constructor(
    readonly uid: number,
    readonly type: ReportType,
    private readonly services: ReportServices,
  ) {
    super();
  }

  override initState(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const answer = await this.services.violations();
    if (!answer.isSuccess) {
      this.publish(this.loadingState, LoadingState.error);
      return;
    }
    // Published before the success state, so whoever reacts to success already finds the reasons.
    this.publish(this.reasons, [...answer.data]);
    this.publish(this.loadingState, LoadingState.success);
  }

  choose(reason: Violation): void {
    this.publish(this.chosen, reason);
  }

  /** The description as typed, cut at its longest. */
  setContent(text: string): void {
    this.publish(this.content, cutTo(text, MAX_DESCRIPTION));
  }

  get canSelectCount(): number {
    // With three pictures stored this is 4 - 3 = 1; at 0 the picker is not opened.
    return MAX_PICTURES - this.pictures.value.length;
  }

  async choosePhoto(): Promise<void> {
    const room = this.canSelectCount;
    if (room <= 0) {
      this.showTip(TOO_MANY);
      return;
    }
    const files = await this.services.pick(this.context, room);
    // The page may have been closed while the picker was open; an empty choice ends here without
    // the loading sign flashing up.
    if (files.length === 0 || this.disposed) return;
    await this.upLoad(files.slice(0, room));
  }

  async upLoad(files: readonly PlatformFile[]): Promise<void> {
    this.services.showLoading();
    try {
      // Pictures are added as each is stored, so those that succeed stay even when others fail.
      // The limit is checked against the current list each time, because `upLoad` can also be
      // called directly with more files than fit.
      const failed = await this.services.upload(files, (url) => {
        if (this.pictures.value.length < MAX_PICTURES)
          this.publish(this.pictures, [...this.pictures.value, url]);
      });
      if (failed > 0) this.showTip(`有${failed}张图片上传失败！`);
    } finally {
      // In `finally`, so the loading sign goes away even when the upload throws; the error still
      // reaches the caller.
      this.services.closeLoading();
    }
  }

  removePicture(index: number): void {
    // Removes by position, so the same address elsewhere in the list stays. An index outside the
    // list removes nothing.
    this.publish(
      this.pictures,
      this.pictures.value.filter((_, i) => i !== index),
    );
  }

  async submit(): Promise<void> {
    // Nothing is awaited between this check and setting `sending`, so a second tap cannot slip in
    // between.
    if (this.sending.value) return;
    const chosen = this.chosen.value;
    const fault = reportFault(chosen, this.content.value, this.pictures.value.length);
    // `reportFault` already names a missing category; the second test lets the compiler know that
    // `chosen` is set below.
    if (fault || !chosen) {
      this.showTip(fault);
      return;
    }
    this.publish(this.sending, true);
    const answer = await this.services.report(
      chosen.vid,
      this.pictures.value,
      this.content.value,
      this.type,
      this.uid,
    );
    // Cleared before looking at the answer, so a refused report can be sent again with what was
    // entered.
    this.publish(this.sending, false);
    if (this.disposed) return;
    if (answer.isSuccess) this.services.closeWith(this.context, THANKS);
    else this.showTip(answer.error.msg);
  }

  private publish<T>(subject: BehaviorSubject<T>, value: T): void {
    // Answers may arrive after the page is gone; they are dropped here, so callers need no check
    // of their own before publishing.
    if (!this.disposed && !subject.closed) subject.next(value);
  }

  override dispose(): void {
    super.dispose();
    for (const s of [
      this.loadingState,
      this.reasons,
      this.chosen,
      this.pictures,
      this.content,
      this.sending,
    ] as BehaviorSubject<unknown>[])
      s.complete();
  }
}
