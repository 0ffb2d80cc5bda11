// The signed-in user's role in the entered room (from the IM member types in a
// version-1 room, from the backend in a version-2 room), other users' roles,
// the management operations (admins, blacklist, text bans), following the
// room, the user's own chat-room member info, and the kick-out.

import type { Subscription } from "rxjs";
import type { Account } from "../../baselib/account/account.js";
import { AccountGlobal } from "../../baselib/account/account-global.js";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import { UserRole, UserSource } from "../../baselib/domain/room-role.js";
import { UserGradeCategory } from "../../baselib/domain/user-grade-category.js";
import {
  type ChatRoomUserInfo,
  roleOfMemberType,
  USERINFO_KEY,
} from "../../baselib/room/chat-room-user-info.js";
import { eventCenter } from "../../baselib/src/events.js";
import { errorText, Log } from "../../baselib/utils/log.js";
import { ToastUtil } from "../../baselib/utils/toast-util.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import { ValueSubject } from "../../baselib/utils/value-subject.js";
import { MemberType } from "../../nim/chat-room-codes.js";
import { NimEnterChatRoomResultData, NimMemberInfo } from "../../nim/chat-room-records.js";
import { ChatRoomService } from "../../nim/chat-room-service.js";
import { Periodic } from "../model/periodic.js";
import { ManageChangeChatRoomMessage } from "../model/room-notice-messages.js";
import { buildMyRoomUserInfo } from "../my-room-user-info.js";
import {
  addRoomBlack,
  forbidUserRoomText,
  getUserRoleNumber,
  removeRoomBlack,
  removeRoomRole,
  setRoomRole,
  subscribeRoom,
  unForbidUserRoomText,
} from "../room-api.js";
import { RoomController } from "./room-controller.js";

export const BLOCKED_FROM_ROOM = "你被禁止进入房间";
export const ROOM_CLOSED = "房间被关闭了";
/**
 * The payloads differ: ADD_ROLE_EVENT carries the user id and the role, REMOVE_ROLE_EVENT an
 * object with the id, and the two blank events the bare id.
 */
export const ADD_ROLE_EVENT = "room.user.add.role";
export const REMOVE_ROLE_EVENT = "room.user.remove.role";
export const ADD_BLANK_EVENT = "room.user.addBlank";
export const REMOVE_BLANK_EVENT = "room.user.removeBlank";

export { Periodic };

export type KickOutObserver = (roomId: string, message: string) => void;

/**
 * `roleSubject` is the one place for the user's own role, whichever source the room has: the IM
 * enter result in a version-1 room, the detail and the role push in a version-2 room.
 */
export class UserController extends RoomController {
  readonly roleSubject = new ValueSubject<UserRole>();
  readonly collectedSubject = new ValueSubject<boolean>();
  /**
   * Holds a single observer; a second registration replaces the first.
   */
  private kickOut: KickOutObserver | undefined;
  private accountSubscription: Subscription | undefined;
  /**
   * Roles by user id for the entered room. An undefined entry records a role number that gave no
   * role, and `getUserRole` asks again for it.
   */
  private readonly roleCache = new Map<string, UserRole | undefined>();

  constructor() {
    super();
    this.roleSubject.next(UserRole.civilian);
    this.collectedSubject.next(false);
    this.onPush("room.block.user", (block) => {
      // The push names the blocked user, and only the user's own id leads to a kick-out. The
      // closing below concerns everyone in the room, so it has no such check.
      if (this.isMe(String(block.toUid))) this.kickOut?.(this.roomId, BLOCKED_FROM_ROOM);
    });
    this.onPush("room.close", () => this.kickOut?.(this.roomId, ROOM_CLOSED));
    this.onPush("room.user.role", (push) => {
      const s = this.session;
      // In a version-1 room the IM member types decide, and this push is ignored.
      if (this.roleVersion !== 2 || !s) return;
      const role = UserRole.build(Number(push.roleId));
      // The public screen gets a line for anybody's change, not just the user's own. A number that
      // gives no role is shown as civilian.
      s.messageController.addMessage(
        new ManageChangeChatRoomMessage(push.toUserName, role ?? UserRole.civilian),
      );
      const target = String(push.toUid);
      if (this.isMe(target) && s.changeDetail({ role })) {
        this.roleSubject.next(role ?? UserRole.civilian);
      }
      // Keeps the cache in step with the push; otherwise `getUserRole` would go on giving the role
      // held from before.
      this.roleCache.set(target, role);
    });
  }

  private get roomId(): string {
    return this.session?.currentChatRoomId ?? "";
  }

  get role(): UserRole | undefined {
    return this.roleSubject.value;
  }

  /**
   * The god role counts as an admin too, so a check meant for the god alone has to use `isGod`.
   */
  get isAdmin(): boolean {
    const r = this.role;
    return r === UserRole.admin1 || r === UserRole.admin2 || r === UserRole.god;
  }

