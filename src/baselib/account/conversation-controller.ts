// The signed-in user's message-tab state: the one-to-one conversations from
// the IM SDK's recent sessions (split into the conversation list and the
// greeting list), the system entry built from the stored custom
// notifications, the unread counts with their total, and the remark names
// the user gives other users.

import { AuthService } from "../../nim/auth-service.js";
import { ConversationContent } from "../../nim/conversation-content.js";
import { ConversationService } from "../../nim/conversation-service.js";
import type { CustomMessage } from "../../nim/custom-message.js";
import { FriendService } from "../../nim/friend-service.js";
import { LoginSyncStatus } from "../../nim/login-sync-status.js";
import { MsgService } from "../../nim/msg-service.js";
import type { NimContact } from "../../nim/nim-contact.js";
import type { NimRecent } from "../../nim/nim-recent.js";
import { SessionType } from "../../nim/session-type.js";
import { requestAliases, requestSetAlias } from "../api/follow-api.js";
import { ResultBody } from "../common/http/result-body.js";
import { DB } from "../db/db.js";
import { nimContactsToContacts, nimRecentToConversationContent } from "../oss/im-converters.js";
import { Unicorn } from "../unicorn/unicorn.js";
import type { UnicornMessage } from "../unicorn/unicorn-message.js";
import { KeyValueCache } from "../utils/key-value-cache.js";
import { Log } from "../utils/log.js";
import { unawaited } from "../utils/unawaited.js";
import { Util } from "../utils/util.js";
import { ValueSubject } from "../utils/value-subject.js";
import type { Account } from "./account.js";
import { type AccountSwitches, storedAccountSwitches } from "./account-switches.js";
import { Conversation } from "./conversation.js";
import { jsonObjectOf } from "./json-object.js";
import { placeholderAccount } from "./placeholder-account.js";

const CUSTOM_MESSAGE_UN_READ = "custom_message_un_Read";

/** What the lists ask of the friends state. */
export interface FriendLookup {
  isFriend(uid: string): boolean;
}

/** Newest first by the entries' time. */
export function compareConversations(a: Conversation, b: Conversation): number {
  const ta = a.content.time ?? 0;
  const tb = b.content.time ?? 0;
  if (ta > tb) return -1;
  if (ta < tb) return 1;
  return 0;
}

function unreadSum(list: readonly Conversation[]): number {
  return list.reduce((sum, c) => sum + (c.content.unreadCount ?? 0), 0);
}

/** A peer id usable as a key of the replied marks: decimal digits only. */
function isUserId(uid: string): boolean {
  return /^\d+$/.test(uid);
}

export class ConversationController {
  account: Account = placeholderAccount();
  conversationList: Conversation[] = [];
  readonly conversations = new ValueSubject<Conversation[]>();
  helloConversationList: Conversation[] = [];
  readonly helloConversations = new ValueSubject<Conversation[]>();
  readonly systemConversation = new ValueSubject<Conversation | undefined>();
  readonly conversationUnRead = new ValueSubject<number>();
  readonly helloUnRead = new ValueSubject<number>();
  readonly customMessageUnRead = new ValueSubject<number>();
  readonly customerServiceUnRead = new ValueSubject<number>();
  readonly customerServiceMessage = new ValueSubject<UnicornMessage | null>();
  readonly totalUnRead = new ValueSubject<number>();
  /** Aliases fetched from the backend, by the peer's user id. */
  readonly aliasCache = new Map<string, string>();
  /** True from the IM data sync's completion; recent-session events count only then. */
  isSynced = false;

  /**
   * Bumped by every reset: work started for one account that resumes after a
   * reset (a build waiting for the IM, a notification being counted) stops
   * instead of writing into the next account's state.
   */
  private session = 0;

  // The listeners, bound once so that reset removes exactly what init registered.
  private readonly onRecentChanged = (recents: NimRecent[]) => this._observeRecentContactNotify(recents);
  private readonly onRecentDeleted = (contactId: string) => this._observeRecentContactDeleteNotify(contactId);
  private readonly onSyncStatus = (status: LoginSyncStatus | null) => this._nimLoginSyncDataStatus(status);
  private readonly onCustomNotification = (message: CustomMessage) => {
    this._customNotification(message).catch((e: unknown) =>
      Log.e(`conversation: notification: ${String(e)}`),
    );
  };
  private readonly onCustomerServiceChange = () => {
    unawaited(this.unReadCountChangeListener(), "conversation-controller: unReadCountChangeListener");
  };

