// The actions of the toolbar's room menu and its play row, the two user-menu
// actions that open a panel for another user, and the supervisor's warning.
import { Parameters } from "../../baselib/common/parameters.js";
import { isRoomPassword, PASSWORD_LENGTH_TIP } from "../../baselib/domain/room-limits.js";
import { ComponentManager } from "../../baselib/manager/component-manager.js";
import type { ChatRoomUserInfo } from "../../baselib/room/chat-room-user-info.js";
import type { BuildContext } from "../../baselib/router/build-context.js";
import { Routers } from "../../baselib/router/routers.js";
import { ReportType } from "../../baselib/utils/report-type.js";
import { Util } from "../../baselib/utils/util.js";
import { trustedWebPage } from "../../baselib/web/trusted-web-hosts.js";
import type { NobleHotCard, RoomScreen } from "../room-screen.js";
import { Scenario } from "../room-util.js";
import { type ActionRow, UserAction } from "./user-action.js";

/**
 * Pairs a table of menu rows with one class per row: the row holds the label, icon and the
 * condition for offering the entry, and the class's userActionEvent does the work once it is
 * chosen. Conditions read live state from the session's setting, play and seat controllers, which
 * is how opposite entries such as lock and unlock take turns. Handlers usually ask the user first,
 * call a controller and show the outcome as a toast, while others only open a page, sheet or
 * panel. The actions keep almost no state of their own and reach everything through the shared
 * screen.
 */
export const CLOSE_ROOM_EVENT = "event.close.room";

/**
 * The controllers are getters rather than fields, so conditions and handlers look them up through
 * the session at the moment they run instead of holding on to the ones present at construction.
 */
abstract class RoomAction extends UserAction {
  get setting() {
    return this.screen.session.settingController;
  }
  get play() {
    return this.screen.session.playController;
  }
}

/** The rows of the room menu's actions, by class. */
const ROOM_ACTION_ROWS = {
  CloseRoomAction: { name: "关闭房间", icon: "images/action_icon_close.png", roles: "owner" },
  LockRoomAction: {
    name: "房间加锁",
    icon: "images/action_icon_lock.png",
    roles: "ownerReception",
    // This is the exact opposite of the unlock row's condition, so one of the two holds and never
    // both. A missing chat room, or one without the flag, counts as having no password, which
    // selects locking.
    condition: (a) => !(a.screen.session.chatRoom?.needPassword ?? false),
  },
  UnLockRoomAction: {
    name: "房间解锁",
    icon: "images/action_icon_unlock.png",
    roles: "ownerReception",
    condition: (a) => a.screen.session.chatRoom?.needPassword ?? false,
  },
  RoomBgAction: { name: "房间背景", icon: "images/action_icon_room_bg.png", roles: "manager" },
  OpenMessageAction: {
    name: "打开公屏",
    icon: "images/action_icon_open_message.png",
    roles: "manager",
    // Opening and closing the public screen test the same flag in opposite senses, so only one of
    // the two conditions holds at a time.
    condition: (a) => a.setting.isMessageClosed,
  },
  CloseMessageAction: {
    name: "关闭公屏",
    icon: "images/action_icon_close_message.png",
    roles: "manager",
    condition: (a) => !a.setting.isMessageClosed,
  },
  RoomRedPackAction: {
    name: "红包",
    icon: "images/icon_red_pack.webp",
    devOpen: (a) => a.screen.ui.isDevOpenRed(),
    // The switch is a stream: the menu reads its latest value.
    condition: (a) => a.play.redEnvelopeEnabled.value === true,
  },
  RoomPhotoAction: {
    name: "相册",
    icon: "images/icon_action_photo2.png",
    // Comparing with true treats an undefined latest value like false, so the condition fails
    // until the stream has actually delivered true.
    condition: (a) => a.play.albumEnabled.value === true,
  },
  RoomNobleHotAction: {
    // Name and icon are functions because they come from the card given to the instance, not from
    // fixed text. Without a card the name is empty and the icon undefined.
    name: (a: RoomNobleHotAction) => a.card?.title ?? "",
    icon: (a: RoomNobleHotAction) => a.card?.icon,
    // The quota is read from the play controller's current card, not from the copy the action
    // holds for its title. A quota of 1 still passes; 0 or a missing card does not.
    condition: (a) => {
      const card = a.play.hotCard;
      return card !== undefined && card.quota >= 1;
    },
  },
  MusicAction: {
    name: "背景音乐",
    icon: "images/action_icon_music.png",
    // The device check runs first, and the seat is read only after it has succeeded, so the result
    // reflects the seat held at that later moment. Both must hold: a physical device and a seat of
    // one's own.
    condition: async (a) =>
      (await a.screen.ui.isPhysicalDevice()) && a.screen.session.seatController.myCurrentSeat !== undefined,
  },
  PlayAction: {
    name: "互动",
    roles: "manager",
    operationToSuper: false,
    triggerWhenOnly: true,
    // The missing user is ruled out first because the later tests need one. The user's own entry
    // and a room with play switched off fail next, and the seat controller is asked last.
    condition: (a, user) => {
      if (user === undefined || a.isMe(user) || !a.play.playEnabled) return false;
      return !a.screen.session.seatController.isUnderSeat(user.userId);
    },
  },
  RewardAction: {
    name: "打赏",
    roles: "manager",
    operationToSuper: false,
    triggerWhenOnly: true,
    condition: (a, user) => user !== undefined && !a.isMe(user),
  },
  SettingRoomAction: {
    name: "房间设置",
    icon: "images/action_icon_roon_setting.png",
    roles: "ownerReception",
  },
  ShareRoomAction: { name: "分享房间", icon: "images/action_icon_share.png" },
  SuperWarningAction: {
    name: "超管警告",
    roles: "none",
    openForSuper: true,
    // The order matters: the two quick tests guard the awaited one, so the supervisor lookup runs
    // only for an existing user other than oneself.
    condition: async (a, user) => user !== undefined && !a.isMe(user) && !(await a.isSupervisorTarget(user)),
  },
  RewardListAction: {
    name: "打赏清单",
    icon: "images/action_icon_reward_list.png",
    roles: "ownerReception",
    openForSuper: true,
  },
  OperationAction: {
    name: "操作日志",
    icon: "images/action_icon_opration.png",
    roles: "ownerReception",
    openForSuper: true,
  },
  RoomEarningAction: {
    name: "房间收入",
    icon: "images/action_icon_room_comming.png",
    roles: "owner",
    openForSuper: true,
  },
  reportRoomAction: { name: "举报房间", icon: "images/action_icon_report.png" },
} as const satisfies Record<string, ActionRow<RoomAction>>;

