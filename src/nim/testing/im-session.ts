// A signed-in IM session for tests: a fresh fake phone, the IM and
// customer-service stand-ins as the channels' native halves, the facade's
// services set up as an IM login sets them up, and the stand-in's account.
import { Unicorn } from "../../baselib/unicorn/unicorn.js";
import { installNimStandIn, type NimStandIn } from "../../platform/nim-standin.js";
import { installFakeDevice } from "../../platform/testing/fake-device.js";
import { flush } from "../../platform/testing/pump.js";
import { installUnicornStandIn, type UnicornStandIn } from "../../platform/unicorn-standin.js";
import { AuthService } from "../auth-service.js";
import { ConversationService } from "../conversation-service.js";
import { FriendService } from "../friend-service.js";
import { MsgService } from "../msg-service.js";
import { installNimEventHandler } from "../nim-events.js";

export interface ImSession {
  nim: NimStandIn;
  unicorn: UnicornStandIn;
}

export async function startImSession(account: string | null = "10001"): Promise<ImSession> {
  installFakeDevice();
  AuthService.reset();
  ConversationService.reset();
  FriendService.reset();
  MsgService.reset();
  Unicorn.reset();
  installNimEventHandler();
  const nim = installNimStandIn();
  const unicorn = installUnicornStandIn();
  Unicorn.init("0123456789abcdef0123456789abcdef");
  AuthService.instance.init();
  FriendService.instance.init();
  ConversationService.instance.init();
  MsgService.instance.init();
  nim.account = account;
  await flush();
  return { nim, unicorn };
}
