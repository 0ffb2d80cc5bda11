// The recommendation setting: none, ten automatic videos, or ten by up to ten
// chosen tags (an eleventh drops the earliest chosen). Confirm keeps the
// choice at the backend, or cancels it when none is chosen; either success
// closes the page.
import { BehaviorSubject } from "rxjs";
import { BaseBloc } from "../baselib/common/bloc/base-bloc.js";
import type { ResultBody } from "../baselib/common/http/result-body.js";
import type { Group, Setting } from "../baselib/proto/shortVPb/shortvideo_pb.js";
import type { BuildContext } from "../baselib/router/build-context.js";

/**
 * Holds the choice as one immutable snapshot that the page renders, and turns taps into new
 * snapshots. The constructor derives the first snapshot from the stored setting, and initState
 * then fills in the tags. submit and cancel share the busy flag, so one request runs at a time,
 * and both raise it before awaiting and lower it before looking at the result. The enum's numbers
 * go to the backend as the category, so auto must stay 1 and selected 2.
 */
export enum RecommendType {
  close = 0,
  auto = 1,
  selected = 2,
}

export const MAX_TAGS = 10;
export const PICK_A_TAG = "请选择标签";
export const SET_DONE = "设置推荐成功";
export const CANCEL_DONE = "取消推荐成功";

export interface SettingsSnapshot {
  readonly type: RecommendType;
  readonly tags: readonly { readonly id: number; readonly name: string }[];
  /** Chosen tag ids in the order chosen. */
  readonly selected: readonly number[];
  readonly busy: boolean;
  readonly sheet: boolean;
}

export interface SettingsServices {
  tags(): Promise<ResultBody<Group[]>>;
  set(category: number, tags: readonly number[]): Promise<ResultBody<boolean>>;
  cancel(): Promise<ResultBody<boolean>>;
  /** Closes the page. */
  close(context: BuildContext | undefined): void;
}

export class RecommendSettingsBloc extends BaseBloc {
  readonly state: BehaviorSubject<SettingsSnapshot>;

  constructor(
    setting: Setting | undefined,
    private readonly services: SettingsServices,
  ) {
    super();
    let type = RecommendType.close;
    let selected: number[] = [];
    if (setting?.state === 1 && setting.category === 1) type = RecommendType.auto;
    // The stored tags are taken as they are, without checking them against the offered ones,
    // because the tags have not loaded yet. A setting of category 2 with tags 5 and 9 opens with
    // both chosen, even if no group lists 9.
    if (setting?.state === 1 && setting.category === 2) {
      type = RecommendType.selected;
      selected = [...setting.tag];
    }
    this.state = new BehaviorSubject<SettingsSnapshot>({
      type,
      tags: [],
      selected,
      busy: false,
      sheet: false,
    });
  }

  private update(change: Partial<SettingsSnapshot>): void {
    // A request can answer after the page is gone; the snapshot is then left as it was.
    if (!this.disposed) this.state.next({ ...this.state.value, ...change });
  }

  override initState(): void {
    void this.requestTags();
  }

  async requestTags(): Promise<void> {
    const result = await this.services.tags();
    if (!result.isSuccess) {
      // The choice still works without the list: only the tip is shown and tags stays empty.
      this.showTip(result.error.msg);
      return;
    }
    this.update({ tags: result.data.flatMap((g) => g.list.map((t) => ({ id: t.id, name: t.tagName }))) });
  }

  tapAuto(): void {
    // Works as a toggle: auto goes to close, while close or selected goes to auto. Chosen tags are
    // dropped both ways.
    const type = this.state.value.type === RecommendType.auto ? RecommendType.close : RecommendType.auto;
    this.update({ type, selected: [] });
  }

  tapTag(id: number): void {
    // Works on a copy, since the current snapshot's array may be held by a subscriber.
    const selected = [...this.state.value.selected];
    const at = selected.indexOf(id);
    if (at >= 0) selected.splice(at, 1);
    else {
      // Order of choice decides who leaves: with ten chosen, index 0 goes and the new id is
      // appended, so the length stays at ten.
      if (selected.length >= MAX_TAGS) selected.shift();
      selected.push(id);
    }
    this.update({ type: RecommendType.selected, selected });
  }

  async submit(): Promise<void> {
    const { type, selected, busy } = this.state.value;
    if (busy) return;
    // Must come before busy is raised here, because cancel returns at once when it finds busy set.
    if (type === RecommendType.close) return this.cancel();
    if (type === RecommendType.selected && selected.length === 0) {
      this.showTip(PICK_A_TAG);
      return;
    }
    this.update({ busy: true });
    // Tags go along only for the choice by tags; the automatic one sends an empty list.
    const result = await this.services.set(type, type === RecommendType.selected ? selected : []);
    this.update({ busy: false });
    if (!result.isSuccess) {
      this.showTip(result.error.msg);
      return;
    }
    this.showTip(SET_DONE);
    this.services.close(this.context);
  }

  openSheet(): void {
    this.update({ sheet: true });
  }

  closeSheet(): void {
    this.update({ sheet: false });
  }

  async cancel(): Promise<void> {
    if (this.state.value.busy) return;
    this.update({ busy: true, sheet: false });
    const result = await this.services.cancel();
    this.update({ busy: false });
    if (!result.isSuccess) {
      this.showTip(result.error.msg);
      return;
    }
    this.showTip(CANCEL_DONE);
    this.services.close(this.context);
  }

  override dispose(): void {
    super.dispose();
    this.state.complete();
  }
}