/**
 * Closing takes a confirmation, then the controller's answer. Only a successful close emits the
 * event and reports; a failure shows the error's message and leaves listeners undisturbed.
 */
export class CloseRoomAction extends RoomAction {
  protected readonly row = ROOM_ACTION_ROWS.CloseRoomAction;
  override async userActionEvent(context: BuildContext) {
    if (!(await this.screen.ui.confirm(context, "关闭房间"))) return;
    const result = await this.setting.closeRoom();
    if (result.isSuccess) {
      // Emitted after the controller has confirmed the close, so whoever listens for
      // CLOSE_ROOM_EVENT does not react to a room that is still open.
      this.screen.ui.emit(CLOSE_ROOM_EVENT);
      this.report();
    } else {
      this.screen.ui.toast(result.error.msg);
    }
  }
}

export class LockRoomAction extends RoomAction {
  protected readonly row = ROOM_ACTION_ROWS.LockRoomAction;
  override async userActionEvent(context: BuildContext) {
    const password = await this.screen.ui.password(context, "密码设置");
    // Only undefined counts as leaving the dialog. An empty string goes on to the password test
    // below.
    if (password === undefined) return;
    // Checked before the request, so a password that fails the rule never reaches lockRoom. The
    // dialog is not reopened; the user has to choose the entry again.
    if (!isRoomPassword(password)) {
      this.screen.ui.toast(PASSWORD_LENGTH_TIP);
      return;
    }
    // The request is handed over as a function, not as a running promise, so withLoading controls
    // when it starts.
    const result = await this.withLoading(() => this.setting.lockRoom(password));
    // Reported before the result is examined, so the report covers failed attempts as well as
    // successful ones.
    this.report();
    this.screen.ui.toast(result.isSuccess ? "房间加锁成功！" : "房间加锁失败！");
  }
}

export class UnLockRoomAction extends RoomAction {
  protected readonly row = ROOM_ACTION_ROWS.UnLockRoomAction;
  override async userActionEvent() {
    const result = await this.withLoading(() => this.setting.unLockRoom());
    this.report();
    // A failure shows the controller's own error message here, whereas locking shows a fixed text.
    this.screen.ui.toast(result.isSuccess ? "房间解锁成功！" : result.error.msg);
  }
}

export class RoomBgAction extends RoomAction {
  protected readonly row = ROOM_ACTION_ROWS.RoomBgAction;
  override async userActionEvent(context: BuildContext) {
    await this.upDateRoomTheme(context);
  }

