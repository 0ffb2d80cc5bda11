// The IM SDK's method channel.
import { Log } from "../baselib/utils/log.js";
import { MethodChannel } from "../platform/method-channel.js";
import { NIM_CHANNEL } from "../platform/nim-channel-name.js";

export { NIM_CHANNEL };

export const nimChannel = new MethodChannel(NIM_CHANNEL);

/** Calls the native half without waiting; a failure is only logged. */
export function invokeUnawaited(method: string, argument?: unknown): void {
  nimChannel
    .invokeMethod(method, argument)
    .catch((e: unknown) => Log.e(`nim ${method} failed: ${String(e)}`));
}

/** The push-notification configuration the native half starts with. */
const IOS_APNS_RELEASE = "release12";

/** Asks the native half to start the SDK, without waiting for its answer. */
export function startSdk(): void {
  invokeUnawaited("init", { iosApnsRelease: IOS_APNS_RELEASE });
}
