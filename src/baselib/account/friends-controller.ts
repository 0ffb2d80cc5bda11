// The signed-in user's social graph: friend ids, the relation and visitor
// counts of the me page, follow-status queries, follow and block (on the
// backend and in the IM SDK), the goddess-protector check, and the white list
// of the IM filter of messages from strangers.
import { AuthService } from "../../nim/auth-service.js";
import type { CustomMessage } from "../../nim/custom-message.js";
import { FriendService } from "../../nim/friend-service.js";
import { LoginSyncStatus } from "../../nim/login-sync-status.js";
import { Message } from "../../nim/message.js";
import { MsgService } from "../../nim/msg-service.js";
import { SessionType } from "../../nim/session-type.js";
import {
  type FollowStatus,
  requestFollow,
  requestFollowCounts,
  requestFollowStatus,
  requestFriendUids,
  requestGoddessShip,
  requestMyFollowedUids,
} from "../api/follow-api.js";
import { ResultBody } from "../common/http/result-body.js";
import { UserGradeCategory } from "../domain/user-grade-category.js";
import { KeyValueCache } from "../utils/key-value-cache.js";
import { Log } from "../utils/log.js";
import { unawaited } from "../utils/unawaited.js";
import { Util } from "../utils/util.js";
import { ValueSubject } from "../utils/value-subject.js";
import type { Account } from "./account.js";
import { type AccountSwitches, storedAccountSwitches } from "./account-switches.js";
import { jsonObjectOf } from "./json-object.js";
import { placeholderAccount } from "./placeholder-account.js";

const OLD_VISITOR_NUM = "old_visitor_num";

/** What following asks of the conversation state. */
export interface ReplyMarker {
  setUserIsReply(uid: string): Promise<void>;
}

export class FriendsController {
  account: Account = placeholderAccount();
  friendUidList: string[] = [];
  readonly friendUids = new ValueSubject<string[]>();
  readonly friendsNumber = new ValueSubject<number>();
  readonly followNumber = new ValueSubject<number>();
  readonly fansNumber = new ValueSubject<number>();
  /** [visitor total, visitors not yet seen]. */
  readonly visitorsNumbers = new ValueSubject<[number, number]>();
  /** The users let through by the stranger filter: the users the account follows. */
  readonly ignoreWhiteList = new Set<number>();

  /** Bumped by every reset: answers for a previous account are dropped. */
  private session = 0;

  // Bound once so that reset removes exactly what init registered.
  private readonly onSyncStatus = (status: LoginSyncStatus | null) => this._nimLoginSyncDataStatus(status);
  private readonly onCustomNotification = (message: CustomMessage) => this._customNotification(message);

  constructor(
    /** The conversation state, looked up when needed (the two are created together). */
    private readonly replies: () => ReplyMarker,
    private readonly switches: AccountSwitches = storedAccountSwitches,
  ) {}

  /** The current visitor numbers, [0, 0] before the first load. */
  get _visitorsNumbers(): [number, number] {
    return this.visitorsNumbers.value ?? [0, 0];
  }

  init(account: Account): void {
    this.reset();
    this.account = account;
    AuthService.instance.observerNimLoginSyncDataStatus(this.onSyncStatus);
    MsgService.instance.observeCustomNotification(this.onCustomNotification);
  }

  /** Empty account and friend list; the counts keep their values, the white list is left to resetIgnoreWhiteList. */
  reset(): void {
    this.session += 1;
    this.account = placeholderAccount();
    this.friendUidList = [];
    this.friendUids.next([]);
    this.friendsNumber.next(0);
    this.followNumber.next(0);
    this.fansNumber.next(0);
    this.visitorsNumbers.next([0, 0]);
    this.ignoreWhiteList.clear();
    AuthService.instance.removeNimLoginSyncDataStatus(this.onSyncStatus);
    MsgService.instance.removerCustomNotification(this.onCustomNotification);
  }

  /** Reloads the friend ids and the counts, side by side. */
  refreshContactsUids(): void {
    unawaited(this._getFriendsFromRemote(), "friends-controller: _getFriendsFromRemote");
    unawaited(this.getContactsNumbers(), "friends-controller: getContactsNumbers");
  }

  isFriend(uid: string): boolean {
    return this.friendUidList.includes(uid);
  }

  /**
   * Whether the user is a friend, asking the backend again when the list says
   * no: the other side may have just followed back, and nothing else reloads
   * this list before a call checks it.
   */
  async isFriendNow(uid: string): Promise<boolean> {
    if (this.isFriend(uid)) return true;
    await this._getFriendsFromRemote();
    return this.isFriend(uid);
  }

  private async _getFriendsFromRemote(): Promise<void> {
    const session = this.session;
    const answer = await requestFriendUids(this.account);
    if (!answer.isSuccess || session !== this.session) return;
    this.friendUidList = answer.data;
    this.friendUids.next([...this.friendUidList]);
  }

  /** Loads the friend, fan, follow and visitor counts. */
  async getContactsNumbers(): Promise<void> {
    const session = this.session;
    const answer = await requestFollowCounts(this.account);
    if (!answer.isSuccess || session !== this.session) return;
    const counts = answer.data;
    this.friendsNumber.next(counts.friendsNum);
    this.fansNumber.next(counts.fansNum);
    this.followNumber.next(counts.followNum);
    const seen = (await KeyValueCache.getInt(OLD_VISITOR_NUM, { uid: this.account.userId })) ?? 0;
    if (session !== this.session) return;
    this.visitorsNumbers.next([counts.visitorNum, counts.visitorNum - seen]);
  }