  get isGod(): boolean {
    return this.role === UserRole.god;
  }

  /** 1 when the room's detail carries no role (roles are the IM member types), else 2. */
  get roleVersion(): 1 | 2 {
    return this.session?.chatRoomDetail?.role === undefined ? 1 : 2;
  }

  isMe(uid: string): boolean {
    // The account is read on every call, so the answer follows a change of account.
    return uid === AccountGlobal.instance.getAccount().userId;
  }

  observeKickOutEvent(observer: KickOutObserver): void {
    this.kickOut = observer;
  }

  unObserveKickOutEvent(): void {
    this.kickOut = undefined;
  }

  override initController(): void {
    const s = this.session;
    const detail = s?.chatRoomDetail;
    if (!s || !detail) return;
    // The cached roles belong to one room and must not carry over into the next.
    this.roleCache.clear();
    if (this.roleVersion === 1) {
      // The IM enter result may not have come yet; then the role keeps its present value.
      const enter = s.nimEnterSubject.value;
      if (enter) this.initNimRole(enter);
    } else if (detail.role) {
      this.roleSubject.next(detail.role);
    }
    this.collectedSubject.next(detail.chatRoom.collected);
    // The older subscription is ended first, or a repeated start would leave two of them, both
    // writing the member info on every account change.
    this.accountSubscription?.unsubscribe();
    this.accountSubscription = AccountGlobal.instance.accountStream.subscribe((account) => {
      this.updateMyRoomInfo(account).catch((e: unknown) => Log.e(`d-room: updateMyRoomInfo ${errorText(e)}`));
    });
  }

  private initNimRole(enter: NimEnterChatRoomResultData): void {
    this.roleSubject.next(roleOfMemberType(enter.member.type));
  }

  /**
   * Asks the IM service in a version-1 room, and the cache, then the backend, in a version-2 room.
   * Without a room, without a matching member or after a failed request the answer is civilian.
   */
  async getUserRole(uid: string): Promise<UserRole | undefined> {
    const room = this.session?.chatRoom;
    if (!room) return UserRole.civilian;
    if (this.roleVersion === 1) {
      const members = await ChatRoomService.instance.fetchRoomMembersByIds(room.externRoomId, [uid]);
      const first = members[0];
      return first ? roleOfMemberType(first.type) : UserRole.civilian;
    }
    if (this.roleCache.has(uid)) {
      const cached = this.roleCache.get(uid);
      if (cached) return cached;
    }
    const result = await getUserRoleNumber(room.id, uid);
    // A failure is not cached, so the next call asks the backend again.
    if (!result.isSuccess) return UserRole.civilian;
    const role = UserRole.build(result.data);
    this.roleCache.set(uid, role);
    return role;
  }

  /**
   * Changes no role locally: success is announced as an event, and in a version-2 room the role
   * itself arrives with the "room.user.role" push. A failure is shown to the user as a toast.
   */
  async setAdmin(user: ChatRoomUserInfo | undefined, role: UserRole): Promise<void> {
    const roomId = this.session?.currentChatRoomId;
    if (!user || !roomId) return;
    const result = await setRoomRole(roomId, user.userId, role);
    if (result.isSuccess) eventCenter.emit(ADD_ROLE_EVENT, { userId: user.userId, role: role.role });
    else ToastUtil.show(result.error.msg);
  }

  async removeAdmin(user: ChatRoomUserInfo | undefined): Promise<void> {
    const roomId = this.session?.currentChatRoomId;
    if (!user || !roomId) return;
    const result = await removeRoomRole(roomId, user.userId);
    if (result.isSuccess) eventCenter.emit(REMOVE_ROLE_EVENT, { userId: user.userId });
    else ToastUtil.show(result.error.msg);
  }

  /**
   * A first check of whether the user is protected, from what the room shows of
   * them; the backend decides from its own records in every case.
   */
  private protectedTarget(user: ChatRoomUserInfo): ResultBody<boolean> | undefined {
    // Code 1 marks a refusal by this check, where -1 stands for a missing user; undefined lets the
    // caller go on.
    if (user.userGrade.userGradeCategory === UserGradeCategory.SUPERVISOR)
      return ResultBody.failure("这是超级管理员", 1);
    if (user.noble.antiKicked) return ResultBody.failure("这是尊贵的特权用户", 1);
    return undefined;
  }

  async addBlack(
    user: ChatRoomUserInfo | undefined,
    reason: string,
    period: Periodic,
  ): Promise<ResultBody<boolean>> {
    if (!user) return ResultBody.failure("拉黑用户为空", -1);
    // Checked before the request, so a protected user costs no call to the backend. The event
    // further down goes out only after the backend accepted.
    const refused = this.protectedTarget(user);
    if (refused) return refused;
    const result = await addRoomBlack(
      this.session?.currentChatRoomId ?? "",
      Number(user.userId),
      reason,
      period.value,
    );
    if (result.isSuccess) eventCenter.emit(ADD_BLANK_EVENT, user.userId);
    return result;
  }

