// The member lists of "/room_users" (rooms whose roles are the IM chat room's
// member types): the online list (guests, then fixed members) and the staff
// list, paged from the IM chat room 100 at a time after the last member of
// each kind. The lists only grow by load-more and change in place on the role
// and blacklist events. A failed first page is the error view with its retry;
// a failed later page keeps the rows and says why. A page whose members are
// all hidden (offline or invisible) is followed by the next until a visible
// member comes or the kind ends.
import { BehaviorSubject } from "rxjs";
import { BaseBloc } from "../../baselib/common/bloc/base-bloc.js";
import { UserRole } from "../../baselib/domain/room-role.js";
import type { ChatRoomUserInfo } from "../../baselib/room/chat-room-user-info.js";
import type { BuildContext } from "../../baselib/router/build-context.js";
import { eventCenter } from "../../baselib/src/events.js";
import { LoadingState } from "../../baselib/widget/loading-state.js";
import type { UserListServices } from "./user-list-blocs.js";

export const IM_PAGE = 100;

/** A list source of the member pages, with its tab title. */
export enum UserSource {
  NormalUser = "在线用户",
  AdminUser = "管理员",
  BlankUser = "黑名单",
  ForbidUser = "禁言用户",
}

export const USER_SOURCES: readonly UserSource[] = [
  UserSource.NormalUser,
  UserSource.AdminUser,
  UserSource.BlankUser,
  UserSource.ForbidUser,
];

export interface ImMemberServices extends UserListServices {
  /** One IM page after the member (uid, update time) of that kind; rejects on failure. */
  fetchPage(
    isGuest: boolean,
    key: "online" | "admin" | "blank",
    afterUid: string,
    afterTime: number,
  ): Promise<ChatRoomUserInfo[]>;
  /** The viewer's room role now. */
  viewerRole(): UserRole | undefined;
  removeAdmin(context: BuildContext | undefined, user: ChatRoomUserInfo): Promise<void>;
  removeBlank(context: BuildContext | undefined, user: ChatRoomUserInfo): Promise<void>;
}

const STAFF = [UserRole.admin1, UserRole.god, UserRole.civilian];

class Kind {
  readonly rows: ChatRoomUserInfo[] = [];
  more = true;

  constructor(
    readonly isGuest: boolean,
    readonly key: "online" | "admin" | "blank",
  ) {}

  async next(services: ImMemberServices): Promise<void> {
    const last = this.rows[this.rows.length - 1];
    const page = await services.fetchPage(this.isGuest, this.key, last?.userId ?? "0", last?.updateTime ?? 0);
    this.rows.push(...page);
    if (page.length < IM_PAGE) this.more = false;
  }
}

export class RoomUserListBloc extends BaseBloc {
  readonly loadingState = new BehaviorSubject<LoadingState>(LoadingState.loading);
  /** undefined until the first answer. */
  readonly members = new BehaviorSubject<ChatRoomUserInfo[] | undefined>(undefined);
  private readonly guests: Kind;
  private readonly fixed: Kind;
  private busy: Promise<boolean> | undefined;

  private readonly onAddRole = (_n: string, data: unknown) => this.setAdmin(data);
  private readonly onRemoveRole = (_n: string, data: unknown) => this.removeAdminRow(data);
  private readonly onAddBlank = (_n: string, data: unknown) => this.addBlank(data);
  private readonly onRemoveBlank = (_n: string, data: unknown) => this.removeBlankRow(data);

  constructor(
    readonly source: UserSource.NormalUser | UserSource.AdminUser | UserSource.BlankUser,
    readonly services: ImMemberServices,
  ) {
    super();
    const key =
      source === UserSource.NormalUser ? "online" : source === UserSource.AdminUser ? "admin" : "blank";
    this.guests = new Kind(true, key);
    this.fixed = new Kind(false, key);
    // Staff and blacklisted members are fixed members only.
    if (source !== UserSource.NormalUser) this.guests.more = false;
  }

  override initState(): void {
    eventCenter.addListener("room.user.add.role", this.onAddRole);
    eventCenter.addListener("room.user.remove.role", this.onRemoveRole);
    eventCenter.addListener("room.user.addBlank", this.onAddBlank);
    eventCenter.addListener("room.user.removeBlank", this.onRemoveBlank);
    this.disposables.track(() => {
      eventCenter.removeListener("room.user.add.role", this.onAddRole);
      eventCenter.removeListener("room.user.remove.role", this.onRemoveRole);
      eventCenter.removeListener("room.user.addBlank", this.onAddBlank);
      eventCenter.removeListener("room.user.removeBlank", this.onRemoveBlank);
    });
    void this.fetchRoomMembers();
  }

