// The user's switches that other features consult: messages from strangers,
// silenced notices, room animations and the hidden room entry. The device
// switches live in the key-value cache (the notice and stranger switches per
// user, the two room-animation switches for the whole installation); the
// hidden entry lives on the backend, whose `hideSelf` reads true when the
// entry is shown.

import { BehaviorSubject } from "rxjs";
import { ComponentManager } from "../manager/component-manager.js";
import { safeAdd } from "../utils/extension.js";
import { KeyValueCache } from "../utils/key-value-cache.js";
import { Log } from "../utils/log.js";
import type { Account } from "./account.js";
import { viaAccountRequests } from "./account-requests-load.js";
import { HIDE_SYSTEM_PUSH, IGNORE_STRANGER_MESSAGE } from "./account-switches.js";
import { placeholderAccount } from "./placeholder-account.js";

export { HIDE_SYSTEM_PUSH, IGNORE_STRANGER_MESSAGE };
export const HIDE_FRIEND_ONLINE_PUSH = "hideFriendOnlinePush";
export const HIDE_CHAT_PUSH = "hideChatPush";
export const HIDE_ENTER_ANIMATOR_ROOM = "hide_enter_animator_room";
export const HIDE_GIFT_ANIMATOR_ROOM = "hide_gift_animator_room";

export { HIDE_ROOM_PATH, IS_HIDE_PATH } from "./account-config-paths.js";

/** The switch as stored; unset reads as false. */
async function storedFlag(key: string, owner?: { uid: string }): Promise<boolean> {
  return (await KeyValueCache.getBool(key, owner)) ?? false;
}

/** The part of the friends controller the stranger switch drives: the IM stranger filter. */
export interface StrangerFilter {
  ignoreMessage(on: boolean): void;
}

export class AccountSetting {
  /** The session hands in its friends controller. */
  constructor(private readonly strangerFilter: () => StrangerFilter) {}

  /** The account given to init; the placeholder (user id "0") when new and after reset. */
  account: Account = placeholderAccount();
  /** The stranger-message switch. */
  readonly ignoreStrangerMessageStream = new BehaviorSubject<boolean>(false);
  /** The hidden room entry as the backend last answered it. */
  readonly hidRoomEntryStream = new BehaviorSubject<boolean>(false);
  /** Bumped by every reset: a read for a previous account publishes nothing. */
  private session = 0;

  init(account: Account): void {
    this.reset();
    this.account = account;
    const session = this.session;
    this.initHideEntry().catch((e: unknown) => Log.e(`account setting: hidden entry: ${String(e)}`));
    this.ignoreStrangerMessage
      .then((value) => {
        if (session === this.session) safeAdd(this.ignoreStrangerMessageStream, value);
      })
      .catch((e: unknown) => Log.e(`account setting: stranger switch: ${String(e)}`));
  }

  /** Back to the placeholder account, with both streams back to their starting values. */
  reset(): void {
    this.session += 1;
    this.account = placeholderAccount();
    safeAdd(this.ignoreStrangerMessageStream, false);
    safeAdd(this.hidRoomEntryStream, false);
  }

  private get owner() {
    return { uid: this.account.userId };
  }

  get ignoreStrangerMessage(): Promise<boolean> {
    return storedFlag(IGNORE_STRANGER_MESSAGE, this.owner);
  }

  get hideFriendOnlinePush(): Promise<boolean> {
    return storedFlag(HIDE_FRIEND_ONLINE_PUSH, this.owner);
  }

  get hideSystemPush(): Promise<boolean> {
    return storedFlag(HIDE_SYSTEM_PUSH, this.owner);
  }

  get hideChatPush(): Promise<boolean> {
    return storedFlag(HIDE_CHAT_PUSH, this.owner);
  }

  get isHideEnterAnimator(): Promise<boolean> {
    return storedFlag(HIDE_ENTER_ANIMATOR_ROOM);
  }

  get isHideGiftAnimator(): Promise<boolean> {
    return storedFlag(HIDE_GIFT_ANIMATOR_ROOM);
  }

  /** The latest hidden-entry state. */
  get isHidRoomEntry(): boolean {
    return this.hidRoomEntryStream.getValue();
  }

  /** Stores the switch before it publishes it and switches the IM stranger filter. */
  async changeIgnoreStrangerMessage(value: boolean): Promise<void> {
    await KeyValueCache.setBool(IGNORE_STRANGER_MESSAGE, value, this.owner);
    safeAdd(this.ignoreStrangerMessageStream, value);
    this.strangerFilter().ignoreMessage(value);
  }

  async changeHideFriendOnlinePush(value: boolean): Promise<void> {
    await KeyValueCache.setBool(HIDE_FRIEND_ONLINE_PUSH, value, this.owner);
    ComponentManager.dataReportManager?.reportPushSetting(!value, { isChat: true });
  }

  async changeHideSystemPush(value: boolean): Promise<void> {
    await KeyValueCache.setBool(HIDE_SYSTEM_PUSH, value, this.owner);
    ComponentManager.dataReportManager?.reportPushSetting(!value, { isSystem: true });
  }

  async changeHideChatPush(value: boolean): Promise<void> {
    await KeyValueCache.setBool(HIDE_CHAT_PUSH, value, this.owner);
    ComponentManager.dataReportManager?.reportPushSetting(!value, { isChat: true });
  }

  /** One value for every user of the device; the write is not awaited. */
  changeRoomEnterAnimatorMode(value: boolean): void {
    KeyValueCache.setBool(HIDE_ENTER_ANIMATOR_ROOM, value).catch((e: unknown) => Log.e(String(e)));
  }

  /** One value for every user of the device; the write is not awaited. */
  changeGiftAnimatorMode(value: boolean): void {
    KeyValueCache.setBool(HIDE_GIFT_ANIMATOR_ROOM, value).catch((e: unknown) => Log.e(String(e)));
  }

  /** Asks the backend for the hidden entry; a failure leaves the stream as it was. */
  async initHideEntry(): Promise<void> {
    const session = this.session;
    const result = await viaAccountRequests((requests) => requests.requestHideSelf());
    if (session !== this.session) return;
    if (result.isSuccess) safeAdd(this.hidRoomEntryStream, !result.data);
  }

  /** Sends the wanted hidden state; answers whether the backend took it. */
  async changeHidRoomEntry(hidden: boolean): Promise<boolean> {
    const result = await viaAccountRequests((requests) => requests.requestSetHideSelf(!hidden));
    if (result.isSuccess) safeAdd(this.hidRoomEntryStream, !result.data);
    return result.isSuccess;
  }
}
