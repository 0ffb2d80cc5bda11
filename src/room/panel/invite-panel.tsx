// The invite panel: the followed users, online ones first (online: the app
// holds their IM connection; a green dot on the avatar), each with "邀请",
// which sends the room's invitation as a custom IM message. The button is
// disabled at once, reads "已邀请" once the IM send succeeds and goes back to
// "邀请" with a toast when it fails. The WeChat targets stay hidden while no
// WeChat provider can share.
import { type ReactNode, useEffect } from "react";
import { BehaviorSubject } from "rxjs";
import { BaseBloc } from "../../baselib/common/bloc/base-bloc.js";
import { useSubject } from "../../baselib/common/bloc/use-subject.js";
import type { ResultBody } from "../../baselib/common/http/result-body.js";
import { Avatar } from "../../baselib/domain/avatar.js";
import { color } from "../../baselib/theme/tokens.js";
import { AvatarWidget } from "../../baselib/widget/avatar-widget.js";
import { LoadingState } from "../../baselib/widget/loading-state.js";
import { LoadingView } from "../../baselib/widget/loading-view.js";
import { UserText } from "../../baselib/widget/user-text.js";
import type { RoomStateFriend } from "./panel-api.js";

export const INVITE_LIST_KIND = 3;

export interface InviteServices {
  /**
   * Passed unchanged to `load` with each page request.
   */
  readonly type: number;
  /**
   * Pages count from 1. A failed load is recognised by `isSuccess` on the result, whose
   * `error.msg` may be empty; the bloc then falls back to its own text.
   */
  load(type: number, page: number): Promise<ResultBody<RoomStateFriend[]>>;
  /** Sends the invitation to the user over IM; answers whether it went. */
  invite(uid: string): Promise<boolean>;
  toast(text: string): void;
}

/**
 * Two of the values double as button labels. While "sending", the button still reads "邀请" but is
 * disabled.
 */
export type InviteState = "邀请" | "sending" | "已邀请";

/**
 * Holds the list and the button states for `InvitePanel`. Its asynchronous methods check
 * `disposed` after their await, since the panel can close while a request is under way and the
 * subjects are completed by then.
 */
export class InviteBloc extends BaseBloc {
  readonly loadingState = new BehaviorSubject<LoadingState>(LoadingState.loading);
  readonly users = new BehaviorSubject<RoomStateFriend[]>([]);
  /** Each user's button state; a user not in it shows "邀请". */
  readonly invites = new BehaviorSubject<ReadonlyMap<string, InviteState>>(new Map());
  // Not on the shared paged list: each page sorts the whole list again, the
  // users online first.
  private page = 1;

  constructor(readonly services: InviteServices) {
    super();
  }

  /**
   * The panel does not call this itself; whoever creates the bloc must, or the list stays in its
   * loading state.
   */
  override initState(): void {
    void this.loadData();
  }

  /**
   * Two filters keep the incoming order within each group: offline 10003, offline 10004, online
   * 10005 becomes 10005, 10003, 10004.
   */
  private sorted(list: RoomStateFriend[]): RoomStateFriend[] {
    return [...list.filter((u) => u.online), ...list.filter((u) => !u.online)];
  }

  /**
   * Serves both the first load and a refresh: it asks for page 1 and replaces the rows, where
   * `loadMoreUsers` appends to them.
   */
  async loadData(): Promise<void> {
    this.page = 1;
    // With rows already on screen a refresh leaves them visible instead of going back to the
    // loading view.
    if (this.users.value.length === 0) this.loadingState.next(LoadingState.loading);
    const result = await this.services.load(this.services.type, this.page);
    if (this.disposed) return;
    if (!result.isSuccess) {
      // A failed refresh keeps the old rows and only shows a tip; the error view is for a list
      // that has nothing to show.
      if (this.users.value.length > 0) this.showTip(result.error.msg || "加载失败，请重试");
      else this.loadingState.next(LoadingState.error);
      return;
    }
    // `page` holds the next page to ask for, so after a successful first load it is 2.
    this.page += 1;
    this.users.next(this.sorted(result.data));
    this.loadingState.next(result.data.length === 0 ? LoadingState.empty : LoadingState.success);
  }

  /** The next page; answers whether it had entries (true after a failure, which keeps the rows). */
  async loadMoreUsers(): Promise<boolean> {
    // `page` moves on only after a success, so a call following a failed one asks for the same
    // page again.
    const result = await this.services.load(this.services.type, this.page);
    if (this.disposed) return false;
    if (!result.isSuccess) {
      this.showTip(result.error.msg || "加载失败，请重试");
      return true;
    }
    this.page += 1;
    // Sorting the merged list lets an online user from page 2 move above the offline users of page
    // 1.
    this.users.next(this.sorted([...this.users.value, ...result.data]));
    // Counts the new page alone, not the whole list, so an empty page answers false even with rows
    // on screen.
    return result.data.length > 0;
  }