  /** The visitors page opened: every visitor counts as seen. */
  async resetVisitorsNumbers(): Promise<void> {
    const total = this._visitorsNumbers[0];
    await KeyValueCache.setInt(OLD_VISITOR_NUM, total, { uid: this.account.userId });
    this.visitorsNumbers.next([total, 0]);
  }

  private async status<T>(uid: string, pick: (s: FollowStatus) => T): Promise<ResultBody<T>> {
    const answer = await requestFollowStatus(this.account, uid);
    if (!answer.isSuccess) return answer;
    return ResultBody.success(pick(answer.data));
  }

  /** Whether the account follows the user. */
  isFollowed(uid: string): Promise<ResultBody<boolean>> {
    return this.status(uid, (s) => s.followed);
  }

  /** Whether the user follows the account. */
  isFollowedReversed(uid: string): Promise<ResultBody<boolean>> {
    return this.status(uid, (s) => s.beFollowed);
  }

  /** Whether the account has blocked the user, on the IM blacklist or on the backend. */
  async isInBlock(uid: string): Promise<ResultBody<boolean>> {
    let inImBlacklist = false;
    try {
      inImBlacklist = await FriendService.instance.isInBlank(uid);
    } catch (e) {
      Log.e(`friends: IM blacklist: ${String(e)}`);
    }
    return this.status(uid, (s) => inImBlacklist || s.block);
  }

  /** Follows (true) or unfollows (false) the user. */
  async updateFollowState(uid: string, follow: boolean): Promise<ResultBody<boolean>> {
    const reversed = await this.isFollowedReversed(uid);
    const followsMe = reversed.isSuccess && reversed.data;
    const answer = await requestFollow(this.account, uid, follow ? "follow" : "unfollow");
    if (!answer.isSuccess) return answer;
    if (follow) {
      if (followsMe) {
        try {
          await FriendService.instance.addFriend(uid);
        } catch (e) {
          Log.e(`friends: IM friend: ${String(e)}`);
        }
      }
      const hello = new Message({ sessionType: SessionType.P2P, content: "我关注了你哦!", sessionId: uid });
      MsgService.instance
        .sentTextMessage(hello)
        .catch((e: unknown) => Log.e(`friends: follow message: ${String(e)}`));
      this.replies()
        .setUserIsReply(uid)
        .catch((e: unknown) => Log.e(`friends: replied mark: ${String(e)}`));
      this.ignoreWhiteList.add(Util.parseInt(uid));
    } else {
      this.ignoreWhiteList.delete(Util.parseInt(uid));
    }
    const filterOn = await this.switches.ignoreStrangerMessage(this.account.userId);
    MsgService.instance.ignorMessage(filterOn, this.whiteListTexts());
    // The friend ids are in before the answer, so that a call right after a
    // follow that made the friendship finds it.
    unawaited(this.getContactsNumbers(), "friends-controller: getContactsNumbers");
    await this._getFriendsFromRemote();
    return ResultBody.success(true);
  }

  /** Blocks the user on the backend, then on the IM blacklist. */
  addBlank(uid: string): Promise<ResultBody<boolean>> {
    return this.block(uid, true);
  }

  /** Unblocks the user on the backend, then on the IM blacklist. */
  removeBlank(uid: string): Promise<ResultBody<boolean>> {
    return this.block(uid, false);
  }

  private async block(uid: string, on: boolean): Promise<ResultBody<boolean>> {
    const answer = await requestFollow(this.account, uid, on ? "block" : "unblock");
    if (!answer.isSuccess) return answer;
    try {
      if (on) await FriendService.instance.addBlank(uid);
      else await FriendService.instance.removeBlank(uid);
    } catch (e) {
      Log.e(`friends: IM blacklist: ${String(e)}`);
    }
    return ResultBody.success(true);
  }

  /** The title of the goddess-protector relation with the user. */
  async verifyGoddess(uid: string): Promise<ResultBody<string>> {
    const zorrel = this.account.profile?.user.userGrade.userGradeCategory === UserGradeCategory.ZORREL;
    const answer = await requestGoddessShip(uid, zorrel ? 2 : 4);
    if (!answer.isSuccess) return answer;
    return ResultBody.success(zorrel ? "我的护花使者" : "我守护过的女神");
  }

  /** The settings switch changed: on loads the white list and switches the filter on; off empties it. */
  ignoreMessage(on: boolean): void {
    if (on) {
      unawaited(this.initIgnoreWhiteList(), "friends-controller: initIgnoreWhiteList");
      return;
    }
    this.ignoreWhiteList.clear();
    MsgService.instance.ignorMessage(false, []);
  }

  /** Loads the followed ids and switches the filter on with them; a failure leaves the filter as it was. */
  async initIgnoreWhiteList(): Promise<void> {
    const answer = await requestMyFollowedUids();
    if (!answer.isSuccess) return;
    this.ignoreWhiteList.clear();
    for (const id of answer.data) this.ignoreWhiteList.add(id);
    MsgService.instance.ignorMessage(true, this.whiteListTexts());
  }

  resetIgnoreWhiteList(): void {
    this.ignoreWhiteList.clear();
    MsgService.instance.ignorMessage(false, []);
  }

  private whiteListTexts(): string[] {
    return [...this.ignoreWhiteList].map(String);
  }

  private _nimLoginSyncDataStatus(status: LoginSyncStatus | null): void {
    if (status !== LoginSyncStatus.SYNC_COMPLETED) return;
    unawaited(this._getFriendsFromRemote(), "friends-controller: _getFriendsFromRemote");
    unawaited(this.getContactsNumbers(), "friends-controller: getContactsNumbers");
  }

  private _customNotification(message: CustomMessage): void {
    if (jsonObjectOf(message.content)?.type === "followed") this.refreshContactsUids();
  }
}
