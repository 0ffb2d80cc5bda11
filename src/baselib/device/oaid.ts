// The Android open anonymous device identifier over the channel
// "flutter_oaid_cn"; other platforms answer empty without a call.
import { deviceFacts } from "../../platform/device-info.js";
import { MethodChannel } from "../../platform/method-channel.js";

export const OAID_CHANNEL = "flutter_oaid_cn";

const channel = new MethodChannel(OAID_CHANNEL);

function isAndroid(): boolean {
  return deviceFacts().os() === "android";
}

/** The answer when it is a text or null; any other shape fails the call. */
export function textOrNull(method: string, answer: unknown): string | null {
  if (answer === null || answer === undefined) return null;
  if (typeof answer !== "string") throw new TypeError(`${method}: the answer is not a text`);
  return answer;
}

export const Oaid = {
  async register(): Promise<string> {
    if (!isAndroid()) return "";
    return textOrNull("register", await channel.invokeMethod<unknown>("register")) ?? "";
  },

  async isSupport(): Promise<boolean> {
    if (!isAndroid()) return false;
    const answer = await channel.invokeMethod<unknown>("isSupport");
    if (answer === null || answer === undefined) return false;
    if (typeof answer !== "boolean") throw new TypeError("isSupport: the answer is not a bool");
    return answer;
  },

  /** The OAID; null when the native half has none; empty off Android. */
  get oaid(): Promise<string | null> {
    if (!isAndroid()) return Promise.resolve("");
    return channel.invokeMethod<unknown>("getOAID").then((a) => textOrNull("getOAID", a));
  },
};
