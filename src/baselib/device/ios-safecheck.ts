// The iOS advertising identifiers over the channel "ios_safecheck"; callers
// ask only on iOS.
import { MethodChannel } from "../../platform/method-channel.js";
import { textOrNull } from "./oaid.js";

export const IOS_SAFECHECK_CHANNEL = "ios_safecheck";

const channel = new MethodChannel(IOS_SAFECHECK_CHANNEL);

async function text(method: string): Promise<string> {
  const answer = textOrNull(method, await channel.invokeMethod<unknown>(method));
  if (answer === null) throw new TypeError(`${method}: no answer`);
  return answer;
}

export const IosSafecheck = {
  /** The IDFA. */
  get idfa(): Promise<string> {
    return text("idfa");
  },

  /** The CAID. */
  get baiduCAID(): Promise<string> {
    return text("baiduCAID");
  },
};
