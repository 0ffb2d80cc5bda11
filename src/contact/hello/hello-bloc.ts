// The greetings page's logic: the conversations with strangers, newest first,
// which partners are in a room (every 5 s while the app is in the
// foreground), "全部已读" and the pull to refresh.
import { BehaviorSubject } from "rxjs";
import type { Account } from "../../baselib/account/account.js";
import type { Conversation } from "../../baselib/account/conversation.js";
import { BaseBloc } from "../../baselib/common/bloc/base-bloc.js";
import type { ResultBody } from "../../baselib/common/http/result-body.js";
import type { UserRoomResp_uroom } from "../../baselib/proto/userpb/follow_pb.js";
import { Util } from "../../baselib/utils/util.js";
import type { ValueSubject } from "../../baselib/utils/value-subject.js";
import { LoadingState } from "../../baselib/widget/loading-state.js";
import { ROOM_POLL_MS } from "../conversation/conversation-bloc.js";

export interface HelloServices {
  greetings: ValueSubject<Conversation[]>;
  refreshConversations(): Promise<void>;
  resetUnReadCount(sessionId: string): Promise<void>;
  deleteRecentSession(sessionId: string): void;
  account(): Account;
  loadRoomTag(account: Account, uids: readonly number[]): Promise<ResultBody<UserRoomResp_uroom[]>>;
  isAppActive(): boolean;
}

/**
 * Greetings flow in from the controller and are republished as rows; marking read and deleting go
 * out through the services and leave the rows alone until the controller publishes again.
 */
export class HelloBloc extends BaseBloc {
  readonly conversations = new BehaviorSubject<readonly Conversation[]>([]);
  readonly loadingState = new BehaviorSubject<LoadingState>(LoadingState.loading);
  /**
   * Keyed by uid and replaced whole by each successful check, so a partner who left a room drops
   * out.
   */
  readonly inRoom = new BehaviorSubject<ReadonlyMap<number, UserRoomResp_uroom>>(new Map());

  constructor(private readonly services: HelloServices) {
    super();
  }

  override initState(): void {
    this.disposables.track(
      this.services.greetings.subscribe((list) => {
        // No value means the controller has not published yet, so the page stays loading; an empty
        // list is a real answer and shows the empty view.
        if (!list) return;
        this.conversations.next([...list]);
        this.loadingState.next(list.length === 0 ? LoadingState.empty : LoadingState.success);
      }),
    );
    // The first check comes one full interval after the start, not at once.
    const timer = setInterval(() => void this.loadOnline(), ROOM_POLL_MS);
    this.disposables.track(() => clearInterval(timer));
  }

  async reLoad(): Promise<void> {
    void this.services.refreshConversations();
  }

  /** Marks every greeting with unread messages read; the rows follow the next publication. */
  clearUnRead(): void {
    for (const c of this.conversations.value) {
      const id = c.contacts?.account;
      // A failed reset is swallowed per greeting, so it neither stops the others nor surfaces as
      // an unhandled rejection.
      if (id && (c.content.unreadCount ?? 0) >= 1) void this.services.resetUnReadCount(id).catch(() => {});
    }
  }

  deleteConversation(c: Conversation): void {
    const id = c.contacts?.account;
    if (id) this.services.deleteRecentSession(id);
  }

  async loadOnline(): Promise<void> {
    // Skips the request when its answer could not be shown or there is nobody to ask about.
    if (!this.services.isAppActive() || this.disposed || this.conversations.value.length === 0) return;
    // Only the first 30 rows are asked about: of 45 greetings, the last 15 get no room tag.
    const ids = this.conversations.value.slice(0, 30).map((c) => Util.parseInt(c.contacts?.account));
    const answer = await this.services.loadRoomTag(this.services.account(), ids);
    // Disposal is checked again because the page may close during the request. A refused answer
    // keeps the previous map.
    if (!answer.isSuccess || this.disposed) return;
    const map = new Map<number, UserRoomResp_uroom>();
    // A `rid` of 0 means no room: from uid 2 with rid 20001 and uid 3 with rid 0, only uid 2 is
    // kept.
    for (const r of answer.data) if (r.rid !== 0) map.set(r.uid, r);
    this.inRoom.next(map);
  }

  override dispose(): void {
    super.dispose();
    this.conversations.complete();
    this.loadingState.complete();
    this.inRoom.complete();
  }
}
