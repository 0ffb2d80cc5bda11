// The member lists of the room's user list page: the members of one role
// (following role changes made anywhere while open), and the blacklist or the
// muted list with their releases. A failed later page or a failed refresh keeps
// the rows and says why; a failed first load is the error view with its retry.
// After a failed later page (no network, no answer in time) every list asks
// the same page again at the next scroll. Every list pages on until a page
// brings nothing.
import { BaseBloc } from "../../baselib/common/bloc/base-bloc.js";
import type { ResultBody } from "../../baselib/common/http/result-body.js";
import { UserRole } from "../../baselib/domain/room-role.js";
import type { ChatRoomUserInfo } from "../../baselib/room/chat-room-user-info.js";
import type { BuildContext } from "../../baselib/router/build-context.js";
import { eventCenter } from "../../baselib/src/events.js";
import { PagedList } from "../../baselib/widget/paged-list.js";
import { type BlockForbidEntry, BlockListReq_Cmd, type RoleMember } from "./user-list-api.js";

/** What the lists need of the room. */
export interface UserListServices {
  readonly roomId: string;
  isMe(uid: string): boolean;
  isOnSeat(uid: string): boolean;
  /** The room's user action menu for a member. */
  showUserMenus(user: ChatRoomUserInfo): void;
  openProfile(context: BuildContext | undefined, uid: string): void;
}

/**
 * Pages a list of the room's users. A failure while rows are shown keeps them
 * and says why; a failed first load with nothing shown is the error view.
 * After a failed later page the next scroll asks the same page again.
 */
function pagedWithTips<T>(bloc: BaseBloc, fetch: (page: number) => Promise<ResultBody<T[]>>): PagedList<T> {
  // A page that brought rows may be followed by more, however short: only an empty page ends the paging.
  return new PagedList<T>({
    fetch,
    emptyFirstPage: "clear",
    failedRefresh: "keep",
    failedPageMore: true,
    tip: (text) => bloc.showTip(text),
    tipWhen: "rows-shown",
  });
}

export class RolePageBloc extends BaseBloc {
  readonly list: PagedList<RoleMember>;

  private readonly onAddRole = (_n: string, data: unknown) => this.roleChanged(data);
  private readonly onRemoveRole = (_n: string, data: unknown) => this.roleChanged(data);

  constructor(
    readonly roleId: number,
    readonly services: UserListServices,
    fetch: (roomId: string, roleId: number, page: number) => Promise<ResultBody<RoleMember[]>>,
  ) {
    super();
    this.list = pagedWithTips(this, (page) => fetch(services.roomId, roleId, page));
  }

  override initState(): void {
    eventCenter.addListener("room.user.add.role", this.onAddRole);
    eventCenter.addListener("room.user.remove.role", this.onRemoveRole);
    this.disposables.track(() => {
      eventCenter.removeListener("room.user.add.role", this.onAddRole);
      eventCenter.removeListener("room.user.remove.role", this.onRemoveRole);
    });
    this.list.loadData();
  }

  refresh(): Promise<void> {
    return this.list.refresh();
  }

  /**
   * A role was given or taken: off the staff lists the member leaves, on the
   * online list the first row of the member takes the new role.
   */
  roleChanged(data: unknown): void {
    if (typeof data !== "object" || data === null) return;
    const { userId, role } = data as { userId?: unknown; role?: unknown };
    if (typeof userId !== "string") return;
    const rows = this.list.items.getValue();
    if (this.roleId !== 0) {
      const left = rows.filter((r) => r.user.userId !== userId);
      if (left.length !== rows.length) this.list.items.next(left);
      return;
    }
    const at = rows.findIndex((r) => r.user.userId === userId);
    if (at < 0) return;
    const next = [...rows];
    const newRole =
      typeof role === "number" ? (UserRole.build(role) ?? UserRole.civilian) : UserRole.civilian;
    next[at] = { user: rows[at]?.user as ChatRoomUserInfo, role: newRole };
    this.list.items.next(next);
  }

  override dispose(): void {
    this.list.dispose();
    super.dispose();
  }
}

/** The release dialog of each list. */
export const RELEASE_TEXTS = {
  [BlockListReq_Cmd.Block]: { title: "解除黑名单", text: "确定把这个用户解除黑名单吗？" },
  [BlockListReq_Cmd.ForbidWords]: { title: "解除禁言", text: "确定把这个用户解除禁言吗？" },
} as const;

export interface BlockListServices extends UserListServices {
  fetch(roomId: string, cmd: BlockListReq_Cmd, page: number): Promise<ResultBody<BlockForbidEntry[]>>;
  confirm(context: BuildContext | undefined, title: string, text: string): Promise<boolean>;
  release(cmd: BlockListReq_Cmd, user: ChatRoomUserInfo): Promise<ResultBody<boolean>>;
}

export class BlackForbidListBloc extends BaseBloc {
  readonly list: PagedList<BlockForbidEntry>;
  private readonly releasing = new Set<string>();

  constructor(
    readonly cmd: BlockListReq_Cmd.Block | BlockListReq_Cmd.ForbidWords,
    readonly services: BlockListServices,
  ) {
    super();
    this.list = pagedWithTips(this, (page) => services.fetch(services.roomId, cmd, page));
  }

  override initState(): void {
    this.list.loadData();
  }

  refresh(): Promise<void> {
    return this.list.refresh();
  }

  /** "解除": asks, then releases; the rows of the member go once the backend agrees. */
  async release(user: ChatRoomUserInfo): Promise<void> {
    if (this.releasing.has(user.userId)) return;
    const texts = RELEASE_TEXTS[this.cmd];
    if (!(await this.services.confirm(this.context, texts.title, texts.text)) || this.disposed) return;
    this.releasing.add(user.userId);
    try {
      const result = await this.services.release(this.cmd, user);
      if (this.disposed) return;
      if (!result.isSuccess) {
        this.showTip(result.error.msg || "操作失败");
        return;
      }
      this.list.items.next(this.list.items.getValue().filter((e) => e.user.userId !== user.userId));
    } finally {
      this.releasing.delete(user.userId);
    }
  }

  override dispose(): void {
    this.list.dispose();
    super.dispose();
  }
}

/** Who sees the tabs of "/room_users2": the owner, a 接待 and a supervisor; everyone else the online list only. */
export function userListV2ShowsTabs(role: UserRole | undefined, supervisor: boolean): boolean {
  if (supervisor) return true;
  return role !== undefined && (role.equals(UserRole.god) || role.equals(UserRole.admin1));
}