  constructor(
    private readonly friends: FriendLookup,
    private readonly switches: AccountSwitches = storedAccountSwitches,
  ) {}

  /** `conversationUnRead + customMessageUnRead + customerServiceUnRead + helloUnRead`, each 0 when unset. */
  get _totalUnReadCount(): number {
    return (
      (this.conversationUnRead.value ?? 0) +
      (this.customMessageUnRead.value ?? 0) +
      (this.customerServiceUnRead.value ?? 0) +
      (this.helloUnRead.value ?? 0)
    );
  }

  init(account: Account): void {
    this.reset();
    this.account = account;
    ConversationService.instance.observeRecentContactChangedNotify(this.onRecentChanged);
    ConversationService.instance.observeRecentContactDeleteNotify(this.onRecentDeleted);
    AuthService.instance.observerNimLoginSyncDataStatus(this.onSyncStatus);
    MsgService.instance.observeCustomNotification(this.onCustomNotification);
    Unicorn.addUnReadCountChangeListener(this.onCustomerServiceChange);
  }

  reset(): void {
    this.session += 1;
    this.account = placeholderAccount();
    this.isSynced = false;
    this.conversationList = [];
    this.helloConversationList = [];
    this.aliasCache.clear();
    this.conversations.next([]);
    this.helloConversations.next([]);
    this.systemConversation.next(undefined);
    this.conversationUnRead.next(0);
    this.helloUnRead.next(0);
    this.customMessageUnRead.next(0);
    this.customerServiceUnRead.next(0);
    this.customerServiceMessage.next(null);
    this.totalUnRead.next(0);
    ConversationService.instance.removeRecentContactChangedNotify(this.onRecentChanged);
    ConversationService.instance.removeRecentContactDeleteNotify(this.onRecentDeleted);
    AuthService.instance.removeNimLoginSyncDataStatus(this.onSyncStatus);
    MsgService.instance.removerCustomNotification(this.onCustomNotification);
    Unicorn.removeUnReadCountChangeListener(this.onCustomerServiceChange);
  }

  /** Rebuilds both lists from the IM's recent sessions; done once the query has answered. */
  refreshConversations(): Promise<void> {
    return this._getRecents();
  }

  private async _getRecents(): Promise<void> {
    const session = this.session;
    let recents: NimRecent[];
    try {
      recents = await ConversationService.instance.queryRecentContacts();
    } catch (e) {
      Log.e(`conversation: recent sessions: ${String(e)}`);
      return;
    }
    if (session !== this.session) return;
    this._buildConversations(recents, { reload: true }).catch((e: unknown) =>
      Log.e(`conversation: build: ${String(e)}`),
    );
  }

  private async _buildConversations(
    recents: readonly NimRecent[] | null | undefined,
    { reload = false }: { reload?: boolean } = {},
  ): Promise<void> {
    if (!recents) return;
    if (recents.length === 0 && !reload) return;
    const session = this.session;
    const ids = recents.map((r) => r.contactId ?? "");
    const aliases = await this.queryUserAlias(ids);
    let infos: NimContact[];
    try {
      infos = await FriendService.instance.getUserInfoList(ids);
    } catch (e) {
      Log.e(`conversation: user infos: ${String(e)}`);
      return;
    }
    if (session !== this.session) return;
    const byAccount = new Map<string, NimContact>();
    for (const info of infos) {
      if (info.account === null || info.account === "-1") continue;
      byAccount.set(info.account, info);
    }
    if (reload) {
      this.conversationList = [];
      this.helloConversationList = [];
    }
    for (const r of recents) this.removeEntriesOf(r.contactId);
    for (const recent of recents) {
      if (recent.sessionType === SessionType.Ysf) {
        this.customerServiceUnRead.next(recent.unreadCount ?? 0);
        continue;
      }
      const id = recent.contactId ?? "";
      const info = byAccount.get(id);
      if (!info) continue;
      const contacts = nimContactsToContacts(info);
      const alias = aliases.get(id);
      if (alias !== undefined) contacts.name = alias;
      const entry = new Conversation({ content: nimRecentToConversationContent(recent), contacts });
      const replied = await this.getUserIsReply(id);
      if (session !== this.session) return;
      // One entry per contact, also when another build has added one meanwhile.
      this.removeEntriesOf(id);
      if (this.friends.isFriend(id) || replied) this.conversationList.push(entry);
      else this.helloConversationList.push(entry);
    }
    this.publishLists();
  }

