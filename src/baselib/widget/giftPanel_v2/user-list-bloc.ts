// The "送给" row's rules: who the candidates are, who is chosen, "全麦", who
// may receive the selected item, and the report to the sheet after every
// change. Recipients are keyed by user id: a user whose seat changed stays one
// entry, keeps their mark and is never sent the gift twice.
import { BehaviorSubject, skip } from "rxjs";
import { BaseBloc } from "../../common/bloc/base-bloc.js";
import type { ResultBody } from "../../common/http/result-body.js";
import { buildConfig } from "../../config/build-config.js";
import { unawaited } from "../../utils/unawaited.js";
import { type PanelItem, PrivilegeAttrCate } from "./panel-item.js";
import type { DonateUser, PanelState } from "./panel-state.js";

/**
 * Rebuilt with a fresh array and set at every publish, so a snapshot already handed out does not
 * change under its reader.
 */
export interface UserListSnapshot {
  /** Nothing is drawn (no candidates and no single user, or the chat case); the rules still run. */
  readonly hidden: boolean;
  /**
   * Undefined when the panel has no seat list; an empty array when the list holds nobody but the
   * current user.
   */
  readonly candidates: readonly DonateUser[] | undefined;
  readonly single: DonateUser | undefined;
  /** The user ids marked. */
  readonly selected: ReadonlySet<string>;
  readonly allSeat: boolean;
}

export interface UserListServices {
  myUid(): string;
  /**
   * Takes numeric ids but answers with string keys, which are looked up directly against the
   * users' string ids.
   */
  getUserHasPet(uids: readonly number[]): Promise<ResultBody<Map<string, boolean>>>;
}

export type UserReport = (users: DonateUser[], allSeat: boolean) => void;

export function petRefusalText(): string {
  return `用户${buildConfig().appName}宝品级不足，无法选中`;
}

export class UserListBloc extends BaseBloc {
  /** Every recipient ever shown, by user id, in insertion order. */
  private readonly marks = new Map<string, { user: DonateUser; selected: boolean }>();
  private candidates: DonateUser[] | undefined;
  private allSeat = false;
  /**
   * A missing entry counts as a refusal, so nobody can be chosen until initUserSendState has
   * filled this.
   */
  private readonly sendable = new Map<string, boolean>();
  private refusal: string | undefined;
  private item: PanelItem;
  readonly snapshot: BehaviorSubject<UserListSnapshot>;

  constructor(
    private readonly state: PanelState,
    item: PanelItem,
    private readonly report: UserReport,
    private readonly services: UserListServices,
  ) {
    super();
    this.item = item;
    // Taken before initState has read the seat list, so a panel with only a seat list starts
    // hidden and appears at the first publish.
    this.snapshot = new BehaviorSubject(this.snap());
  }

  override initState(): void {
    unawaited(this.open(), "user-list-bloc");
  }

  /**
   * Order matters: candidates and marks first, then the check of who may receive the item, then
   * the selection, because selectAllClick skips users not yet known as sendable.
   */
  private async open(): Promise<void> {
    const list = this.state.donateUsers?.getValue();
    if (list) {
      this.candidates = this.withoutMe(list);
      for (const u of this.candidates) this.mark(u, false);
      const donateUsers = this.state.donateUsers;
      // A BehaviorSubject replays its current value to a new subscriber. That value was handled
      // just above, so it is skipped.
      if (donateUsers)
        this.disposables.track(donateUsers.pipe(skip(1)).subscribe((next) => this.donateUsersListen(next)));
    }
    await this.initUserSendState(this.workList());
    // The panel may have closed during the await; nothing is selected or reported then.
    if (this.disposed) return;
    // Doubles as the opening selection: with allSeat still false it marks every candidate who may
    // receive the item, or the single user.
    this.selectAllClick();
  }

  /** The sheet selected another item (or the same again): recheck who may receive it. */
  async setItem(item: PanelItem): Promise<void> {
    // Replaced before the await, so an answer still on its way for a different item is recognised
    // as outdated and dropped.
    this.item = item;
    await this.initUserSendState(this.workList());
    if (this.disposed) return;
    this.notify();
  }

  /**
   * Marks or clears only users who may receive the item, and flips allSeat only if that is every
   * candidate. With candidates 1 and 2 and only 2 sendable, 2 is marked, allSeat stays false and
   * the tip shows; a second press therefore marks 2 again instead of clearing it.
   */
  selectAllClick(): void {
    const single = this.state.singleDonateUser;
    if (this.candidates) {
      const before = this.allSeat;
      for (const u of this.candidates) if (this.canSend(u)) this.mark(u, !before);
      if (this.candidates.every((u) => this.canSend(u))) this.allSeat = !before;
      else this.showTip(this.refusal);
    } else if (single && this.canSend(single)) {
      // A single user is set, not toggled, here; only pressing their avatar clears the mark.
      this.mark(single, true);
      this.allSeat = false;
    }
    this.notify();
  }

