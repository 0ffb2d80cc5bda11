// The user's own quick phrases, up to 5 of up to 15 characters, kept per
// account. A list stored device-wide by an older version goes to the first
// account that opens it.
import { KeyValueCache } from "../../baselib/utils/key-value-cache.js";
import { cutTo } from "../../baselib/utils/profile-limits.js";

export const QUICK_MESSAGE_KEY = "CustomQuickMessageList";
export const QUICK_MESSAGE_MAX = 5;
export const QUICK_MESSAGE_LENGTH = 15;

const userKey = (uid: string) => `${uid}_${QUICK_MESSAGE_KEY}`;

export class QuickMessageStore {
  constructor(private readonly uid: string) {}

  async getMessageList(): Promise<string[]> {
    const own = await KeyValueCache.getStringList(userKey(this.uid));
    if (own) return own.filter((t): t is string => typeof t === "string");
    const shared = await KeyValueCache.getStringList(QUICK_MESSAGE_KEY);
    if (!shared) return [];
    const list = shared.filter((t): t is string => typeof t === "string");
    await KeyValueCache.setStringList(userKey(this.uid), list);
    await KeyValueCache.setStringList(QUICK_MESSAGE_KEY, null);
    return list;
  }

  /** Adds a phrase; one already in the list or beyond the limits is not added. Answers the list. */
  async addQuickMessage(text: string): Promise<string[]> {
    const list = await this.getMessageList();
    const phrase = cutTo(text, QUICK_MESSAGE_LENGTH);
    if (phrase.trim() === "" || list.includes(phrase) || list.length >= QUICK_MESSAGE_MAX) return list;
    const next = [...list, phrase];
    await this.saveMessageList(next);
    return next;
  }

  async deleteQuickMessage(text: string): Promise<string[]> {
    const list = await this.getMessageList();
    const at = list.indexOf(text);
    if (at < 0) return list;
    const next = [...list.slice(0, at), ...list.slice(at + 1)];
    await this.saveMessageList(next);
    return next;
  }

  async saveMessageList(list: readonly string[]): Promise<void> {
    await KeyValueCache.setStringList(userKey(this.uid), [...list]);
  }
}
