// The actions of the toolbar's room menu and its play row, the two user-menu
// actions that open a panel for another user, and the supervisor's warning.
import { Parameters } from "../../baselib/common/parameters.js";
import type { SeatIdx } from "../../baselib/domain/seat-idx.js";
import type { ChatRoomUserInfo } from "../../baselib/room/chat-room-user-info.js";
import type { BuildContext } from "../../baselib/router/build-context.js";
import type { NobleHotCard, RoomScreen } from "../room-screen.js";
import { Scenario } from "../room-util.js";
import { UserAction } from "./user-action.js";

export const CLOSE_ROOM_EVENT = "event.close.room";
export const PASSWORD_LENGTH_TIP = "请输入6位房间密码！";

/** The trusted host of the room's H5 pages; other addresses are not opened. */
export function trustedPageUrl(address: string): URL | undefined {
  try {
    const url = new URL(address);
    return url.protocol === "https:" ? url : undefined;
  } catch {
    return undefined;
  }
}

abstract class RoomAction extends UserAction {
  protected get setting() {
    return this.screen.session.settingController;
  }
  protected get play() {
    return this.screen.session.playController;
  }
  async showCondition(_u?: ChatRoomUserInfo, _s?: SeatIdx): Promise<boolean> {
    return true;
  }
}

export class CloseRoomAction extends RoomAction {
  get actionName(): string {
    return "关闭房间";
  }
  override get icon(): string {
    return "images/action_icon_close.png";
  }
  override get roles() {
    return this.ownerRoles;
  }
  override async userActionEvent(context: BuildContext) {
    if (!(await this.screen.ui.confirm(context, "关闭房间"))) return;
    const result = await this.setting.closeRoom();
    if (result.isSuccess) {
      this.screen.ui.emit(CLOSE_ROOM_EVENT);
      this.report();
    } else {
      this.screen.ui.toast(result.error.msg);
    }
  }
}

export class LockRoomAction extends RoomAction {
  get actionName(): string {
    return "房间加锁";
  }
  override get icon(): string {
    return "images/action_icon_lock.png";
  }
  override get roles() {
    return this.ownerReceptionRoles;
  }
  override async showCondition(): Promise<boolean> {
    return !(this.screen.session.chatRoom?.needPassword ?? false);
  }
  override async userActionEvent(context: BuildContext) {
    const password = await this.screen.ui.password(context, "密码设置");
    if (password === undefined) return;
    if (password.length !== 6) {
      this.screen.ui.toast(PASSWORD_LENGTH_TIP);
      return;
    }
    const result = await this.withLoading(() => this.setting.lockRoom(password));
    this.report();
    this.screen.ui.toast(result.isSuccess ? "房间加锁成功！" : "房间加锁失败！");
  }
}

export class UnLockRoomAction extends RoomAction {
  get actionName(): string {
    return "房间解锁";
  }
  override get icon(): string {
    return "images/action_icon_unlock.png";
  }
  override get roles() {
    return this.ownerReceptionRoles;
  }
  override async showCondition(): Promise<boolean> {
    return this.screen.session.chatRoom?.needPassword ?? false;
  }
  override async userActionEvent() {
    const result = await this.withLoading(() => this.setting.unLockRoom());
    this.report();
    this.screen.ui.toast(result.isSuccess ? "房间解锁成功！" : result.error.msg);
  }
}

export class RoomBgAction extends RoomAction {
  get actionName(): string {
    return "房间背景";
  }
  override get icon(): string {
    return "images/action_icon_room_bg.png";
  }
  override get roles() {
    return this.managerRoles;
  }
  override async userActionEvent(context: BuildContext) {
    // The background sheet comes with the room's feature panels.
    this.screen.ui.notYet(context, "房间背景");
  }
}

export class OpenMessageAction extends RoomAction {
  get actionName(): string {
    return "打开公屏";
  }
  override get icon(): string {
    return "images/action_icon_open_message.png";
  }
  override get roles() {
    return this.managerRoles;
  }
  override async showCondition(): Promise<boolean> {
    return this.setting.isMessageClosed;
  }
  override async userActionEvent() {
    const result = await this.setting.settingMessage(false);
    if (!result.isSuccess) this.screen.ui.toast(result.error.msg);
    this.report();
  }
}

