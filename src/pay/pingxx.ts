// The app-pay SDK's channel "pingxx": the app hands it the charge of an order
// ("createPayment" with {"json": charge}) and the platform answers with one
// "onResult" call per payment, whose map says how the payment went.
import { Subject } from "rxjs";
import { MethodChannel } from "../platform/method-channel.js";

export const PINGXX_CHANNEL = "pingxx";

/** One result of the SDK: "success", "cancel", "invalid" or another state with its message. */
export interface PingResult {
  readonly state: string;
  readonly errorMsg?: string;
}

/**
 * Reads the argument of an "onResult" call: a map with a text "state" and,
 * when present, a text "errorMsg". Anything else is no result (undefined), which
 * the payment takes as a failure, never as a success.
 */
export function parsePingResult(args: unknown): PingResult | undefined {
  if (typeof args !== "object" || args === null || Array.isArray(args)) return undefined;
  const map = args as Record<string, unknown>;
  const state = map.state;
  if (typeof state !== "string") return undefined;
  const errorMsg = map.errorMsg;
  return typeof errorMsg === "string" ? { state, errorMsg } : { state };
}

let channel: MethodChannel | undefined;
const results = new Subject<PingResult | undefined>();

function pingxxChannel(): MethodChannel {
  if (!channel) {
    channel = new MethodChannel(PINGXX_CHANNEL);
    channel.setMethodCallHandler(methodHandler);
  }
  return channel;
}

/** The platform's calls on the channel: each "onResult" goes out on the result stream; every call answers null. */
export function methodHandler(method: string, args: unknown): null {
  if (method === "onResult") results.next(parsePingResult(args));
  return null;
}

/** Hands the order's charge to the SDK; its answer is not read (the result comes through "onResult"). */
export async function createPayment(charge: string): Promise<void> {
  await pingxxChannel().invokeMethod("createPayment", { json: charge });
}

/** The SDK's results, one per payment (undefined for a result of the wrong shape). */
export function pingResponseEventHandler(): Subject<PingResult | undefined> {
  pingxxChannel();
  return results;
}
