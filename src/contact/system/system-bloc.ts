// The system notices page's logic: the stored notices of the backend, newest
// first (those without a display line are left out); opening the page marks
// them read.
import { BehaviorSubject } from "rxjs";
import { BaseBloc } from "../../baselib/common/bloc/base-bloc.js";
import { errorText, Log } from "../../baselib/utils/log.js";
import { LoadingState } from "../../baselib/widget/loading-state.js";
import type { CustomMessage } from "../../nim/custom-message.js";

export interface SystemServices {
  resetUnread(): Promise<void>;
  storedNotices(): Promise<CustomMessage[]>;
}

export class SystemBloc extends BaseBloc {
  readonly message = new BehaviorSubject<readonly CustomMessage[]>([]);
  readonly loading = new BehaviorSubject<LoadingState>(LoadingState.loading);

  constructor(private readonly services: SystemServices) {
    super();
  }

  override initState(): void {
    // The reset runs beside the load: when it fails, the failure is only logged and the notices
    // still show.
    this.services.resetUnread().catch((e: unknown) => Log.e(`system: unread: ${errorText(e)}`));
    void this.load();
  }

  private async load(): Promise<void> {
    let stored: CustomMessage[];
    try {
      stored = await this.services.storedNotices();
    } catch (e) {
      Log.e(`system: notices: ${errorText(e)}`);
      if (!this.disposed) this.loading.next(LoadingState.error);
      return;
    }
    // dispose may have run during the await, and it completes both subjects, so the result is
    // dropped.
    if (this.disposed) return;
    // Only an empty string is left out; a missing apnsText passes. The times are not compared:
    // newest first relies on the service answering oldest first. filter makes a new array, so the
    // reversal in place does not touch the stored one.
    const shown = stored.filter((n) => n.apnsText !== "").reverse();
    if (shown.length === 0) {
      this.loading.next(LoadingState.empty);
      return;
    }
    // The list goes out before the success state, so whoever reacts to success already finds the
    // notices.
    this.message.next(shown);
    this.loading.next(LoadingState.success);
  }

  override dispose(): void {
    super.dispose();
    this.message.complete();
    this.loading.complete();
  }
}
