// The actions about a room member as a person: the user list, the user card,
// blacklisting and forbidding text, the room's role grades and the entry that
// opens the role submenu.

import { Parameters } from "../../baselib/common/parameters.js";
import { UserRole } from "../../baselib/domain/room-role.js";
import type { ChatRoomUserInfo } from "../../baselib/room/chat-room-user-info.js";
import { OperateType } from "../../baselib/room/seat.js";
import type { BuildContext } from "../../baselib/router/build-context.js";
import { type ActionRow, UserAction } from "./user-action.js";

export const ROLE_MENU_EVENT = "room.user.role.menu";

/** A role's rank; the restricted role ranks below a visitor. */
export function roleRank(role: UserRole): number {
  return role.equals(UserRole.unwelcome) ? -1 : role.role;
}

/** A role grade action's row: what it asks and the grade it gives (none for a removal). */
interface GradeRow extends ActionRow {
  readonly confirmText: string;
  readonly grant: UserRole | undefined;
}

const PUNISH = { roles: "manager", openForSuper: true, operationToSuper: false } as const;
const GRADE = { roles: "manager", operationToSuper: false } as const;

/** The rows of the actions about a member, by class. */
const USER_ROLE_ACTION_ROWS = {
  UserListAction: {
    name: (a) => {
      const role = a.screen.session.userController.role;
      const above = role !== undefined && roleRank(role) > UserRole.admin2.role;
      if (above || a.mySupervisor) return `${a.screen.session.settingController.roomOnlineCount}人`;
      return "用户列表";
    },
    icon: "images/action_icon_user_list.png",
    roles: "managerVip",
    openForSuper: true,
  },
  UserInfoAction: {
    name: "查看信息",
    openForSuper: true,
    triggerWhenOnly: true,
    condition: (_a, user) => user !== undefined,
  },
  AddBlankAction: { name: "拉黑", ...PUNISH },
  BannedSendTextAction: { name: "禁言", ...PUNISH },
  AddAdminAction: {
    ...GRADE,
    name: "设为管理员",
    roles: "owner",
    confirmText: "确认设置该用户为管理员吗？",
    grant: UserRole.admin2,
  },
  RemoveAdminAction: {
    ...GRADE,
    name: "移除管理员",
    roles: "owner",
    confirmText: "确认取消该用户管理员吗？",
    grant: undefined,
  },
  AddAdmin1Action: {
    ...GRADE,
    name: "设为接待",
    confirmText: "确认设置该用户为接待吗？",
    grant: UserRole.admin1,
  },
  RemoveAdmin1Action: {
    ...GRADE,
    name: "移除接待",
    confirmText: "确认取消该用户的接待吗？",
    grant: undefined,
  },
  AddAdmin2Action: {
    ...GRADE,
    name: "设为管理",
    confirmText: "确认设置该用户为管理吗？",
    grant: UserRole.admin2,
  },
  RemoveAdmin2Action: { ...GRADE, name: "移除管理", confirmText: "确认取消该用户管理吗？", grant: undefined },
  AddVIPAction: { ...GRADE, name: "设为贵宾", confirmText: "确认设置该用户为贵宾吗？", grant: UserRole.vip },
  RemoveVipAction: { ...GRADE, name: "移除贵宾", confirmText: "确认取消该用户的贵宾吗？", grant: undefined },
  RoleOpAction: {
    name: "权限管理",
    icon: "images/action_icon_user_list.png",
    roles: "manager",
    openForSuper: true,
    condition: async (a, user) => {
      if (!user) return false;
      const users = a.screen.session.userController;
      const target = (await users.getUserRole(user.userId)) ?? UserRole.civilian;
      if (a.mySupervisor) return true;
      const mine = users.role;
      if (mine === undefined) return false;
      if (mine.equals(UserRole.admin2) && target.equals(UserRole.vip)) return false;
      if (target.equals(UserRole.unwelcome)) return false;
      return target.role < mine.role;
    },
  },
} as const satisfies Record<string, ActionRow | GradeRow>;

