// The IM facade: starts the SDK, logs the signed-in account in and out, and
// holds the five IM services. A login installs the event router and sets the
// services up for the new session (each asks the native half for its events
// and resets its listener lists) before it asks the native half to log in; the
// login's progress then arrives as status reports of the authentication service.
import { errorText, Log } from "../baselib/utils/log.js";
import { PlatformException } from "../platform/method-channel.js";
import { AuthService } from "./auth-service.js";
import { ChatRoomService } from "./chat-room-service.js";
import { ConversationService } from "./conversation-service.js";
import { FriendService } from "./friend-service.js";
import { MsgService } from "./msg-service.js";
import { nimChannel, startSdk } from "./nim-channel.js";
import { installNimEventHandler } from "./nim-events.js";
import type { NimLoginInfo } from "./nim-login-info.js";
import { nimMapOf, readString } from "./nim-map.js";

const LOGIN_FAILED = "网易登陆异常";

export const Nim = {
  get authService(): AuthService {
    return AuthService.instance;
  },
  get friendService(): FriendService {
    return FriendService.instance;
  },
  get conversationService(): ConversationService {
    return ConversationService.instance;
  },
  get chatRoomService(): ChatRoomService {
    return ChatRoomService.instance;
  },
  get msgService(): MsgService {
    return MsgService.instance;
  },

  /** Starts the SDK; completes at once, its answer is not waited for. */
  init(): Promise<void> {
    startSdk();
    return Promise.resolve();
  },

  /**
   * Logs in with the credentials. A platform exception reaches `onError` with
   * its message; any other exception of the call is logged and reaches
   * neither callback. An answer that is not a map, or whose "account" or
   * "token" is not a string, rejects the returned promise.
   */
  async login(
    info: NimLoginInfo,
    onError?: ((message: string) => void) | null,
    onSuccess?: ((info: NimLoginInfo) => void) | null,
  ): Promise<void> {
    const args = { account: info.account, token: info.token };
    let answer: unknown;
    try {
      installNimEventHandler();
      Nim.authService.init();
      Nim.friendService.init();
      Nim.conversationService.init();
      Nim.chatRoomService.init();
      Nim.msgService.init();
      Nim.msgService.openLocalHistory(info.account);
      answer = await nimChannel.invokeMethod<unknown>("login", args);
    } catch (e) {
      if (e instanceof PlatformException) {
        onError?.(e.message ? e.message : LOGIN_FAILED);
        return;
      }
      Log.e(`nim login failed: ${errorText(e)}`);
      return;
    }
    // An answer that is not a map of strings is no acceptance: the returned
    // promise fails with it and neither callback is called.
    const map = nimMapOf(answer);
    const logged: NimLoginInfo = {
      account: readString(map, "account") ?? "",
      token: readString(map, "token") ?? "",
    };
    onSuccess?.(logged);
  },

  /** Every service's session state dropped without telling anyone, then the native logout. */
  async loginOut(): Promise<void> {
    Nim.authService.loginOut();
    Nim.friendService.loginOut();
    Nim.chatRoomService.loginOut();
    Nim.msgService.loginOut();
    Nim.conversationService.loginOut();
    await nimChannel.invokeMethod("loginOut");
  },
};
