// The base of every room menu entry: its label, which room roles see it, the
// supervisor rules, when it applies to a target and a seat, and what it does.
import { UserRole } from "../../baselib/domain/room-role.js";
import type { SeatIdx } from "../../baselib/domain/seat-idx.js";
import type { ChatRoomUserInfo } from "../../baselib/room/chat-room-user-info.js";
import type { BuildContext } from "../../baselib/router/build-context.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import { RoomUtil } from "../room-util.js";

export const NO_RIGHT = "操作失败：无权限";
export const NO_RIGHT_ON_USER = "操作失败：无权对该用户操作";
export const VETO_TITLE = "操作提示";
export const TARGET_LEFT = "该用户已不在麦位上";

/** Whether the role is one of the set (roles are equal by their display text). */
export function hasRole(set: readonly UserRole[], role: UserRole | undefined): boolean {
  return role !== undefined && set.some((r) => r.equals(role));
}

// A row's function of its action, compared as a method so that a subclass's row
// still fits where the base's is expected.
type Of<A, R> = { of(action: A): R }["of"];

/** Which room roles see an action. */
export type RoleSet = "all" | "manager" | "managerVip" | "ownerReception" | "owner" | "none";

/**
 * One action's data: its label and icon, who sees it, the supervisor rules and
 * when it applies. Each action class hands its row to the base and holds only
 * its effect.
 */
export interface ActionRow<A extends UserAction = UserAction> {
  readonly name: string | Of<A, string>;
  /** An asset path of the room package, or an address; none by default. */
  readonly icon?: string | Of<A, string | undefined>;
  /** Everyone by default. */
  readonly roles?: RoleSet;
  /** When the action applies to the target and seat; always by default. */
  condition?(
    action: A,
    user: ChatRoomUserInfo | undefined,
    seatIdx: SeatIdx | undefined,
  ): boolean | Promise<boolean>;
  /** The developer switch; off by default. */
  devOpen?(action: A): Promise<boolean>;
  /** The action may be applied to a supervisor account; yes by default. */
  readonly operationToSuper?: boolean;
  /** A supervisor account sees the action; no by default. */
  readonly openForSuper?: boolean;
  /** A menu holding this action alone runs it at once; no by default. */
  readonly triggerWhenOnly?: boolean;
}

export abstract class UserAction extends RoomUtil {
  readonly allRoles: readonly UserRole[] = [
    UserRole.civilian,
    UserRole.admin1,
    UserRole.admin2,
    UserRole.vip,
    UserRole.god,
  ];
  readonly managerRoles: readonly UserRole[] = [UserRole.god, UserRole.admin1, UserRole.admin2];
  readonly managerVipRoles: readonly UserRole[] = [
    UserRole.god,
    UserRole.admin1,
    UserRole.admin2,
    UserRole.vip,
  ];
  readonly ownerReceptionRoles: readonly UserRole[] = [UserRole.god, UserRole.admin1];
  readonly ownerRoles: readonly UserRole[] = [UserRole.god];

  /** The action's row of its file's table. */
  protected abstract readonly row: ActionRow<this>;

  get actionName(): string {
    const name = this.row.name;
    return typeof name === "string" ? name : name(this);
  }

  /** The menu icon: an asset path of the room package, or an address; none by default. */
  get icon(): string | undefined {
    const icon = this.row.icon;
    return typeof icon === "function" ? icon(this) : icon;
  }

  get roles(): readonly UserRole[] {
    const sets: Record<RoleSet, readonly UserRole[]> = {
      all: this.allRoles,
      manager: this.managerRoles,
      managerVip: this.managerVipRoles,
      ownerReception: this.ownerReceptionRoles,
      owner: this.ownerRoles,
      none: [],
    };
    return sets[this.row.roles ?? "all"];
  }

  /** The developer switch: outside production builds it lets the action pass without the role test. */
  async isDevOpen(): Promise<boolean> {
    return (await this.row.devOpen?.(this)) ?? false;
  }