export class UserListAction extends UserAction {
  protected readonly row = USER_ROLE_ACTION_ROWS.UserListAction;
  override async userActionEvent(context: BuildContext) {
    const route = this.screen.session.userController.roleVersion === 1 ? "/room_users" : "/room_users2";
    this.screen.ui.navigateTo(context, route);
  }
}

export class UserInfoAction extends UserAction {
  protected readonly row = USER_ROLE_ACTION_ROWS.UserInfoAction;
  override async userActionEvent(context: BuildContext, user: ChatRoomUserInfo | undefined) {
    if (user) await this.showUserInfo(context, user);
  }
}

/** The route of the block and mute page, and what it is opened with. */
export const BLACK_USER_ROUTE = "blackUser";

function punishParameters(operation: OperateType, user: ChatRoomUserInfo): Parameters {
  const parameters = new Parameters();
  parameters.putString("operation", operation);
  parameters.putObj("member", user);
  return parameters;
}

abstract class PunishAction extends UserAction {}

export class AddBlankAction extends PunishAction {
  protected readonly row = USER_ROLE_ACTION_ROWS.AddBlankAction;
  override async userActionEvent(context: BuildContext, user: ChatRoomUserInfo | undefined) {
    if (user) this.screen.ui.navigateTo(context, BLACK_USER_ROUTE, punishParameters(OperateType.Black, user));
  }
}

export class BannedSendTextAction extends PunishAction {
  protected readonly row = USER_ROLE_ACTION_ROWS.BannedSendTextAction;
  override async userActionEvent(context: BuildContext, user: ChatRoomUserInfo | undefined) {
    if (user)
      this.screen.ui.navigateTo(context, BLACK_USER_ROUTE, punishParameters(OperateType.Forbid, user));
  }
}

/** One of the role grade actions: asks, then gives or takes the grade. */
abstract class GradeAction extends UserAction {
  protected abstract override readonly row: GradeRow;
  override async userActionEvent(context: BuildContext, user: ChatRoomUserInfo | undefined) {
    if (!user) return;
    if (!(await this.screen.ui.confirm(context, this.row.confirmText))) return;
    const users = this.screen.session.userController;
    const grant = this.row.grant;
    if (grant) await users.setAdmin(user, grant);
    else await users.removeAdmin(user);
    this.report();
  }
}

export class AddAdminAction extends GradeAction {
  protected readonly row = USER_ROLE_ACTION_ROWS.AddAdminAction;
}

export class RemoveAdminAction extends GradeAction {
  protected readonly row = USER_ROLE_ACTION_ROWS.RemoveAdminAction;
}

export class AddAdmin1Action extends GradeAction {
  protected readonly row = USER_ROLE_ACTION_ROWS.AddAdmin1Action;
}

export class RemoveAdmin1Action extends GradeAction {
  protected readonly row = USER_ROLE_ACTION_ROWS.RemoveAdmin1Action;
}

export class AddAdmin2Action extends GradeAction {
  protected readonly row = USER_ROLE_ACTION_ROWS.AddAdmin2Action;
}

export class RemoveAdmin2Action extends GradeAction {
  protected readonly row = USER_ROLE_ACTION_ROWS.RemoveAdmin2Action;
}

export class AddVIPAction extends GradeAction {
  protected readonly row = USER_ROLE_ACTION_ROWS.AddVIPAction;
}

export class RemoveVipAction extends GradeAction {
  protected readonly row = USER_ROLE_ACTION_ROWS.RemoveVipAction;
}

/** "权限管理": opens the role submenu for a target who ranks below me. */
export class RoleOpAction extends UserAction {
  protected readonly row = USER_ROLE_ACTION_ROWS.RoleOpAction;
  override async userActionEvent(_context: BuildContext, user: ChatRoomUserInfo | undefined) {
    if (user) this.screen.ui.emit(ROLE_MENU_EVENT, user);
  }
}
