// The conversation list's logic: the merged list of conversations, greetings
// and the system entry, and every 5 s (while the app is in the foreground and
// the tab on screen) which partners of the list are in a room.
import { BehaviorSubject } from "rxjs";
import type { Account } from "../../baselib/account/account.js";
import type { Conversation } from "../../baselib/account/conversation.js";
import { BaseBloc } from "../../baselib/common/bloc/base-bloc.js";
import type { ResultBody } from "../../baselib/common/http/result-body.js";
import type { UserRoomResp_uroom } from "../../baselib/proto/userpb/follow_pb.js";
import type { UnicornMessage } from "../../baselib/unicorn/unicorn-message.js";
import { Log } from "../../baselib/utils/log.js";
import { Util } from "../../baselib/utils/util.js";
import type { ValueSubject } from "../../baselib/utils/value-subject.js";
import { ConversationMerge } from "./conversation-merge.js";

/**
 * Time between two room polls, in milliseconds.
 */
export const ROOM_POLL_MS = 5000;
/** How many rows from the top the poll asks about. */
const POLLED_ROWS = 30;

/**
 * The streams the bloc listens to, plus the one command it sends back. Rows are removed through
 * deleteRecentSession, not by editing a list.
 */
export interface ConversationSource {
  readonly conversations: ValueSubject<Conversation[]>;
  readonly helloConversations: ValueSubject<Conversation[]>;
  readonly systemConversation: ValueSubject<Conversation | undefined>;
  readonly helloUnRead: ValueSubject<number>;
  readonly customerServiceUnRead: ValueSubject<number>;
  readonly customerServiceMessage: ValueSubject<UnicornMessage | null>;
  deleteRecentSession(sessionId: string): void;
}

/**
 * What the bloc needs from outside. The account and the foreground state are functions, so each
 * poll sees their current values.
 */
export interface ConversationServices {
  source: ConversationSource;
  account(): Account;
  loadRoomTag(account: Account, uids: readonly number[]): Promise<ResultBody<UserRoomResp_uroom[]>>;
  isAppActive(): boolean;
  openCustomer(): Promise<void> | undefined;
}

/**
 * Everything the page draws, as one value. Each update spreads the previous snapshot into a new
 * object and replaces just its own fields, so the list, the customer row and the room map can
 * change independently.
 */
export interface ConversationSnapshot {
  list: readonly Conversation[];
  /** Rows of the last greeting list (tinted). */
  hello: readonly Conversation[];
  /** Partners in a room, by user id. */
  inRoom: ReadonlyMap<number, UserRoomResp_uroom>;
  customerUnread: number;
  /** The last customer-service message, none when there is none. */
  customerLast: string | undefined;
}

/**
 * Funnels five source streams and a timer into one snapshot subject. The three list streams go
 * through the merge and then publish; the customer streams and the poll write their fields
 * directly.
 */
export class ConversationBloc extends BaseBloc {
  readonly snapshot = new BehaviorSubject<ConversationSnapshot>({
    list: [],
    hello: [],
    inRoom: new Map(),
    customerUnread: 0,
    customerLast: undefined,
  });
  private readonly merge: ConversationMerge;
  /**
   * Starts as true, so polling works even if nobody ever calls setCurrentTab.
   */
  private isCurrentTab = true;

  constructor(private readonly services: ConversationServices) {
    super();
    // The unread count is passed as a function because the merge reads it at the moment it builds
    // the greetings entry.
    this.merge = new ConversationMerge(() => services.source.helloUnRead.value ?? 0);
  }

  /**
   * Null and undefined list values are skipped, but an empty array is truthy and passes the
   * guards. That matters for greetings: an empty list is what makes the merge remove the greetings
   * entry.
   */
  override initState(): void {
    const { source } = this.services;
    this.disposables.track(
      source.conversations.subscribe((l) => {
        if (l) this.publish(this.merge.conversations(l));
      }),
    );
    this.disposables.track(
      source.helloConversations.subscribe((l) => {
        if (l) this.publish(this.merge.greetings(l));
      }),
    );
    this.disposables.track(
      source.systemConversation.subscribe((c) => {
        if (c) this.publish(this.merge.systemEntry(c));
      }),
    );
    this.disposables.track(
      source.customerServiceUnRead.subscribe((n) => {
        if (!this.disposed) this.snapshot.next({ ...this.snapshot.value, customerUnread: n ?? 0 });
      }),
    );
    this.disposables.track(
      source.customerServiceMessage.subscribe((m) => {
        // A null message becomes undefined, which makes the page show its default service line.
        if (!this.disposed)
          this.snapshot.next({ ...this.snapshot.value, customerLast: m?.content ?? undefined });
      }),
    );
    // The first poll comes one full interval after the start, since setInterval does not fire at
    // once.
    const timer = setInterval(() => void this.loadOnline(), ROOM_POLL_MS);
    // Tracked with the subscriptions, so the timer is released together with them.
    this.disposables.track(() => clearInterval(timer));
  }

  setCurrentTab(isCurrent: boolean): void {
    Log.d(`isCurrent:${isCurrent}`);
    this.isCurrentTab = isCurrent;
  }

  toCustomer(): void {
    void this.services.openCustomer();
  }

  /**
   * The snapshot is not touched here; the list changes when the source emits again. An entry
   * without a partner account, such as the greetings entry, is ignored.
   */
  deleteConversation(c: Conversation): void {
    const id = c.contacts?.account;
    if (id) this.services.source.deleteRecentSession(id);
  }

  private publish(list: readonly Conversation[]): void {
    if (this.disposed) return;
    // The list argument was merged before this call, so lastHello already belongs to the same
    // merge step.
    this.snapshot.next({ ...this.snapshot.value, list, hello: this.merge.lastHello });
  }

  async loadOnline(): Promise<void> {
    // Checked on each tick, so the timer can keep running while the app is in the background or
    // another tab is shown, without sending requests.
    if (!this.services.isAppActive() || !this.isCurrentTab || this.disposed) return;
    // The cut comes before the filter, so special entries use up places: 30 rows holding the
    // greetings and the system entry leave 28 ids to ask about.
    const ids = this.snapshot.value.list
      .slice(0, POLLED_ROWS)
      .filter((c) => !c.isHello && !c.isSystem)
      .map((c) => Util.parseInt(c.contacts?.account));
    const answer = await this.services.loadRoomTag(this.services.account(), ids);
    // The bloc may have been disposed during the request, hence the second check. A refused answer
    // keeps the previous room map.
    if (!answer.isSuccess || this.disposed) return;
    // Built anew on each successful answer, so partners who left their room drop out. A rid of 0
    // counts as not in a room: answers of uid 5 with rid 9 and uid 7 with rid 0 leave just 5.
    const inRoom = new Map<number, UserRoomResp_uroom>();
    for (const r of answer.data) if (r.rid !== 0) inRoom.set(r.uid, r);
    // Reads the snapshot after the await, so a list that arrived during the request is kept.
    this.snapshot.next({ ...this.snapshot.value, inRoom });
  }

  override dispose(): void {
    super.dispose();
    this.snapshot.complete();
  }
}