export class CloseMessageAction extends RoomAction {
  get actionName(): string {
    return "关闭公屏";
  }
  override get icon(): string {
    return "images/action_icon_close_message.png";
  }
  override get roles() {
    return this.managerRoles;
  }
  override async showCondition(): Promise<boolean> {
    return !this.setting.isMessageClosed;
  }
  override async userActionEvent(context: BuildContext) {
    if (!(await this.screen.ui.confirm(context, "关闭公屏", "关闭公屏将收不到用户的聊天信息！！！"))) return;
    const result = await this.setting.settingMessage(true);
    if (!result.isSuccess) this.screen.ui.toast(result.error.msg);
    this.report();
  }
}

export class RoomRedPackAction extends RoomAction {
  get actionName(): string {
    return "红包";
  }
  override get icon(): string {
    return "images/icon_red_pack.webp";
  }
  override isDevOpen(): Promise<boolean> {
    return this.screen.ui.isDevOpenRed();
  }
  override async showCondition(): Promise<boolean> {
    return this.play.redEnvelopeEnabled;
  }
  override async userActionEvent(context: BuildContext) {
    const parameters = new Parameters();
    parameters.putString("roomId", this.screen.session.currentChatRoomId);
    this.screen.ui.navigateTo(context, "/gift_red_pack", parameters);
  }
}

export class RoomPhotoAction extends RoomAction {
  get actionName(): string {
    return "相册";
  }
  override get icon(): string {
    return "images/icon_action_photo2.png";
  }
  override async showCondition(): Promise<boolean> {
    return this.play.albumEnabled;
  }
  override async userActionEvent(context: BuildContext) {
    this.screen.ui.navigateTo(context, "/gift_photos");
  }
}

/** The noble hot card, kept as it was when the menu was built. */
export class RoomNobleHotAction extends RoomAction {
  constructor(
    screen: RoomScreen,
    readonly card: NobleHotCard | undefined,
  ) {
    super(screen);
  }
  get actionName(): string {
    return this.card?.title ?? "";
  }
  override get icon(): string | undefined {
    return this.card?.icon;
  }
  override async showCondition(): Promise<boolean> {
    const card = this.play.hotCard;
    return card !== undefined && card.quota >= 1;
  }
  override async userActionEvent(context: BuildContext) {
    if (!(await this.screen.ui.confirm(context, "热度加成", "确定对该房间进行热度加成吗？"))) return;
    const result = await this.play.acNobleHot();
    if (!result.isSuccess) this.screen.ui.toast(result.error.msg);
  }
}

export class MusicAction extends RoomAction {
  get actionName(): string {
    return "背景音乐";
  }
  override get icon(): string {
    return "images/action_icon_music.png";
  }
  override async showCondition(): Promise<boolean> {
    return (
      (await this.screen.ui.isPhysicalDevice()) &&
      this.screen.session.seatController.myCurrentSeat !== undefined
    );
  }
  override async userActionEvent(context: BuildContext) {
    if (!(await this.screen.ui.isPhysicalDevice())) return;
    this.screen.ui.navigateTo(context, "/room_music");
    this.report();
  }
}

export class PlayAction extends RoomAction {
  get actionName(): string {
    return "互动";
  }
  override get roles() {
    return this.managerRoles;
  }
  override get operationToSuper(): boolean {
    return false;
  }
  override get triggerWhenOnly(): boolean {
    return true;
  }
  override async showCondition(user?: ChatRoomUserInfo): Promise<boolean> {
    if (user === undefined || this.isMe(user) || !this.play.playEnabled) return false;
    return !this.screen.session.seatController.isUnderSeat(user.userId);
  }
  override async userActionEvent(context: BuildContext, user: ChatRoomUserInfo | undefined) {
    if (!user) return;
    const seats = this.screen.session.seatController;
    const seated = seats.seats.get(seats.queryUserSeatIdx(user.userId))?.userInfo;
    this.showPlayProjects(context, seated ? { userInfo: seated } : {});
  }
}