  private removeEntriesOf(contactId: string | null): void {
    const keep = (c: Conversation) => c.contacts?.account !== contactId;
    this.conversationList = this.conversationList.filter(keep);
    this.helloConversationList = this.helloConversationList.filter(keep);
  }

  /** Sorts both lists and publishes the sums, the lists and the total. */
  private publishLists(): void {
    this.conversationList.sort(compareConversations);
    this.helloConversationList.sort(compareConversations);
    this.conversationUnRead.next(unreadSum(this.conversationList));
    this.helloUnRead.next(unreadSum(this.helloConversationList));
    this.conversations.next([...this.conversationList]);
    this.helloConversations.next([...this.helloConversationList]);
    this.totalUnRead.next(this._totalUnReadCount);
  }

  private _observeRecentContactNotify(recents: NimRecent[]): void {
    if (!this.isSynced) return;
    this._buildConversations(recents).catch((e: unknown) => Log.e(`conversation: build: ${String(e)}`));
  }

  private _observeRecentContactDeleteNotify(contactId: string): void {
    if (!this.isSynced) return;
    this.removeEntriesOf(contactId);
    this.conversationList.sort(compareConversations);
    this.helloConversationList.sort(compareConversations);
    this.conversations.next([...this.conversationList]);
    this.helloConversations.next([...this.helloConversationList]);
    this.conversationUnRead.next(unreadSum(this.conversationList));
    this.helloUnRead.next(unreadSum(this.helloConversationList));
    this.totalUnRead.next(this._totalUnReadCount);
  }

  private _nimLoginSyncDataStatus(status: LoginSyncStatus | null): void {
    if (status !== LoginSyncStatus.SYNC_COMPLETED) {
      this.isSynced = false;
      return;
    }
    this.isSynced = true;
    unawaited(this._getRecents(), "conversation-controller: _getRecents");
    this.loadSystemEntry().catch((e: unknown) => Log.e(`conversation: system entry: ${String(e)}`));
  }

  /** At sync completion: the stored system count and newest message, then the customer service. */
  private async loadSystemEntry(): Promise<void> {
    const session = this.session;
    const count = await this._getCustomMessageUnRead();
    if (session !== this.session) return;
    this.customMessageUnRead.next(count);
    this.totalUnRead.next(this._totalUnReadCount);
    const last = await this._getLastCustomMessage();
    if (session !== this.session) return;
    this._notifySystemMessage(last, count);
    unawaited(this.unReadCountChangeListener(), "conversation-controller: unReadCountChangeListener");
  }

  private async _getCustomMessageUnRead(): Promise<number> {
    return (await KeyValueCache.getInt(CUSTOM_MESSAGE_UN_READ, { uid: this.account.userId })) ?? 0;
  }

  private async _getLastCustomMessage(): Promise<CustomMessage | undefined> {
    try {
      return await DB.instance.findLastCustomMessage(this.account);
    } catch (e) {
      Log.e(`conversation: newest system message: ${String(e)}`);
      return undefined;
    }
  }

  private async _customNotification(message: CustomMessage): Promise<void> {
    // A notification without push text or content is not a system message.
    if (!message.apnsText || !message.content) return;
    const session = this.session;
    const account = this.account;
    if (await this.switches.hideSystemPush(account.userId)) return;
    if (session !== this.session) return;
    const body = jsonObjectOf(message.content);
    if (!body || (body.save ?? 0) !== 0) return;
    DB.instance
      .insertCustomMessage(account, message)
      .catch((e: unknown) => Log.e(`conversation: storing a system message: ${String(e)}`));
    const count = (this.customMessageUnRead.value ?? 0) + 1;
    await KeyValueCache.setInt(CUSTOM_MESSAGE_UN_READ, count, { uid: account.userId });
    if (session !== this.session) return;
    this.customMessageUnRead.next(count);
    this.totalUnRead.next(this._totalUnReadCount);
    this._notifySystemMessage(message, count);
  }