  /** The background sheet; a chosen background becomes the room's. */
  async upDateRoomTheme(context: BuildContext): Promise<void> {
    let chosen: string | undefined;
    try {
      // Both a rejected sheet and a failed load of its module end up in the catch, because
      // chooseBackground imports the module itself. The room's background is untouched in either
      // case.
      chosen = await this.chooseBackground(context);
    } catch {
      this.screen.ui.toast("网络异常，请稍后重试");
      return;
    }
    // Undefined means the sheet was left without a choice. Null is tested too, although the
    // declared type excludes it, so neither can be sent as a background.
    if (chosen === undefined || chosen === null) return;
    // The constant keeps the narrowed string type inside the arrow function below, which a
    // reassignable variable may lose.
    const theme = chosen;
    const r = await this.withLoading(() => this.setting.updateRoomBackground(theme));
    this.report();
    this.screen.ui.toast(r.isSuccess ? "修改房间背景成功！" : "修改房间背景失败！");
  }

  /** The background the user picks in the sheet, or undefined when it was left. */
  protected async chooseBackground(context: BuildContext): Promise<string | undefined> {
    // Imported on demand, so the sheet's module is requested when the user first opens it rather
    // than by this import list.
    const { showChangeRoomBgBottomSheet } = await import("../panel/background/room-bg-sheet.js");
    // The sheet's null is turned into undefined, leaving callers a single value for "nothing
    // chosen".
    return (await showChangeRoomBgBottomSheet(this.screen, context)) ?? undefined;
  }
}

export class OpenMessageAction extends RoomAction {
  protected readonly row = ROOM_ACTION_ROWS.OpenMessageAction;
  override async userActionEvent() {
    // The argument is the closed state, not the open one: false opens the public screen and
    // CloseMessageAction passes true.
    const result = await this.setting.settingMessage(false);
    if (!result.isSuccess) this.screen.ui.toast(result.error.msg);
    this.report();
  }
}

export class CloseMessageAction extends RoomAction {
  protected readonly row = ROOM_ACTION_ROWS.CloseMessageAction;
  override async userActionEvent(context: BuildContext) {
    // Closing asks first because it cuts off the users' chat messages; opening it again needs no
    // question.
    if (!(await this.screen.ui.confirm(context, "关闭公屏", "关闭公屏将收不到用户的聊天信息！！！"))) return;
    const result = await this.setting.settingMessage(true);
    if (!result.isSuccess) this.screen.ui.toast(result.error.msg);
    this.report();
  }
}

export class RoomRedPackAction extends RoomAction {
  protected readonly row = ROOM_ACTION_ROWS.RoomRedPackAction;
  override async userActionEvent(context: BuildContext) {
    const parameters = new Parameters();
    parameters.putString("roomId", this.screen.session.currentChatRoomId);
    // The records page closes like a sheet; it cannot be dragged away.
    await this.screen.ui.sheet(
      context,
      (sheet) => Routers.generatePage(sheet, "/gift_red_pack", { parameters }),
      { enableDrag: false },
    );
  }
}

export class RoomPhotoAction extends RoomAction {
  protected readonly row = ROOM_ACTION_ROWS.RoomPhotoAction;
  override async userActionEvent(context: BuildContext) {
    this.showRoomAlbum(context);
  }
}

/** The noble hot card, kept as it was when the menu was built. */
export class RoomNobleHotAction extends RoomAction {
  /**
   * The wider annotation is needed because the row's name and icon functions take this class: they
   * read card, which a plain RoomAction does not have.
   */
  protected readonly row: ActionRow<RoomNobleHotAction> = ROOM_ACTION_ROWS.RoomNobleHotAction;
  constructor(
    screen: RoomScreen,
    readonly card: NobleHotCard | undefined,
  ) {
    super(screen);
  }
  override async userActionEvent(context: BuildContext) {
    if (!(await this.screen.ui.confirm(context, "热度加成", "确定对该房间进行热度加成吗？"))) return;
    // The boost is requested without passing the card, so the stored copy serves the menu's
    // display only. Success shows nothing here; just a failure produces a toast.
    const result = await this.play.acNobleHot();
    if (!result.isSuccess) this.screen.ui.toast(result.error.msg);
  }
}

export class MusicAction extends RoomAction {
  protected readonly row = ROOM_ACTION_ROWS.MusicAction;
  override async userActionEvent(context: BuildContext) {
    // The row's condition already tests this, but the handler repeats it, so running the action
    // directly on a simulator opens nothing.
    if (!(await this.screen.ui.isPhysicalDevice())) return;
    this.screen.ui.navigateTo(context, "/room_music");
    this.report();
  }
}