  /** Whether the action applies to this target and seat now. */
  async showCondition(user: ChatRoomUserInfo | undefined, seatIdx: SeatIdx | undefined): Promise<boolean> {
    const condition = this.row.condition;
    return condition ? await condition(this, user, seatIdx) : true;
  }

  /** The action may be applied to a supervisor account. */
  get operationToSuper(): boolean {
    return this.row.operationToSuper ?? true;
  }

  /** A supervisor account sees the action. */
  get openForSuper(): boolean {
    return this.row.openForSuper ?? false;
  }

  /** A menu holding this action alone runs it at once. */
  get triggerWhenOnly(): boolean {
    return this.row.triggerWhenOnly ?? false;
  }

  /** The action's effect. */
  async userActionEvent(
    _context: BuildContext,
    _user: ChatRoomUserInfo | undefined,
    _seatIdx: SeatIdx | undefined,
  ): Promise<void> {}

  get myUid(): string {
    return this.screen.account.userId;
  }

  get mySupervisor(): boolean {
    return this.screen.account.isSupervisor;
  }

  isMe(user: ChatRoomUserInfo | undefined): boolean {
    return user !== undefined && this.screen.session.userController.isMe(user.userId);
  }

  /** Whether the target's account is a platform supervisor, as the backend keeps it. */
  async isSupervisorTarget(user: ChatRoomUserInfo | undefined): Promise<boolean> {
    return user !== undefined && (await this.screen.account.isSupervisorUser(user.userId));
  }

  protected report(): void {
    this.screen.session.reportRoomEvent(new Map());
  }

  async isOpen(user: ChatRoomUserInfo | undefined, seatIdx: SeatIdx | undefined): Promise<boolean> {
    const roleOk = hasRole(this.roles, this.screen.session.userController.role);
    const dev = await this.isDevOpen();
    const supervisor = this.mySupervisor;
    if (!roleOk && !supervisor && !dev) return false;
    const applies = await this.showCondition(user, seatIdx);
    if (!this.operationToSuper && (await this.isSupervisorTarget(user))) return false;
    if (dev && !this.screen.ui.inProduction && applies) return true;
    if (roleOk && !supervisor) return applies;
    if (this.openForSuper && supervisor) return applies;
    return false;
  }

  async executeUserAction(
    context: BuildContext,
    opts: { chatRoomUserInfo?: ChatRoomUserInfo | undefined; seatIdx?: SeatIdx | undefined } = {},
  ): Promise<void> {
    const user = opts.chatRoomUserInfo;
    const ui = this.screen.ui;
    if (!(await this.isOpen(user, opts.seatIdx))) {
      ui.toast(NO_RIGHT);
      return;
    }
    if (!this.operationToSuper && !this.isMe(user) && (await this.isSupervisorTarget(user))) {
      ui.toast(NO_RIGHT_ON_USER);
      return;
    }
    // The menu was opened on a seat's occupant: one who has left the seat since is not acted on.
    if (user !== undefined && opts.seatIdx !== undefined) {
      const now = this.screen.session.seatController.seats.get(opts.seatIdx)?.userInfo;
      if (now?.userId !== user.userId) {
        ui.toast(TARGET_LEFT);
        return;
      }
    }
    const hook = this.screen.session.hook;
    const veto = hook ? await hook.userActionEvent(this) : undefined;
    if (veto && !veto.isSuccess) {
      unawaited(ui.alert(context, VETO_TITLE, veto.error.msg, "关闭", "知道了"), "user-action");
      return;
    }
    unawaited(this.userActionEvent(context, user, opts.seatIdx), "user-action");
  }

  /** Runs a request with the loading overlay, then shows its outcome. */
  protected async withLoading<T>(request: () => Promise<T>): Promise<T> {
    this.screen.ui.showLoading();
    try {
      return await request();
    } finally {
      this.screen.ui.closeLoading();
    }
  }
}