  selectUser(user: DonateUser): void {
    if (!this.canSend(user)) {
      this.showTip(this.refusal);
      return;
    }
    this.mark(user, !this.getUserState(user));
    // Derived from the marks, so 全麦 goes off when one candidate is cleared and comes back when the
    // last one is marked by hand.
    this.allSeat = this.everyCandidateMarked();
    this.notify();
  }

  getUserState(user: DonateUser): boolean {
    return this.marks.get(user.id)?.selected ?? false;
  }

  /**
   * Takes over a new seat list: users who left lose their entry and would return unmarked, those
   * who stay keep their mark, and newcomers start unmarked.
   */
  donateUsersListen(list: DonateUser[]): void {
    if (this.disposed) return;
    const candidates = this.withoutMe(list);
    this.candidates = candidates;
    const ids = new Set(candidates.map((u) => u.id));
    for (const id of [...this.marks.keys()]) if (!ids.has(id)) this.marks.delete(id);
    for (const u of candidates) {
      const had = this.marks.get(u.id);
      // The newest record of the user (their seat may have changed), with their mark.
      this.marks.set(u.id, { user: u, selected: had?.selected ?? false });
    }
    this.allSeat = this.everyCandidateMarked();
    // The part of the check before its first await runs at once, so a plain item's newcomers are
    // already sendable when notify runs below, and a pet item's old permissions are already
    // cleared.
    unawaited(
      this.initUserSendState(candidates).then(() => this.publish()),
      "user-list-bloc",
    );
    this.notify();
  }

  /**
   * Fills sendable for the current item. Without the pet privilege everyone listed is allowed at
   * once; with it, the backend's answer decides and refused users lose their mark.
   */
  private async initUserSendState(list: DonateUser[]): Promise<void> {
    if (this.item.privilege?.cate !== PrivilegeAttrCate.Pet) {
      for (const u of list) this.sendable.set(u.id, true);
      return;
    }
    this.refusal = petRefusalText();
    // Emptied before the request, so nobody can be picked on the strength of an earlier answer
    // while this one is pending.
    this.sendable.clear();
    if (list.length === 0) return;
    const item = this.item;
    const answer = await this.services.getUserHasPet(list.map((u) => Number(u.id)));
    // Compares the item by identity: an answer for an item no longer selected must not overwrite
    // the newer item's permissions.
    if (this.disposed || item !== this.item) return;
    if (answer.isSuccess) {
      for (const [id, ok] of answer.data) {
        this.sendable.set(id, ok);
        if (!ok) {
          const entry = this.marks.get(id);
          if (entry) entry.selected = false;
        }
      }
      // The size test is needed because every is true for an empty list.
      this.allSeat = this.marks.size > 0 && [...this.marks.values()].every((e) => e.selected);
    } else {
      // A failed lookup refuses everyone and clears all marks, since no recipient is confirmed.
      for (const u of list) this.sendable.set(u.id, false);
      for (const e of this.marks.values()) e.selected = false;
    }
  }

  /**
   * A seat list takes precedence over the single user, even when it is empty.
   */
  private workList(): DonateUser[] {
    if (this.candidates) return this.candidates;
    const single = this.state.singleDonateUser;
    return single ? [single] : [];
  }

  private withoutMe(list: readonly DonateUser[]): DonateUser[] {
    const me = this.services.myUid();
    return list.filter((u) => u.id !== me);
  }

  private canSend(u: DonateUser): boolean {
    return this.sendable.get(u.id) === true;
  }

  /**
   * Keeps the stored user record if there is one, so a caller holding an older object cannot bring
   * back a former seat; donateUsersListen is where records are renewed.
   */
  private mark(u: DonateUser, selected: boolean): void {
    this.marks.set(u.id, { user: this.marks.get(u.id)?.user ?? u, selected });
  }

  private everyCandidateMarked(): boolean {
    const c = this.candidates;
    return c !== undefined && c.length > 0 && c.every((u) => this.getUserState(u));
  }

  private notify(): void {
    this.publish();
    const me = this.services.myUid();
    // Filters out the current user again because a single recipient never passes through
    // withoutMe.
    const chosen = [...this.marks.values()].filter((e) => e.selected && e.user.id !== me).map((e) => e.user);
    this.report(chosen, this.allSeat);
  }

  private publish(): void {
    if (!this.disposed) this.snapshot.next(this.snap());
  }

  private snap(): UserListSnapshot {
    const single = this.state.singleDonateUser;
    const noOne = (this.candidates === undefined || this.candidates.length === 0) && !single;
    return {
      hidden: noOne || (!this.state.roomId && single !== undefined),
      candidates: this.candidates ? [...this.candidates] : undefined,
      single,
      selected: new Set([...this.marks].filter(([, e]) => e.selected).map(([id]) => id)),
      allSeat: this.allSeat,
    };
  }

  override dispose(): void {
    super.dispose();
    this.snapshot.complete();
  }
}
