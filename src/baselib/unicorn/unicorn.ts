// The customer-service SDK over its channel "unicorn": start-up, the unread
// count and the latest message, logout, and the SDK's signal that the unread
// count changed, handed to the listeners registered here.

import { nimMapOf, readInt, readString } from "../../nim/nim-map.js";
import { MethodChannel } from "../../platform/method-channel.js";
import { buildConfig } from "../config/build-config.js";
import { afterFirstDraw } from "../db/open-gate.js";
import { ListenerList } from "../utils/listener-list.js";
import { Log } from "../utils/log.js";
import { UnicornMessage } from "./unicorn-message.js";

export const UNICORN_CHANNEL = "unicorn";

const channel = new MethodChannel(UNICORN_CHANNEL);

export type UnReadCountChangeListener = () => void;

const listeners = new ListenerList<UnReadCountChangeListener>("unicorn unread-count listener");

function installHandler(): void {
  channel.setMethodCallHandler((method) => {
    if (method === "unReadCountChangeListener") {
      listeners.notify();
    }
    return null;
  });
}

/** What the service window is told about the user. */
export interface UnicornUserInfo {
  realName: string;
  phone: string;
  account: string;
  greatNumber: string;
  sex: string;
  /** "Android" or "Ios". */
  client: string;
  version: string;
  noble: string;
  level: string;
}

/** The "userInfoData" text of `open`: name and phone first, then the seven labelled items. */
export function unicornUserInfoData(info: UnicornUserInfo): string {
  const labelled: [string, string, string][] = [
    ["account", "账号ID", info.account],
    ["great_number", "靓号ID", info.greatNumber],
    ["sex", "性别", info.sex],
    ["client", "客户端", info.client],
    ["version", "版本号", info.version],
    ["noble", "爵位", info.noble],
    ["level", "等级", info.level],
  ];
  return JSON.stringify([
    { key: "real_name", value: info.realName },
    { key: "mobile_phone", value: info.phone, hidden: false },
    ...labelled.map(([key, label, value], index) => ({ key, value, index, label })),
  ]);
}

export const Unicorn = {
  /**
   * Once at start-up: drops every listener, then starts the SDK and asks for
   * the change signal after the first screen has drawn (the SDK's half is not
   * on the first screen's road).
   */
  init(appKey: string = buildConfig().unicornAppKey): void {
    listeners.clear();
    installHandler();
    afterFirstDraw()
      .then(() => {
        channel
          .invokeMethod("init", appKey)
          .catch((e: unknown) => Log.e(`unicorn init failed: ${String(e)}`));
        channel
          .invokeMethod("addUnreadCountChangeListener")
          .catch((e: unknown) => Log.e(`unicorn addUnreadCountChangeListener failed: ${String(e)}`));
      })
      .catch((e: unknown) => Log.e(`unicorn init failed: ${String(e)}`));
  },

  addUnReadCountChangeListener(listener: UnReadCountChangeListener): void {
    listeners.add(listener);
  },

  /** Removes the first registration of the listener. */
  removeUnReadCountChangeListener(listener: UnReadCountChangeListener): void {
    listeners.remove(listener);
  },

  /** Listeners registered (diagnostics and tests). */
  get listenerCount(): number {
    return listeners.size;
  },

  /**
   * Opens the service conversation for the signed-in user. The SDK gets the
   * user id and the description, never the session token: "token" goes empty.
   */
  async open(
    userId: string,
    title: string,
    from: string,
    fromTitle: string,
    vipStaffName: string,
    userInfoData: string,
  ): Promise<void> {
    await channel.invokeMethod("open", {
      userId,
      token: "",
      title,
      from,
      fromTitle,
      vipStaffName,
      userInfoData,
    });
  },

  /** Signs the user out of the SDK; the native answer. */
  logout(): Promise<unknown> {
    return channel.invokeMethod("logout");
  },

  async getUnReadCount(): Promise<number> {
    const count = await channel.invokeMethod<unknown>("getUnReadCount");
    if (typeof count !== "number" || !Number.isInteger(count))
      throw new TypeError("getUnReadCount: not an integer");
    return count;
  },

  /** The latest message; null when the SDK has neither a content nor a time. */
  async getLastMessage(): Promise<UnicornMessage | null> {
    const map = nimMapOf(await channel.invokeMethod<unknown>("getLastMessage"));
    const content = readString(map, "content");
    const time = readInt(map, "time");
    if (content === null && time === null) return null;
    return new UnicornMessage(content);
  },

  /** Drops every listener and the channel's handler (tests). */
  reset(): void {
    listeners.clear();
    channel.setMethodCallHandler(null);
  },
};