export class RewardAction extends RoomAction {
  get actionName(): string {
    return "打赏";
  }
  override get roles() {
    return this.managerRoles;
  }
  override get operationToSuper(): boolean {
    return false;
  }
  override get triggerWhenOnly(): boolean {
    return true;
  }
  override async showCondition(user?: ChatRoomUserInfo): Promise<boolean> {
    return user !== undefined && !this.isMe(user);
  }
  override async userActionEvent(context: BuildContext, user: ChatRoomUserInfo | undefined) {
    if (user) this.showGiftRewardPanel(context, Scenario.room, { userInfo: user });
  }
}

export class SettingRoomAction extends RoomAction {
  get actionName(): string {
    return "房间设置";
  }
  override get icon(): string {
    return "images/action_icon_roon_setting.png";
  }
  override get roles() {
    return this.ownerReceptionRoles;
  }
  override async userActionEvent(context: BuildContext) {
    this.screen.ui.navigateTo(context, "roomSetting");
  }
}

export class ShareRoomAction extends RoomAction {
  get actionName(): string {
    return "分享房间";
  }
  override get icon(): string {
    return "images/action_icon_share.png";
  }
  override async userActionEvent(context: BuildContext) {
    await this.showFriendInvitePanel(context);
  }
}

export class SuperWarningAction extends RoomAction {
  get actionName(): string {
    return "超管警告";
  }
  override get roles() {
    return [];
  }
  override get openForSuper(): boolean {
    return true;
  }
  override async showCondition(user?: ChatRoomUserInfo): Promise<boolean> {
    return user !== undefined && !this.isMe(user) && !(await this.isSupervisorTarget(user));
  }
  override async userActionEvent(context: BuildContext) {
    this.screen.ui.notYet(context, "超管警告");
  }
}

/** The H5 page of one of the room's records, opened only on its trusted host. */
abstract class RoomPageAction extends RoomAction {
  protected abstract pageAddress(): string;
  override get roles() {
    return this.ownerReceptionRoles;
  }
  override get openForSuper(): boolean {
    return true;
  }
  override async userActionEvent(context: BuildContext) {
    const url = trustedPageUrl(this.pageAddress());
    if (!url) {
      this.screen.ui.toast("页面地址无效");
      return;
    }
    const a = this.screen.account;
    url.search = `?room_id=${encodeURIComponent(this.screen.session.currentChatRoomId)}&uid=${encodeURIComponent(a.userId)}&token=${encodeURIComponent(a.token)}`;
    this.screen.ui.openWebPage(context, url.toString());
  }
}

export class RewardListAction extends RoomPageAction {
  get actionName(): string {
    return "打赏清单";
  }
  override get icon(): string {
    return "images/action_icon_reward_list.png";
  }
  protected pageAddress(): string {
    return this.screen.ui.pageUrls.roomGiftSummaryUrl;
  }
}

export class OperationAction extends RoomPageAction {
  get actionName(): string {
    return "操作日志";
  }
  override get icon(): string {
    return "images/action_icon_opration.png";
  }
  protected pageAddress(): string {
    return this.screen.ui.pageUrls.roomOpLogUrl;
  }
}

export class RoomEarningAction extends RoomAction {
  get actionName(): string {
    return "房间收入";
  }
  override get icon(): string {
    return "images/action_icon_room_comming.png";
  }
  override get roles() {
    return this.ownerRoles;
  }
  override get openForSuper(): boolean {
    return true;
  }
  override async userActionEvent(context: BuildContext) {
    this.screen.ui.navigateTo(context, "/room_earning");
    this.report();
  }
}

export class reportRoomAction extends RoomAction {
  get actionName(): string {
    return "举报房间";
  }
  override get icon(): string {
    return "images/action_icon_report.png";
  }
  override async userActionEvent(context: BuildContext) {
    this.screen.ui.notYet(context, "举报房间");
  }
}

export class DevAction extends RoomAction {
  get actionName(): string {
    return "开发者工具";
  }
  override get icon(): string {
    return "images/action_icon_roon_setting.png";
  }
  override async isDevOpen(): Promise<boolean> {
    return true;
  }
  override async showCondition(): Promise<boolean> {
    return !this.screen.ui.inProduction;
  }
  override async userActionEvent(context: BuildContext) {
    this.screen.ui.notYet(context, "开发者工具");
  }
}