  private visible(): ChatRoomUserInfo[] {
    if (this.source === UserSource.NormalUser)
      return [...this.guests.rows, ...this.fixed.rows].filter((m) => m.isOnline && !m.invisible);
    if (this.source === UserSource.AdminUser)
      return this.fixed.rows.filter((m) => STAFF.some((r) => r.equals(m.role)));
    return this.fixed.rows.filter((m) => m.role.equals(UserRole.unwelcome));
  }

  private get more(): boolean {
    return this.guests.more || this.fixed.more;
  }

  /** Loads the next pages; answers whether more can be loaded. One load at a time. */
  fetchRoomMembers(): Promise<boolean> {
    this.busy ??= this.load().finally(() => {
      this.busy = undefined;
    });
    return this.busy;
  }

  private async load(): Promise<boolean> {
    if (!this.more) return false;
    const shown = this.members.value;
    const first = shown === undefined || shown.length === 0;
    if (first) this.loadingState.next(LoadingState.loading);
    const before = this.visible().length;
    try {
      do {
        if (this.guests.more) await this.guests.next(this.services);
        if (this.fixed.more) await this.fixed.next(this.services);
        if (this.disposed) return false;
      } while (this.more && this.visible().length === before);
    } catch (e) {
      if (this.disposed) return false;
      const text = e instanceof Error && e.message ? e.message : "加载失败，请重试";
      if (first) this.loadingState.next(LoadingState.error);
      else this.showTip(text);
      return true;
    }
    this.loadingState.next(LoadingState.success);
    this.members.next(this.visible());
    return this.more;
  }

  private publish(): void {
    if (this.members.value !== undefined) this.members.next(this.visible());
  }

  private rowsOf(uid: string): ChatRoomUserInfo[] {
    return [...this.guests.rows, ...this.fixed.rows].filter((m) => m.userId === uid);
  }

  private setAdmin(data: unknown): void {
    if (this.source !== UserSource.NormalUser || typeof data !== "object" || data === null) return;
    const uid = (data as { userId?: unknown }).userId;
    const first = typeof uid === "string" ? this.rowsOf(uid)[0] : undefined;
    if (!first) return;
    first.role = UserRole.admin1;
    this.publish();
  }

  private removeAdminRow(data: unknown): void {
    if (typeof data !== "object" || data === null) return;
    const uid = (data as { userId?: unknown }).userId;
    if (typeof uid !== "string") return;
    if (this.source === UserSource.NormalUser) {
      const first = this.rowsOf(uid)[0];
      if (!first) return;
      first.role = UserRole.civilian;
    } else if (this.source === UserSource.AdminUser) {
      const at = this.fixed.rows.filter((m) => m.userId !== uid);
      this.fixed.rows.splice(0, this.fixed.rows.length, ...at);
    } else return;
    this.publish();
  }

  private addBlank(data: unknown): void {
    if (this.source !== UserSource.NormalUser || typeof data !== "string") return;
    for (const kind of [this.guests, this.fixed]) {
      const left = kind.rows.filter((m) => m.userId !== data);
      kind.rows.splice(0, kind.rows.length, ...left);
    }
    this.publish();
  }

  private removeBlankRow(data: unknown): void {
    if (this.source !== UserSource.BlankUser || typeof data !== "string") return;
    const left = this.fixed.rows.filter((m) => m.userId !== data);
    this.fixed.rows.splice(0, this.fixed.rows.length, ...left);
    this.publish();
  }

  /** The row's button: "解除" for staff to the owner, "洗白" for a blacklisted member to staff. */
  rowAction(user: ChatRoomUserInfo): "解除" | "洗白" | undefined {
    return rowActionOf(this.source, user.role, this.services.viewerRole());
  }

  /** "管理" badge: staff, or anyone on the staff list; "房主" for the owner. */
  badge(user: ChatRoomUserInfo): "房主" | "管理" | undefined {
    if (user.role.equals(UserRole.god)) return "房主";
    if (user.role.equals(UserRole.admin1) || this.source === UserSource.AdminUser) return "管理";
    return undefined;
  }

  override dispose(): void {
    this.loadingState.complete();
    this.members.complete();
    super.dispose();
  }
}

/** The member row's button by the list, the member's role and the viewer's. */
export function rowActionOf(
  source: UserSource,
  member: UserRole,
  viewer: UserRole | undefined,
): "解除" | "洗白" | undefined {
  const staff =
    !member.equals(UserRole.god) && (member.equals(UserRole.admin1) || source === UserSource.AdminUser);
  if (staff && viewer?.equals(UserRole.god)) return "解除";
  if (member.equals(UserRole.unwelcome) && (viewer?.equals(UserRole.admin1) || viewer?.equals(UserRole.god)))
    return "洗白";
  return undefined;
}
