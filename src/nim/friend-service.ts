// The IM SDK's user profiles and the IM side of the friend and blacklist
// relations (the backend decides them; the app keeps the IM side in step).

import { ListenerList } from "../baselib/utils/listener-list.js";
import type { IService } from "./i-service.js";
import { invokeUnawaited, nimChannel } from "./nim-channel.js";
import { NimContact } from "./nim-contact.js";
import { nimMapOf, readInt, readString } from "./nim-map.js";

export type FriendChangedListener = () => void;

function parseContact(value: unknown): NimContact {
  const map = nimMapOf(value);
  return new NimContact({
    birthday: readString(map, "birthday"),
    signature: readString(map, "signature"),
    email: readString(map, "email"),
    extension: readString(map, "extension"),
    mobile: readString(map, "mobile"),
    name: readString(map, "name"),
    account: readString(map, "account"),
    avatar: readString(map, "avatar"),
    gender: readInt(map, "gender"),
  });
}

async function contactsOf(method: string, accounts: readonly string[]): Promise<NimContact[]> {
  const answer = await nimChannel.invokeMethod<unknown>(method, [...accounts]);
  if (!Array.isArray(answer)) throw new TypeError(`${method}: the answer is not a list`);
  return answer.map(parseContact);
}

export class FriendService implements IService {
  private static current: FriendService | null = null;
  readonly channel = nimChannel;
  private readonly friendListeners = new ListenerList<FriendChangedListener>("nim friend-change listener");

  private constructor() {}

  static get instance(): FriendService {
    if (!FriendService.current) FriendService.current = new FriendService();
    return FriendService.current;
  }

  /** Drops the singleton (tests). */
  static reset(): void {
    FriendService.current = null;
  }

  /** At every IM login: drops the friend-change listeners and asks for the event. */
  init(): void {
    this.friendListeners.clear();
    invokeUnawaited("observeFriendChangedNotify", true);
  }

  loginOut(): void {
    this.friendListeners.clear();
  }

  observeFriendChangedNotify(listener: FriendChangedListener): void {
    this.friendListeners.add(listener);
  }

  removeFriendChangedNotify(listener: FriendChangedListener): void {
    this.friendListeners.remove(listener);
  }

  /** The event "friendsChanged". */
  friendsChanged(): void {
    this.friendListeners.emit((listener) => listener());
  }

  /** The IM profiles of the accounts, in the native half's order. */
  async fetchUserInfo(accounts: readonly string[]): Promise<NimContact[]> {
    if (accounts.length === 0) return [];
    return contactsOf("fetchUserInfo", accounts);
  }

  /** As fetchUserInfo; an absent or empty list gives an empty list without asking. */
  async getUserInfoList(accounts: readonly string[] | null | undefined): Promise<NimContact[]> {
    if (!accounts || accounts.length === 0) return [];
    return contactsOf("getUserInfoList", accounts);
  }

  /** Whether the signed-in user's IM blacklist holds the account. */
  async isInBlank(account: string): Promise<boolean> {
    return (await nimChannel.invokeMethod<unknown>("isInBlank", account)) === true;
  }

  async addBlank(account: string): Promise<void> {
    await nimChannel.invokeMethod("addBlank", account);
  }

  async removeBlank(account: string): Promise<void> {
    await nimChannel.invokeMethod("removeBlank", account);
  }

  async addFriend(account: string): Promise<void> {
    await nimChannel.invokeMethod("addFriend", account);
  }
}
