// The room entry behind the public event "room"/"join_room", the one road into
// a room from anywhere: refused during a one-to-one call, the room page shown
// when the user is already inside, IM login first, then the room detail with
// the password the user typed before; the password prompt, the blacklist
// dialog and the closed room are shown here, and the session's entry opens the
// room page. Whether the password may be skipped is the backend's decision;
// the client asks to skip it only where it knows the user may (the user's own
// room, or a supervisor) or where the backend's own push said so: "ownerId"
// and "skipPwd" from links and web pages are not trusted. The room detail, the
// session's own code and the user's profile and dressed items (for the IM
// entry) are asked for at the tap, beside the IM login when there is one, and
// their answers are taken in the entry's order once it has succeeded; the IM
// facade and the password prompt load only on their roads, so that the first
// request does not wait for the rest of the room's code.
import type { Account } from "../baselib/account/account.js";
import { AccountGlobal } from "../baselib/account/account-global.js";
import { App } from "../baselib/app.js";
import type { ResultBody } from "../baselib/common/http/result-body.js";
import { Parameters } from "../baselib/common/parameters.js";
import { holdWhileRoomLoads } from "../baselib/db/open-gate.js";
import { UserGradeCategory } from "../baselib/domain/user-grade-category.js";
import { ComponentManager } from "../baselib/manager/component-manager.js";
import type { ChatRoomDetail } from "../baselib/room/chat-room.js";
import { WindowLiveTool } from "../baselib/room/window-live-tool.js";
import type { BuildContext } from "../baselib/router/build-context.js";
import { Routers } from "../baselib/router/routers.js";
import { showAlertDialog } from "../baselib/utils/dialog.js";
import { errorText, Log } from "../baselib/utils/log.js";
import { ToastUtil } from "../baselib/utils/toast-util.js";
import { askedNow, unawaited } from "../baselib/utils/unawaited.js";
import { NimLoginStatusType } from "../nim/nim-login-status.js";
import { NimSession } from "../nim/nim-session.js";
import { askForUser, type UserReload } from "./my-room-user-info.js";
import { getRoomDetail } from "./room-detail-api.js";
import { roomSession } from "./room-session-port.js";
import { isServerGrant, SERVER_GRANT_KEY } from "./server-grant.js";

export const ROOM_ROUTE = "/room";
export const IN_CALL = "正在连麦中";
export const ROOM_CLOSED = "房间已关闭";
export const PASSWORD_TITLE = "房间密码";
export const BLACKLIST_TITLE = "您被该房间拉黑了";
export const IM_LOGIN_FAILED_TEXT = "登录发生异常，请重新登录";
export const NEEDS_PASSWORD = 101;
export const BLACKLISTED = 1;

/** The last password the user typed for a room, by user id and room id; kept for the run. */
const savePassWorlds = new Map<string, string>();

/** Forgets the typed passwords (tests). */
export function clearSavedPasswords(): void {
  savePassWorlds.clear();
}

/** Whether a "/room" page is on the navigation stack. */
function roomPageOpen(): boolean {
  const app = ComponentManager.appManager;
  if (app) return app.appNavigatorObserverGetIndex(ROOM_ROUTE) >= 0;
  return App.context?.navigator.routes.some((r) => r.name === ROOM_ROUTE) ?? false;
}

/** Pops the stack back to the "/room" page. */
export function popToRoomPage(context: BuildContext | undefined): void {
  const navigator = context?.navigator;
  if (!navigator) return;
  while (
    navigator.top &&
    navigator.top.name !== ROOM_ROUTE &&
    navigator.routes.some((r) => r.name === ROOM_ROUTE)
  ) {
    if (!navigator.pop()) return;
  }
}

function showRoomPage(context: BuildContext | undefined): void {
  if (roomPageOpen()) popToRoomPage(context);
  else unawaited(Routers.navigateTo(context, ROOM_ROUTE), "join-room");
}