  async removeBlack(user: ChatRoomUserInfo | undefined): Promise<ResultBody<boolean>> {
    if (!user) return ResultBody.failure("拉黑用户为空", -1);
    const result = await removeRoomBlack(this.session?.currentChatRoomId ?? "", Number(user.userId));
    if (result.isSuccess) eventCenter.emit(REMOVE_BLANK_EVENT, user.userId);
    return result;
  }

  /**
   * Makes the same checks as `addBlack` but emits no event; the caller learns of success from the
   * result alone.
   */
  async forbidTextUser(
    user: ChatRoomUserInfo | undefined,
    reason: string,
    period: Periodic,
  ): Promise<ResultBody<boolean>> {
    if (!user) return ResultBody.failure("禁言用户为空", -1);
    const refused = this.protectedTarget(user);
    if (refused) return refused;
    return forbidUserRoomText(
      this.session?.currentChatRoomId ?? "",
      Number(user.userId),
      reason,
      period.value,
    );
  }

  /**
   * Lifting a ban needs no check for protected users.
   */
  unForbidTextUser(user: ChatRoomUserInfo): Promise<ResultBody<boolean>> {
    return unForbidUserRoomText(this.session?.currentChatRoomId ?? "", Number(user.userId));
  }

  /** Follows or unfollows the room, the opposite of what is shown now. */
  collectRoom(): void {
    const room = this.session?.chatRoom;
    if (!room) return;
    // Nothing published yet counts as not followed, so the first call follows.
    const followed = !(this.collectedSubject.value ?? false);
    unawaited(
      subscribeRoom(room.id, followed).then((result) => {
        if (!result.isSuccess) return;
        // The shown state turns only once the backend accepted. `room` was taken before the
        // request, so the mark lands on the room that was asked about even if another is open by
        // now.
        room.collected = followed;
        this.collectedSubject.next(room.collected);
      }),
      "user-controller",
    );
  }

  /** Rewrites the user's own member info in the chat room from the account. */
  async updateMyRoomInfo(account: Account): Promise<void> {
    const s = this.session;
    if (!s) return;
    const info = await buildMyRoomUserInfo(account);
    const roomId = s.currentChatExternRoomId;
    // Building the info takes time; if the room changed meanwhile, the info must not be written
    // into the new one.
    if (!info || !roomId || this.session !== s) return;
    // Set before the IM call, so the session has the new info even when that call fails; the
    // account subscription logs the error.
    s.userInfo = info;
    await ChatRoomService.instance.updateMyRoomRole(roomId, info.nickName, info.avatar.url, {
      [USERINFO_KEY]: info.encode(),
    });
  }

  getToViewUsersSource(): UserSource[] {
    return [UserSource.NormalUser, UserSource.AdminUser, UserSource.BlankUser, UserSource.ForbidUser];
  }

  override chatRoomManagerAdd(targets: readonly string[]): void {
    this.managersChanged(targets, MemberType.ADMIN);
  }

  override chatRoomManagerRemove(targets: readonly string[]): void {
    this.managersChanged(targets, MemberType.GUEST);
  }

  /**
   * Works only in a version-1 room that has its enter result, since only there the member type
   * decides the role.
   */
  private managersChanged(targets: readonly string[], type: MemberType): void {
    const s = this.session;
    const enter = s?.nimEnterSubject.value;
    if (!s || !enter || this.roleVersion !== 1) return;
    let result = enter;
    // Only the user's own account changes the type. With account "a", targets ["a", "b"] and
    // ADMIN, a new enter result with type ADMIN is published and the role is derived from it; with
    // targets ["b"] the present result is published again unchanged.
    if (enter.member.account && targets.includes(enter.member.account)) {
      // A new record is built and the old enter result left as it was, since others may still hold
      // it.
      const member = new NimMemberInfo({ ...enter.member, type });
      result = new NimEnterChatRoomResultData(member, enter.info);
    }
    s.nimEnterSubject.next(result);
    this.initNimRole(result);
  }

  /**
   * Ends the account subscription, so a later account change writes nothing to the room that was
   * left. The kick-out observer is dropped too and has to be registered again for the next room.
   */
  override reset(): void {
    this.roleCache.clear();
    this.accountSubscription?.unsubscribe();
    this.accountSubscription = undefined;
    this.kickOut = undefined;
    // Outside a room the role is unwelcome, not the civilian the controller starts with.
    this.roleSubject.next(UserRole.unwelcome);
    this.collectedSubject.next(false);
  }
}
