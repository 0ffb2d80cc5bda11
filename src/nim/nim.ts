// The IM SDK's login and logout. A login first sets the facade's services up
// for the new session (status reports, friend changes, recent sessions and
// custom notifications), then asks the native half to log in; the login's
// progress arrives as status reports of the authentication service.
import { errorText, Log } from "../baselib/utils/log.js";
import { PlatformException } from "../platform/method-channel.js";
import { AuthService } from "./auth-service.js";
import { ConversationService } from "./conversation-service.js";
import { FriendService } from "./friend-service.js";
import { MsgService } from "./msg-service.js";
import { nimChannel } from "./nim-channel.js";
import type { NimLoginInfo } from "./nim-login-info.js";
import { nimMapOf, readString } from "./nim-map.js";

const LOGIN_FAILED = "网易登陆异常";

export const Nim = {
  /**
   * Logs in with the credentials. A platform exception reaches `onError` with
   * its message; any other failure is logged and reaches neither callback.
   */
  async login(
    info: NimLoginInfo,
    onError?: ((message: string) => void) | null,
    onSuccess?: ((info: NimLoginInfo) => void) | null,
  ): Promise<void> {
    AuthService.instance.init();
    FriendService.instance.init();
    ConversationService.instance.init();
    MsgService.instance.init();
    let answer: unknown;
    try {
      answer = await nimChannel.invokeMethod<unknown>("login", { account: info.account, token: info.token });
    } catch (e) {
      if (e instanceof PlatformException) {
        onError?.(e.message ? e.message : LOGIN_FAILED);
        return;
      }
      Log.e(`nim login failed: ${errorText(e)}`);
      return;
    }
    let logged: NimLoginInfo;
    try {
      const map = nimMapOf(answer);
      logged = { account: readString(map, "account") ?? "", token: readString(map, "token") ?? "" };
    } catch (e) {
      Log.e(`nim login: unreadable answer: ${errorText(e)}`);
      return;
    }
    onSuccess?.(logged);
  },

  /** Back to INVALID without telling the status listeners, every service emptied, then the native logout. */
  async loginOut(): Promise<void> {
    AuthService.instance.loginOut();
    MsgService.instance.loginOut();
    ConversationService.instance.loginOut();
    FriendService.instance.loginOut();
    await nimChannel.invokeMethod("loginOut");
  },
};
