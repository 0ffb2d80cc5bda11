// A scripted native half of the IM channel for unit tests: it records every
// call, answers from a table of answers by method (a function, a value, or an
// error to throw), and sends events to the app as the SDK would.
import { Log } from "../../baselib/utils/log.js";
import { callApp, registerNativeHalf, resetChannels } from "../../platform/method-channel.js";
import { type FakeDeviceOptions, installFakeDevice } from "../../platform/testing/fake-device.js";
import { AuthService } from "../auth-service.js";
import { ChatRoomService } from "../chat-room-service.js";
import { ConversationService } from "../conversation-service.js";
import { FriendService } from "../friend-service.js";
import { MsgService } from "../msg-service.js";
import { NIM_CHANNEL } from "../nim-channel.js";

export type Answer = unknown | ((args: unknown) => unknown);

export interface ScriptedNim {
  calls: { method: string; args: unknown }[];
  answers: Map<string, Answer>;
  /** The arguments of the last call of the method. */
  argsOf(method: string): unknown;
  /** Sends an event to the app; resolves with the app's answer. */
  event(name: string, args?: unknown): Promise<unknown>;
}

/** Fresh services and a scripted half; the router is not installed (a login installs it). */
export function installScriptedNim(device: FakeDeviceOptions = {}): ScriptedNim {
  Log.setSink(null);
  resetChannels();
  installFakeDevice(device);
  AuthService.reset();
  ChatRoomService.reset();
  ConversationService.reset();
  FriendService.reset();
  MsgService.reset();
  const half: ScriptedNim = {
    calls: [],
    // A native half accepts a login by answering its credentials.
    answers: new Map<string, Answer>([["login", (a: unknown) => a]]),
    argsOf: (method) => half.calls.findLast((c) => c.method === method)?.args,
    event: (name, args) => callApp(NIM_CHANNEL, name, args),
  };
  registerNativeHalf(NIM_CHANNEL, {
    handle(method, args) {
      half.calls.push({ method, args });
      const answer = half.answers.get(method);
      if (typeof answer === "function") return (answer as (a: unknown) => unknown)(args);
      if (answer instanceof Error) throw answer;
      return answer ?? null;
    },
  });
  return half;
}
