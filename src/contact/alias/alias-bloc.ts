// The remark name page's logic: the remark as loaded, the edited value (spaces
// and line feeds removed), whether it changed, and the save.
import { BehaviorSubject } from "rxjs";
import { BaseBloc } from "../../baselib/common/bloc/base-bloc.js";
import type { ResultBody } from "../../baselib/common/http/result-body.js";
import { cutTo } from "../../baselib/utils/profile-limits.js";
import { hiddenTextRefusal } from "../../baselib/utils/visible-text.js";
import { ALIAS_MAX } from "./alias-limits.js";

/**
 * What the page needs from outside. A uid missing from the queried map counts as having no remark.
 */
export interface AliasServices {
  queryUserAlias(uids: readonly string[]): Promise<Map<string, string>>;
  setUserAlias(uid: string, alias: string): Promise<ResultBody<boolean>>;
  /** Closes the page with the save's result. */
  close(result: ResultBody<boolean>): void;
}

export interface AliasSnapshot {
  /** The field's text as typed. */
  text: string;
  /**
   * Compares the text without spaces and line feeds, so adding a space to a loaded "abc" leaves
   * this false.
   */
  changed: boolean;
  /**
   * True while a save is waiting for its answer; a second save is ignored meanwhile.
   */
  saving: boolean;
}

export function editedAlias(text: string): string {
  return text.replace(/[ \n]/g, "");
}

export class AliasBloc extends BaseBloc {
  readonly snapshot = new BehaviorSubject<AliasSnapshot>({ text: "", changed: false, saving: false });
  /**
   * The baseline for the changed mark; empty until the query answers, and also when it fails.
   */
  private loaded = "";
  /**
   * Undefined until the load ends or the user types. An empty string is different: it is a remark
   * that was cleared and can be saved.
   */
  private edited: string | undefined;

  constructor(
    readonly receiveId: string,
    private readonly services: AliasServices,
  ) {
    super();
  }

  override initState(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    let alias = "";
    try {
      alias = (await this.services.queryUserAlias([this.receiveId])).get(this.receiveId) ?? "";
    } catch {
      // A failed query is treated as no remark, so the page stays usable.
      alias = "";
    }
    if (this.disposed) return;
    this.loaded = alias;
    // A user who typed before the answer keeps what they typed.
    if (this.edited !== undefined) {
      // Runs the kept text through again to compare it with the real remark: "abc" typed early
      // counted as changed against the empty baseline, and no longer does once "abc" is loaded.
      this.onChanged(this.snapshot.value.text);
      return;
    }
    this.edited = alias;
    this.snapshot.next({ text: alias, changed: false, saving: false });
  }

  onChanged(text: string): void {
    // The cut comes before the spaces are removed, so spaces use up the limit: "abcd efgh" is cut
    // to "abcd efg" and saved as "abcdefg".
    const value = cutTo(text, ALIAS_MAX);
    this.edited = editedAlias(value);
    this.snapshot.next({ ...this.snapshot.value, text: value, changed: this.edited !== this.loaded });
  }

  async save(): Promise<void> {
    const { changed, saving } = this.snapshot.value;
    if (!changed || saving || this.edited === undefined) return;
    // Checked before the saving mark is set, so a refusal here leaves the page ready for another
    // try.
    const hidden = hiddenTextRefusal("alias", this.edited);
    if (hidden) return this.showTip(hidden);
    this.snapshot.next({ ...this.snapshot.value, saving: true });
    const answer = await this.services.setUserAlias(this.receiveId, this.edited);
    if (this.disposed) return;
    // Spreads the current snapshot and not the one read at the start, so text typed during the
    // save survives.
    this.snapshot.next({ ...this.snapshot.value, saving: false });
    if (answer.isSuccess) this.services.close(answer);
    else this.showTip(answer.error.msg || "保存失败");
  }

  /**
   * Ends the snapshot stream; the disposed checks after each await keep a late answer from
   * publishing to it or closing the page.
   */
  override dispose(): void {
    super.dispose();
    this.snapshot.complete();
  }
}
