// The IM SDK's recent sessions of the signed-in account: the list, deleting
// one, and the native half's change and delete events handed to listeners.

import { ListenerList } from "../baselib/utils/listener-list.js";
import { Log } from "../baselib/utils/log.js";
import type { IService } from "./i-service.js";
import { invokeUnawaited, nimChannel } from "./nim-channel.js";
import { type NimMap, nimMapOf, readInt, readMap, readString } from "./nim-map.js";
import { NimRecent } from "./nim-recent.js";
import { sessionTypeOf } from "./session-type.js";

export type RecentContactChangedListener = (recents: NimRecent[]) => void;
export type RecentContactDeletedListener = (contactId: string) => void;

/** One recent session from the native map; a value of the wrong type throws. */
function parseRecent(value: unknown): NimRecent {
  const map: NimMap = nimMapOf(value);
  // Read for their types only.
  readString(map, "fromAccount");
  readString(map, "fromNick");
  readMap(map, "extension");
  readInt(map, "tag");
  readInt(map, "msgType");
  readInt(map, "msgStatus");
  return new NimRecent({
    contactId: readString(map, "contactId"),
    content: readString(map, "content"),
    recentMessageId: readString(map, "recentMessageId"),
    sessionType: sessionTypeOf(readInt(map, "sessionType")),
    time: readInt(map, "time"),
    unreadCount: readInt(map, "unreadCount"),
    attachment: readString(map, "attachment"),
  });
}

export class ConversationService implements IService {
  private static current: ConversationService | null = null;
  readonly channel = nimChannel;
  private readonly changedListeners = new ListenerList<RecentContactChangedListener>(
    "nim recents-changed listener",
  );
  private readonly deletedListeners = new ListenerList<RecentContactDeletedListener>(
    "nim recent-deleted listener",
  );

  private constructor() {}

  static get instance(): ConversationService {
    if (!ConversationService.current) ConversationService.current = new ConversationService();
    return ConversationService.current;
  }

  /** Drops the singleton (tests). */
  static reset(): void {
    ConversationService.current = null;
  }

  /** At every IM login: drops the change listeners and asks the native half for both events. */
  init(): void {
    this.changedListeners.clear();
    invokeUnawaited("observeRecentContact", true);
    invokeUnawaited("observeRecentContactDeleted", true);
  }

  /** At logout: drops the change listeners. */
  loginOut(): void {
    this.changedListeners.clear();
  }

  observeRecentContactChangedNotify(listener: RecentContactChangedListener): void {
    this.changedListeners.add(listener);
  }

  /** Removes the first registration of the listener. */
  removeRecentContactChangedNotify(listener: RecentContactChangedListener): void {
    this.changedListeners.remove(listener);
  }

  observeRecentContactDeleteNotify(listener: RecentContactDeletedListener): void {
    this.deletedListeners.add(listener);
  }

  /** Removes the first registration of the listener. */
  removeRecentContactDeleteNotify(listener: RecentContactDeletedListener): void {
    this.deletedListeners.remove(listener);
  }

  /** Listeners registered on each list (diagnostics and tests). */
  get listenerCounts(): { changed: number; deleted: number } {
    return { changed: this.changedListeners.size, deleted: this.deletedListeners.size };
  }

  /** The recent sessions in the native half's order; a channel error or a bad map fails it. */
  async queryRecentContacts(): Promise<NimRecent[]> {
    const answer = await nimChannel.invokeMethod<unknown>("queryRecentContacts");
    if (!Array.isArray(answer)) throw new TypeError("queryRecentContacts: the answer is not a list");
    return answer.map(parseRecent);
  }

  /** Asks the SDK to delete the session; the delete event follows. Not awaited. */
  deleteRecentSession(sessionId: string): void {
    invokeUnawaited("deleteRecentSession", sessionId);
  }

  /** The event "recentsChanged": one list of recents, the same for every listener. */
  recentsChanged(argument: unknown): void {
    if (!Array.isArray(argument)) return;
    let recents: NimRecent[];
    try {
      recents = argument.map(parseRecent);
    } catch (e) {
      Log.e(`nim recentsChanged: ${String(e)}`);
      return;
    }
    this.changedListeners.emit((listener) => listener(recents));
  }

  /** The event "recentsDelete": the id of the deleted session. */
  recentsDelete(argument: unknown): void {
    if (typeof argument !== "string") return;
    this.deletedListeners.emit((listener) => listener(argument));
  }
}
