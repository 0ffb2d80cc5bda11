// Device identity and the app's own system channel.
import { deviceFacts } from "../../platform/device-info.js";
import { secureKvStore } from "../../platform/kv-store.js";
import { MethodChannel, PlatformException } from "../../platform/method-channel.js";
import { KeyValueCache } from "../utils/key-value-cache.js";
import { Log } from "../utils/log.js";
import { textOrNull } from "./oaid.js";

const DEVICE_UID = "DEVICE_UID";
let platform: MethodChannel | null = null;

function channel(): MethodChannel {
  if (!platform) platform = new MethodChannel("Quarn.system");
  return platform;
}

/** A text answer; a platform error is logged and answers null, an answer of another shape fails. */
async function invokeOrNull(method: string): Promise<string | null> {
  let answer: unknown;
  try {
    answer = await channel().invokeMethod<unknown>(method);
  } catch (e) {
    if (e instanceof PlatformException) {
      Log.e(e);
      return null;
    }
    throw e;
  }
  return textOrNull(method, answer);
}

export const System = {
  /** The distribution channel of the build: "ios" on iOS; null when the platform cannot tell. */
  async getChannel(): Promise<string | null> {
    if (deviceFacts().os() === "ios") return "ios";
    return invokeOrNull("getChannel");
  },

  async getMac(): Promise<string | null> {
    if (deviceFacts().os() === "ios") return null;
    return invokeOrNull("getMac");
  },

  /**
   * The device id that stays the same across runs. The secure store (the
   * keychain) keeps it beside the preferences, so clearing the preferences or
   * the cache gives the backend the same device again.
   */
  async getUniqueId(): Promise<string> {
    const stored = await KeyValueCache.getString(DEVICE_UID);
    if (stored) return stored;
    const facts = deviceFacts();
    const keychain = secureKvStore();
    const kept = await keychain.get(DEVICE_UID);
    let id: string;
    if (typeof kept === "string" && kept !== "") {
      id = kept;
    } else {
      const fresh =
        facts.os() === "ios"
          ? (await facts.iosInfo()).identifierForVendor
          : (await facts.androidInfo()).androidId;
      if (fresh === null) await keychain.remove(DEVICE_UID);
      else await keychain.set(DEVICE_UID, fresh);
      id = fresh ?? "";
    }
    await KeyValueCache.setString(DEVICE_UID, id);
    return id;
  },

  async isPhysicalDevice(): Promise<boolean> {
    const facts = deviceFacts();
    if (facts.os() === "ios") return (await facts.iosInfo()).isPhysicalDevice;
    if (facts.os() === "android") return (await facts.androidInfo()).isPhysicalDevice;
    return false;
  },

  /** Moves the app to the background; answers false so a back handler keeps the page. */
  async backDesktop(): Promise<boolean> {
    try {
      await channel().invokeMethod("backDesktop");
    } catch (e) {
      Log.e(e);
    }
    return false;
  },
};