/** Enters the room named by "roomId"; completes (with empty parameters) as soon as the entry is started. */
export async function joinRoom(
  _context: BuildContext | undefined,
  parameters: Parameters,
): Promise<Parameters> {
  const context = App.context;
  if (ComponentManager.contactManager?.isInPhone) {
    ToastUtil.show(IN_CALL);
    return new Parameters();
  }
  try {
    const roomId = parameters.getString("roomId") ?? "";
    // Before the first entry there is no session, so no room to be in.
    if (roomSession()?.currentChatRoomId === roomId) {
      WindowLiveTool.hide();
      showRoomPage(context);
      return new Parameters();
    }
    const account = AccountGlobal.instance.getAccount();
    if (roomPageOpen()) popToRoomPage(context);
    ToastUtil.showLoading();
    // Asked for at once, beside the IM login when there is one; taken only once it has succeeded.
    const asked = ask(account, roomId, parameters);
    const start = () => {
      join(asked, parameters).catch((e: unknown) => {
        ToastUtil.closeLoading();
        Log.e(`d-room: entry of ${roomId}: ${errorText(e)}`);
      });
    };
    if (AccountGlobal.instance.nimLoginStatus?.type === NimLoginStatusType.LOGINED) {
      start();
    } else {
      // Through the session's road: a login the session has under way is shared, not sent twice.
      await NimSession.login(
        { account: account.userId, token: account.token },
        (message) => {
          ToastUtil.closeLoading();
          if (!context) return;
          showAlertDialog(context, message, IM_LOGIN_FAILED_TEXT, "关闭", "重新登录", () => {
            unawaited(AccountGlobal.instance.loginOut(), "join-room");
          });
        },
        () => start(),
      );
    }
  } catch (e) {
    ToastUtil.closeLoading();
    Log.e(`d-room: entry: ${errorText(e)}`);
  }
  return new Parameters();
}

/** Whether this client knows the user may skip the room's password: its owner or a supervisor. */
async function knowsSkip(account: Account, roomId: string): Promise<boolean> {
  if (AccountGlobal.instance.user?.userGrade.userGradeCategory === UserGradeCategory.SUPERVISOR) return true;
  // The user's own room, as the user's own profile names it.
  return account.profile?.user?.chatroomId === roomId && roomId !== "" && roomId !== "0";
}

/** What an entry asks for before it needs the answers. */
interface Asked {
  /** The key of the room's typed password, and the one sent. */
  readonly key: string;
  readonly saved: string;
  readonly detail: Promise<ResultBody<ChatRoomDetail>>;
  readonly session: Promise<typeof import("./room-global.js")>;
  /** What the IM entry sends about the user. */
  readonly me: UserReload;
}

/**
 * The room detail with the password the user typed before, the session's code
 * and the user's reloads, all asked for now: none of them needs the IM login
 * or the room's code. A failure is met where `join` awaits it.
 */
function ask(account: Account, roomId: string, parameters: Parameters): Asked {
  const key = `${account.userId}/${roomId}`;
  const saved = savePassWorlds.get(key) ?? "";
  const fromServer =
    parameters.getBool("skipPwd") === true &&
    isServerGrant(parameters.getObj(SERVER_GRANT_KEY, isServerGrant));
  const detail = askedNow(async () => {
    const skipPwd = fromServer || (await knowsSkip(account, roomId));
    return getRoomDetail(account, roomId, skipPwd, { passWorld: saved });
  });
  const session = askedNow(() => holdWhileRoomLoads(import("./room-global.js")));
  return { key, saved, detail, session, me: askForUser() };
}

async function join(asked: Asked, parameters: Parameters): Promise<void> {
  const context = App.context;
  const { key, saved, session, me } = asked;
  const result = await asked.detail;
  if (!result.isSuccess) {
    ToastUtil.closeLoading();
    const { code, msg } = result.error;
    if (code === NEEDS_PASSWORD) {
      // A password sent and refused again: the dialog says why.
      const { inputPassWorldResult } = await import("../baselib/widget/code-input.js");
      const typed = await inputPassWorldResult(context, PASSWORD_TITLE, saved ? { message: msg } : {});
      if (typed) {
        savePassWorlds.set(key, typed);
        unawaited(joinRoom(context, parameters), "join-room");
      }
      return;
    }
    if (code === BLACKLISTED) {
      if (context)
        showAlertDialog(context, BLACKLIST_TITLE, msg, "", "知道了", () => {}, { isShowCancelAction: false });
      return;
    }
    ToastUtil.show(msg);
    return;
  }
  const detail = result.data;
  if (detail.chatRoom.enable !== true) {
    ToastUtil.closeLoading();
    ToastUtil.show(ROOM_CLOSED);
    return;
  }
  const extension = textMap(parameters.getMap("extension"));
  WindowLiveTool.hide();
  const { RoomGlobal } = await session;
  const entered = await RoomGlobal.instance.joinRoom(detail, extension, me);
  ToastUtil.closeLoading();
  if (!entered.isSuccess) {
    ToastUtil.show(entered.error.msg);
    return;
  }
  if (!roomPageOpen()) unawaited(Routers.navigateTo(context, ROOM_ROUTE), "join-room");
}

/** The entry's extension map with its text values. */
function textMap(map: Map<string, unknown> | undefined): Map<string, string> | undefined {
  if (!map) return undefined;
  const out = new Map<string, string>();
  for (const [k, v] of map) if (typeof v === "string" || typeof v === "number") out.set(k, String(v));
  return out;
}