  private _notifySystemMessage(message: CustomMessage | undefined, unreadCount: number): void {
    if (!message?.content) return;
    this.systemConversation.next(
      new Conversation({
        content: new ConversationContent(
          message.apnsText,
          message.sessionId,
          message.sessionType ?? null,
          message.time,
          unreadCount,
        ),
        isSystem: true,
        title: `${Util.getAppName}小助理`,
      }),
    );
  }

  /** Every stored system message of the account, in the database's order. */
  getAllSystemMessage(): Promise<CustomMessage[]> {
    return DB.instance.findAllCustomMessage(this.account);
  }

  /** Marks every system message read. */
  async resetCustomMessageUnRead(): Promise<void> {
    const session = this.session;
    await KeyValueCache.setInt(CUSTOM_MESSAGE_UN_READ, 0, { uid: this.account.userId });
    if (session !== this.session) return;
    this.customMessageUnRead.next(0);
    this.totalUnRead.next(this._totalUnReadCount);
    const last = await this._getLastCustomMessage();
    if (session !== this.session) return;
    this._notifySystemMessage(last, 0);
  }

  /** Asks the IM SDK to delete the session; the lists change with its delete event. */
  deleteRecentSession(sessionId: string): void {
    ConversationService.instance.deleteRecentSession(sessionId);
  }

  /** Reloads the customer-service unread count and last message. */
  async unReadCountChangeListener(): Promise<void> {
    const session = this.session;
    try {
      const count = await Unicorn.getUnReadCount();
      if (session !== this.session) return;
      this.customerServiceUnRead.next(count);
      const last = await Unicorn.getLastMessage();
      if (session !== this.session) return;
      this.customerServiceMessage.next(last);
      this.totalUnRead.next(this._totalUnReadCount);
    } catch (e) {
      Log.e(`conversation: customer service: ${String(e)}`);
    }
  }

  /** The aliases of the ids: cached ones, the rest from the backend (one request, also when none is missing). */
  async queryUserAlias(uids: readonly string[]): Promise<Map<string, string>> {
    const result = new Map<string, string>();
    if (uids.length === 0) return result;
    for (const id of uids) {
      const cached = this.aliasCache.get(id);
      if (cached !== undefined) result.set(id, cached);
    }
    const missing = uids.filter((id) => !result.has(id));
    const session = this.session;
    const answer = await requestAliases(this.account, missing);
    if (!answer.isSuccess) return result;
    if (session === this.session) for (const [id, alias] of answer.data) this.aliasCache.set(id, alias);
    for (const id of missing) {
      const alias = answer.data.get(id);
      if (alias !== undefined) result.set(id, alias);
    }
    return result;
  }

  /** Stores an alias on the backend; the lists are rebuilt with the alias fetched again. */
  async setUserAlias(uid: string, alias: string): Promise<ResultBody<boolean>> {
    if (this.aliasCache.get(uid) === alias) return ResultBody.success(true);
    const session = this.session;
    const answer = await requestSetAlias(this.account, uid, alias);
    if (!answer.isSuccess) return answer;
    if (session === this.session) {
      this.aliasCache.delete(uid);
      unawaited(this.refreshConversations(), "conversation-controller: refreshConversations");
    }
    return ResultBody.success(true);
  }

  /** Whether the account has replied to (or followed) that user. */
  async getUserIsReply(uid: string): Promise<boolean> {
    if (!isUserId(uid)) return false;
    return (await KeyValueCache.getBool(uid, { uid: this.account.userId })) ?? false;
  }

  /** Marks the user as replied to; the user moves to the conversation list with the rebuild. */
  async setUserIsReply(uid: string): Promise<void> {
    if (!isUserId(uid) || (await this.getUserIsReply(uid))) return;
    const session = this.session;
    await KeyValueCache.setBool(uid, true, { uid: this.account.userId });
    if (session === this.session)
      unawaited(this.refreshConversations(), "conversation-controller: refreshConversations");
  }
}
