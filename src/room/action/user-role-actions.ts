// The actions about a room member as a person: the user list, the user card,
// blacklisting and forbidding text, the room's role grades and the entry that
// opens the role submenu.
import { UserRole } from "../../baselib/domain/room-role.js";
import type { SeatIdx } from "../../baselib/domain/seat-idx.js";
import type { ChatRoomUserInfo } from "../../baselib/room/chat-room-user-info.js";
import type { BuildContext } from "../../baselib/router/build-context.js";
import { UserAction } from "./user-action.js";

export const ROLE_MENU_EVENT = "room.user.role.menu";

/** A role's rank; the restricted role ranks below a visitor. */
export function roleRank(role: UserRole): number {
  return role.equals(UserRole.unwelcome) ? -1 : role.role;
}

export class UserListAction extends UserAction {
  get actionName(): string {
    const role = this.screen.session.userController.role;
    const above = role !== undefined && roleRank(role) > UserRole.admin2.role;
    if (above || this.mySupervisor) return `${this.screen.session.settingController.roomOnlineCount}人`;
    return "用户列表";
  }
  override get icon(): string {
    return "images/action_icon_user_list.png";
  }
  override get roles() {
    return this.managerVipRoles;
  }
  override get openForSuper(): boolean {
    return true;
  }
  async showCondition(): Promise<boolean> {
    return true;
  }
  override async userActionEvent(context: BuildContext) {
    const route = this.screen.session.userController.roleVersion === 1 ? "/room_users" : "/room_users2";
    this.screen.ui.navigateTo(context, route);
  }
}

export class UserInfoAction extends UserAction {
  get actionName(): string {
    return "查看信息";
  }
  override get openForSuper(): boolean {
    return true;
  }
  override get triggerWhenOnly(): boolean {
    return true;
  }
  async showCondition(user?: ChatRoomUserInfo): Promise<boolean> {
    return user !== undefined;
  }
  override async userActionEvent(context: BuildContext, user: ChatRoomUserInfo | undefined) {
    if (user) await this.showUserInfo(context, user);
  }
}

abstract class PunishAction extends UserAction {
  override get roles() {
    return this.managerRoles;
  }
  override get openForSuper(): boolean {
    return true;
  }
  override get operationToSuper(): boolean {
    return false;
  }
  async showCondition(): Promise<boolean> {
    return true;
  }
}

export class AddBlankAction extends PunishAction {
  get actionName(): string {
    return "拉黑";
  }
  override async userActionEvent(context: BuildContext, user: ChatRoomUserInfo | undefined) {
    if (user) this.screen.ui.notYet(context, "拉黑");
  }
}

export class BannedSendTextAction extends PunishAction {
  get actionName(): string {
    return "禁言";
  }
  override async userActionEvent(context: BuildContext, user: ChatRoomUserInfo | undefined) {
    if (user) this.screen.ui.notYet(context, "禁言");
  }
}

/** One of the role grade actions: asks, then gives or takes the grade. */
abstract class GradeAction extends UserAction {
  protected abstract readonly confirmText: string;
  /** The grade given, or undefined for a removal. */
  protected abstract readonly grant: UserRole | undefined;
  override get roles() {
    return this.managerRoles;
  }
  override get operationToSuper(): boolean {
    return false;
  }
  async showCondition(_u?: ChatRoomUserInfo, _s?: SeatIdx): Promise<boolean> {
    return true;
  }
  override async userActionEvent(context: BuildContext, user: ChatRoomUserInfo | undefined) {
    if (!user) return;
    if (!(await this.screen.ui.confirm(context, this.confirmText))) return;
    const users = this.screen.session.userController;
    if (this.grant) await users.setAdmin(user, this.grant);
    else await users.removeAdmin(user);
    this.report();
  }
}

export class AddAdminAction extends GradeAction {
  protected readonly confirmText = "确认设置该用户为管理员吗？";
  protected readonly grant = UserRole.admin2;
  get actionName(): string {
    return "设为管理员";
  }
  override get roles() {
    return this.ownerRoles;
  }
}

export class RemoveAdminAction extends GradeAction {
  protected readonly confirmText = "确认取消该用户管理员吗？";
  protected readonly grant = undefined;
  get actionName(): string {
    return "移除管理员";
  }
  override get roles() {
    return this.ownerRoles;
  }
}

export class AddAdmin1Action extends GradeAction {
  protected readonly confirmText = "确认设置该用户为接待吗？";
  protected readonly grant = UserRole.admin1;
  get actionName(): string {
    return "设为接待";
  }
}

export class RemoveAdmin1Action extends GradeAction {
  protected readonly confirmText = "确认取消该用户的接待吗？";
  protected readonly grant = undefined;
  get actionName(): string {
    return "移除接待";
  }
}

export class AddAdmin2Action extends GradeAction {
  protected readonly confirmText = "确认设置该用户为管理吗？";
  protected readonly grant = UserRole.admin2;
  get actionName(): string {
    return "设为管理";
  }
}

export class RemoveAdmin2Action extends GradeAction {
  protected readonly confirmText = "确认取消该用户管理吗？";
  protected readonly grant = undefined;
  get actionName(): string {
    return "移除管理";
  }
}

export class AddVIPAction extends GradeAction {
  protected readonly confirmText = "确认设置该用户为贵宾吗？";
  protected readonly grant = UserRole.vip;
  get actionName(): string {
    return "设为贵宾";
  }
}

export class RemoveVipAction extends GradeAction {
  protected readonly confirmText = "确认取消该用户的贵宾吗？";
  protected readonly grant = undefined;
  get actionName(): string {
    return "移除贵宾";
  }
}

/** "权限管理": opens the role submenu for a target who ranks below me. */
export class RoleOpAction extends UserAction {
  get actionName(): string {
    return "权限管理";
  }
  override get icon(): string {
    return "images/action_icon_user_list.png";
  }
  override get roles() {
    return this.managerRoles;
  }
  override get openForSuper(): boolean {
    return true;
  }
  async showCondition(user?: ChatRoomUserInfo): Promise<boolean> {
    if (!user) return false;
    const users = this.screen.session.userController;
    const target = (await users.getUserRole(user.userId)) ?? UserRole.civilian;
    if (this.mySupervisor) return true;
    const mine = users.role;
    if (mine === undefined) return false;
    if (mine.equals(UserRole.admin2) && target.equals(UserRole.vip)) return false;
    if (target.equals(UserRole.unwelcome)) return false;
    return target.role < mine.role;
  }
  override async userActionEvent(_context: BuildContext, user: ChatRoomUserInfo | undefined) {
    if (user) this.screen.ui.emit(ROLE_MENU_EVENT, user);
  }
}