  stateOf(uid: string): InviteState {
    return this.invites.value.get(uid) ?? "邀请";
  }

  /**
   * True only after a successful send; "sending" still answers false.
   */
  isInvite(uid: string): boolean {
    return this.stateOf(uid) === "已邀请";
  }

  /**
   * Publishes a changed copy, so a map already handed out stays as it was. An `undefined` state
   * removes the entry, which `stateOf` reads as "邀请".
   */
  private mark(uid: string, state: InviteState | undefined): void {
    const next = new Map(this.invites.value);
    if (state) next.set(uid, state);
    else next.delete(uid);
    this.invites.next(next);
  }

  async inviteFriend(uid: string): Promise<void> {
    // Drops a repeated tap while a send is under way or after it succeeded. This works because the
    // mark below is set before the first await.
    if (this.stateOf(uid) !== "邀请") return;
    this.mark(uid, "sending");
    // A rejected send counts the same as an answer of false, so both restore the button and show
    // the toast.
    const sent = await this.services.invite(uid).catch(() => false);
    if (this.disposed) return;
    if (sent) this.mark(uid, "已邀请");
    else {
      this.mark(uid, undefined);
      this.services.toast("邀请失败，请重试");
    }
  }

  /**
   * Completing the subjects ends them for good, so a disposed bloc cannot be shown again.
   */
  override dispose(): void {
    this.loadingState.complete();
    this.users.complete();
    this.invites.complete();
    super.dispose();
  }
}

export function InvitePanel({ bloc }: { bloc: InviteBloc }): ReactNode {
  const users = useSubject(bloc.users);
  // The value is not used; the subscription is what renders the rows again when a button state
  // changes, as they read it through `stateOf`.
  useSubject(bloc.invites);
  // The panel takes ownership of the bloc and disposes it on unmount, or when it is given a
  // different one.
  useEffect(() => () => bloc.dispose(), [bloc]);
  return (
    <div
      role="dialog"
      aria-label="邀请好友"
      style={{
        background: "#fff",
        borderRadius: "12px 12px 0 0",
        height: "70vh",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <div style={{ padding: "14px 16px 6px", fontSize: 15, fontWeight: 600, color: "#333" }}>好友</div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <LoadingView
          stream={bloc.loadingState}
          refresh={() => bloc.loadData()}
          loadMore={() => bloc.loadMoreUsers()}
          emptyText="还没有关注的人"
        >
          {users.map((u) => {
            const state = bloc.stateOf(u.id);
            return (
              <div
                key={u.id}
                data-testid={`invite-${u.id}`}
                style={{ display: "flex", alignItems: "center", gap: 10, padding: "8px 16px" }}
              >
                <span style={{ position: "relative", flexShrink: 0, width: 44, height: 44 }}>
                  <AvatarWidget avatar={new Avatar(u.avatar)} size={44} />
                  {u.online ? (
                    <span
                      data-testid="online-dot"
                      style={{
                        position: "absolute",
                        right: 1,
                        bottom: 1,
                        width: 10,
                        height: 10,
                        boxSizing: "border-box",
                        borderRadius: "50%",
                        border: `2px solid ${color.white}`,
                        background: color.success,
                      }}
                    />
                  ) : null}
                </span>
                <div style={{ flex: 1, minWidth: 0 }}>
                  <div
                    style={{
                      fontSize: 14,
                      color: "#333",
                      overflow: "hidden",
                      textOverflow: "ellipsis",
                      whiteSpace: "nowrap",
                    }}
                  >
                    <UserText>{u.name}</UserText>
                  </div>
                  <div
                    data-testid="friend-presence"
                    style={{ fontSize: 12, color: u.online ? "#2EC48A" : "#999" }}
                  >
                    {u.online ? "当前在线" : "离线"}
                  </div>
                </div>
                <button
                  type="button"
                  disabled={state !== "邀请"}
                  onClick={() => void bloc.inviteFriend(u.id)}
                  style={{
                    width: 64,
                    height: 28,
                    border: "none",
                    borderRadius: 14,
                    fontSize: 12,
                    color: "#fff",
                    background: state === "邀请" ? "#7B4DFF" : "#CCCCCC",
                  }}
                >
                  {state === "已邀请" ? "已邀请" : "邀请"}
                </button>
              </div>
            );
          })}
        </LoadingView>
      </div>
    </div>
  );
}