export class PlayAction extends RoomAction {
  protected readonly row = ROOM_ACTION_ROWS.PlayAction;
  override async userActionEvent(context: BuildContext, user: ChatRoomUserInfo | undefined) {
    if (!user) return;
    const seats = this.screen.session.seatController;
    // Two lookups in a row: the user's seat index, then the seat at that index. If no seat is
    // found, or it has no user, the panel is opened with no preselected user instead of failing.
    const seated = seats.seats.get(seats.queryUserSeatIdx(user.userId))?.userInfo;
    this.showPlayProjects(context, seated ? { userInfo: seated } : {});
  }
}

export class RewardAction extends RoomAction {
  protected readonly row = ROOM_ACTION_ROWS.RewardAction;
  override async userActionEvent(context: BuildContext, user: ChatRoomUserInfo | undefined) {
    if (user) this.showGiftRewardPanel(context, Scenario.room, { userInfo: user });
  }
}

export class SettingRoomAction extends RoomAction {
  protected readonly row = ROOM_ACTION_ROWS.SettingRoomAction;
  override async userActionEvent(context: BuildContext) {
    this.screen.ui.navigateTo(context, "roomSetting");
  }
}

export class ShareRoomAction extends RoomAction {
  protected readonly row = ROOM_ACTION_ROWS.ShareRoomAction;
  override async userActionEvent(context: BuildContext) {
    await this.showFriendInvitePanel(context);
  }
}

export class SuperWarningAction extends RoomAction {
  protected readonly row = ROOM_ACTION_ROWS.SuperWarningAction;
  override async userActionEvent(context: BuildContext, user: ChatRoomUserInfo | undefined) {
    const users = ComponentManager.userManager;
    if (!user) return;
    // Without a registered user manager the warning cannot be sent, so the user gets the not-yet
    // notice. A missing target, tested before, ends silently.
    if (!users) {
      this.screen.ui.notYet(context, "超管警告");
      return;
    }
    const rid = Util.parseInt(this.screen.session.currentChatRoomId ?? "");
    await users.sendAdminWarning(context, user.userId, user.nickName, user.avatar, rid);
  }
}

/**
 * The H5 page of one of the room's records, whose address carries the
 * session: opened only where the app trusts a page with it.
 */
abstract class RoomPageAction extends RoomAction {
  protected abstract pageAddress(): string;
  override async userActionEvent(context: BuildContext) {
    // The address is checked before the query is built, so the account's token is never added to
    // an address that was turned down.
    const url = trustedWebPage(this.pageAddress());
    if (!url) {
      this.screen.ui.toast("页面地址无效");
      return;
    }
    const a = this.screen.account;
    // Assigning search replaces any query the configured address already had: "?x=1" would be
    // gone. Each value is encoded, so a token such as "a&b" travels as "a%26b" and cannot split
    // into two parameters.
    url.search = `?room_id=${encodeURIComponent(this.screen.session.currentChatRoomId)}&uid=${encodeURIComponent(a.userId)}&token=${encodeURIComponent(a.token)}`;
    this.screen.ui.openWebPage(context, url.toString());
  }
}

export class RewardListAction extends RoomPageAction {
  protected readonly row = ROOM_ACTION_ROWS.RewardListAction;
  protected pageAddress(): string {
    return this.screen.ui.pageUrls.roomGiftSummaryUrl;
  }
}

/** The operation log: its web page on the page host when one is configured, else the app's own page. */
export class OperationAction extends RoomPageAction {
  protected readonly row = ROOM_ACTION_ROWS.OperationAction;
  protected pageAddress(): string {
    return this.screen.ui.pageUrls.roomOpLogUrl;
  }
  override async userActionEvent(context: BuildContext) {
    // An empty address means no web page is configured, and the app's own page opens instead of
    // the invalid-address toast.
    if (!this.pageAddress()) {
      this.screen.ui.navigateTo(context, "/opration");
      return;
    }
    // A configured address still goes through the base class, which checks it and adds the session
    // values.
    await super.userActionEvent(context);
  }
}

export class RoomEarningAction extends RoomAction {
  protected readonly row = ROOM_ACTION_ROWS.RoomEarningAction;
  override async userActionEvent(context: BuildContext) {
    this.screen.ui.navigateTo(context, "/room_earning");
    this.report();
  }
}

export class reportRoomAction extends RoomAction {
  protected readonly row = ROOM_ACTION_ROWS.reportRoomAction;
  override async userActionEvent(context: BuildContext) {
    const users = ComponentManager.userManager;
    if (!users) {
      this.screen.ui.notYet(context, "举报房间");
      return;
    }
    const rid = Util.parseInt(this.screen.session.currentChatRoomId ?? "");
    // The report type goes along with the number, marking it as a room and not some other kind of
    // target.
    await users.openReportPage(context, rid, ReportType.Room);
  }
}
