// The road into and out of a room, in its fixed order. Entering: the room
// type's hook, the IM chat room, the controllers and the room websocket (the
// session starts them), the screen kept on, the tick, the voice channel as
// audience. A step that fails undoes the whole entry, so a failed entry leaves
// the session as if nothing had been entered. What the later steps send is
// asked for when the entry starts, all together, and each step awaits its own
// answer in its place: the user's profile and dressed items (the IM entry's
// user record) and the voice channel's token. Leaving lets go of the room
// websocket, the IM chat room and the voice channel, in this order, then of
// everything else the room held; a leave step that fails is logged and the
// leave goes on, so it always ends left.
import { AccountGlobal } from "../baselib/account/account-global.js";
import { AudioPlay } from "../baselib/audio/audio-play.js";
import { ResultBody } from "../baselib/common/http/result-body.js";
import type { ChatRoomDetail } from "../baselib/room/chat-room.js";
import { type ChatRoomUserInfo, USERINFO_KEY } from "../baselib/room/chat-room-user-info.js";
import type { IRoomHook } from "../baselib/room/room-hook.js";
import { RoomInitialize } from "../baselib/room/room-initialize.js";
import { errorText, Log } from "../baselib/utils/log.js";
import { askedNow, unawaited } from "../baselib/utils/unawaited.js";
import type { RoomStatusCode } from "../nim/chat-room-codes.js";
import {
  EntryChatRoom,
  type NimChatRoomMessage,
  type NimEnterChatRoomResultData,
} from "../nim/chat-room-records.js";
import { ChatRoomService } from "../nim/chat-room-service.js";
import { keepScreenOn } from "../platform/keep-screen-on.js";
import { RoomState } from "./controller/room-session.js";
import { askForUser, buildMyRoomUserInfo, type UserReload } from "./my-room-user-info.js";
import { callIsolated } from "./room-consumer.js";

export const JOINING = "正在加入房间中";
export const INVALID_ROOM = "您正在进入一个无效的房间";
export const ENTRY_FAILED = "进入房间异常";
const TAG = "d-room";

/** What the entry and the leave do to the session, step by step. */
export interface EnteringRoom {
  readonly currentChatRoomId: string | undefined;
  readonly currentChatExternRoomId: string | undefined;
  state: RoomState;
  hook: IRoomHook | undefined;
  extensionParameters: Map<string, string> | undefined;
  /** The IM listeners the entry adds and the leave removes. */
  readonly nimChatRoomMessage: (message: NimChatRoomMessage) => void;
  readonly onlineStatusChanged: (roomId: string, status: RoomStatusCode) => void;
  /** The entry begins: the connection counts as alive, IM messages wait for the controllers. */
  beginEntry(): void;
  /** The IM chat room let the user in with `info`: the session holds the room from now on. */
  imEntered(result: NimEnterChatRoomResultData, info: ChatRoomUserInfo, detail: ChatRoomDetail): void;
  /** Binds and starts the controllers, reads the IM queue and room info, opens the room websocket. */
  startControllers(): Promise<void>;
  startTick(): void;
  /** Asks the backend for the voice channel's token. */
  voiceToken(channel: string): Promise<ResultBody<string>>;
  /** Joins the voice channel as audience with the token asked for. */
  joinVoice(token: Promise<ResultBody<string>>): Promise<ResultBody<boolean>>;
  reportRoomEvent(params: Map<string, unknown>): void;
  /** Leave: the controllers are unbound and the effect queues emptied; IM messages not handed on are dropped. */
  unbindControllers(): void;
  releaseSocket(): Promise<void>;
  leaveVoice(): Promise<void>;
  /** Leave: the detail, the user's info and the speech-ban follow-up are dropped. */
  forgetRoom(): void;
  /** Leave: the leave callbacks are told whether the user was put out and whether another room replaces this one. */
  tellLeft(isKick: boolean, replaced: boolean): void;
  /** Leave: the tick stops and the IM queue's copy is emptied. */
  stopRoomState(): void;
  /** Leave, last: the seat anchors are dropped. */
  forgetSeats(): void;
}

export class RoomEntry {
  constructor(private readonly room: EnteringRoom) {}

