// The account setting switches that the friends and conversation controllers
// consult, read from where the account settings store them (per user in the
// key-value cache; unset reads as false).
import { KeyValueCache } from "../utils/key-value-cache.js";

/** Keys of the two switches in the key-value cache, per user. */
export const IGNORE_STRANGER_MESSAGE = "ignore_stranger_message";
export const HIDE_SYSTEM_PUSH = "hideSystemPush";

export interface AccountSwitches {
  /** Messages from strangers are refused. */
  ignoreStrangerMessage(userId: string): Promise<boolean>;
  /** No notice for system messages. */
  hideSystemPush(userId: string): Promise<boolean>;
}

export const storedAccountSwitches: AccountSwitches = {
  async ignoreStrangerMessage(userId) {
    return (await KeyValueCache.getBool(IGNORE_STRANGER_MESSAGE, { uid: userId })) ?? false;
  },
  async hideSystemPush(userId) {
    return (await KeyValueCache.getBool(HIDE_SYSTEM_PUSH, { uid: userId })) ?? false;
  },
};