  /**
   * Enters the room of the detail; every failure leaves the session as if
   * nothing had been entered. `asked`: the user's reloads the caller has already
   * asked for (the entry event asks with the detail).
   */
  async joinRoom(
    detail: ChatRoomDetail,
    extension?: Map<string, string>,
    asked?: UserReload,
  ): Promise<ResultBody<boolean>> {
    const room = this.room;
    if (room.currentChatRoomId === detail.chatRoom.id) return ResultBody.success(true);
    if (room.state === RoomState.connecting) return ResultBody.failure(JOINING, -1);
    // Asked for now, beside the last room's leave, the room type's code and the IM entry.
    const me = asked ?? askForUser();
    const token = askedNow(() => room.voiceToken(detail.chatRoom.id));
    // Under way from here: another entry is refused until this one is in or undone
    // (every failure below ends in a leave, which puts the state back).
    room.state = RoomState.connecting;
    try {
      // The room held so far is left for this one: its page is replaced, not closed for another screen.
      await this.leaveRoom({ replaced: true });
      const initializer = await RoomInitialize.loadRoomLayoutRoomInitialize(detail.chatRoom.category.layout);
      if (!initializer) throw new Error("");
      room.hook = initializer.initHook();
      room.beginEntry();
      const nim = await this.joinNim(detail, me);
      if (!nim.isSuccess) {
        await this.leaveRoom();
        return nim;
      }
      await room.startControllers();
      await keepScreenOn().enable(true);
      room.startTick();
      const voice = await room.joinVoice(token);
      if (!voice.isSuccess) {
        await this.leaveRoom();
        return voice;
      }
      room.state = RoomState.inRoom;
      room.extensionParameters = extension;
      room.hook?.joinNimSuccess();
      room.reportRoomEvent(new Map());
      return voice;
    } catch (e) {
      Log.e(`${TAG}: entry failed: ${errorText(e)}`);
      await this.leaveRoom();
      const message = e instanceof Error && e.message ? e.message : ENTRY_FAILED;
      return ResultBody.failure(message, -1);
    }
  }

  private async joinNim(detail: ChatRoomDetail, me: UserReload): Promise<ResultBody<boolean>> {
    await me.profile;
    const account = AccountGlobal.instance.getAccount();
    const info = await buildMyRoomUserInfo(account, me.dressed);
    if (!info) return ResultBody.failure(ENTRY_FAILED, -1);
    const extension = { [USERINFO_KEY]: info.encode() };
    const entry = new EntryChatRoom(detail.chatRoom.externRoomId, info.nickName, info.avatar.url, extension, {
      ...extension,
    });
    const service = ChatRoomService.instance;
    service.observeOnlineStatus();
    service.addOnlineStatusChanged(this.room.onlineStatusChanged);
    service.addChatRoomMessageCall(this.room.nimChatRoomMessage);
    const result = await service.entryChatRoom(entry);
    if (result.info.validFlag !== true) return ResultBody.failure(INVALID_ROOM, -1);
    this.room.imEntered(result, info, detail);
    return ResultBody.success(true);
  }

  /**
   * Leaves whatever is entered; safe at any time. The leave an entry begins
   * with (`replaced`) ends still under way, so that no other entry starts
   * before this one is in or undone.
   */
  async leaveRoom(opts: { isKick?: boolean; replaced?: boolean } = {}): Promise<void> {
    const room = this.room;
    const isKick = opts.isKick ?? false;
    room.unbindControllers();
    const service = ChatRoomService.instance;
    service.removeOnlineStatusChanged(room.onlineStatusChanged);
    service.removeChatRoomMessageCall(room.nimChatRoomMessage);
    await step("socket", () => room.releaseSocket());
    await step("IM chat room", async () => {
      const imRoom = room.currentChatExternRoomId;
      if (imRoom) unawaited(service.leaveRoom(imRoom), "room-entry");
    });
    await step("voice channel", () => room.leaveVoice());
    const hook = room.hook;
    if (hook) await step("hook", () => hook.leaveRoom());
    room.forgetRoom();
    await step("sound", () => AudioPlay.instance.closeSound());
    room.extensionParameters = undefined;
    room.tellLeft(isKick, opts.replaced ?? false);
    room.stopRoomState();
    if (hook) {
      callIsolated(hook, "unInstall", () => hook.unInstall());
      hook.isUnInstall = true;
    }
    room.hook = undefined;
    room.state = opts.replaced ? RoomState.connecting : RoomState.leave;
    await step("screen", () => keepScreenOn().enable(false));
    room.forgetSeats();
  }
}

/** One step of the leave: a failure is logged and the leave goes on, so it always ends left. */
async function step(what: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (e) {
    Log.e(`${TAG}: leave ${what}: ${errorText(e)}`);
  }
}
