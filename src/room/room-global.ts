// The in-room session: one object for the whole run that holds the room the
// user is in, and the only road into and out of a room. Entering fetches
// nothing itself (the entry event hands it the detail): it installs the room
// type's hook, enters the IM chat room, starts the controllers and the room
// websocket, keeps the screen on, starts the 1-second tick and joins the voice
// channel as audience. Leaving undoes all of it. Everything that happens to
// the room (IM notifications, room frames, reconnects, category changes) is
// handed to the controllers in their order, then to the hook, then (frames) to
// the room manager's observers; each of them is called on its own, so one that
// fails does not keep the frame from the others.
import type { Subscription } from "rxjs";
import { AccountGlobal } from "../baselib/account/account-global.js";
import { AgoraGlobal } from "../baselib/agora/agora-global.js";
import { App } from "../baselib/app.js";
import { AudioPlay } from "../baselib/audio/audio-play.js";
import { ResultBody } from "../baselib/common/http/result-body.js";
import { SeatIdx } from "../baselib/domain/seat-idx.js";
import { ComponentManager } from "../baselib/manager/component-manager.js";
import type { SeatedUser } from "../baselib/manager/interface/i-room-manager.js";
import type { RoomCategory } from "../baselib/meta/room-category.js";
import type { ChatRoom, ChatRoomDetail } from "../baselib/room/chat-room.js";
import { type ChatRoomUserInfo, NimChatRoomAttr, USERINFO_KEY } from "../baselib/room/chat-room-user-info.js";
import type { IRoomHook } from "../baselib/room/room-hook.js";
import { RoomInitialize } from "../baselib/room/room-initialize.js";
import { WindowLiveTool } from "../baselib/room/window-live-tool.js";
import { errorText, Log } from "../baselib/utils/log.js";
import { requestPermission } from "../baselib/utils/permission.js";
import { ScreenUtil } from "../baselib/utils/screen-util.js";
import { TimeTrace } from "../baselib/utils/time-trace.js";
import { ToastUtil } from "../baselib/utils/toast-util.js";
import { unawaited } from "../baselib/utils/unawaited.js";
import { ValueSubject } from "../baselib/utils/value-subject.js";
import { NotificationType, type RoomStatusCode } from "../nim/chat-room-codes.js";
import {
  EntryChatRoom,
  type NimChatRoomMessage,
  type NimEnterChatRoomResultData,
  type NimRoomInfo,
} from "../nim/chat-room-records.js";
import { ChatRoomService } from "../nim/chat-room-service.js";
import { MsgType } from "../nim/msg-type.js";
import { keepScreenOn } from "../platform/keep-screen-on.js";
import { permissions } from "../platform/permissions.js";
import { DevController } from "./controller/dev-controller.js";
import { MessageController } from "./controller/message-controller.js";
import { MusicController } from "./controller/music-controller.js";
import { PlayController } from "./controller/play-controller.js";
import { PromotionController } from "./controller/promotion-controller.js";
import type { DevRoom, PublicScreenRoom } from "./controller/public-screen-room.js";
import type { RoomController } from "./controller/room-controller.js";
import { AllRemoteState, LocalMicState, type RoomSession, RoomState } from "./controller/room-session.js";
import { SeatController } from "./controller/seat-controller.js";
import { SettingController } from "./controller/setting-controller.js";
import { UserController } from "./controller/user-controller.js";
import {
  AnimalController,
  BroadCastAnimalController,
  EntryAnimalController,
  NobleEntryAnimalController,
  RewardAnimalController,
  SecondBroadCastAnimalController,
} from "./effect-queues.js";
import { buildMyRoomUserInfo } from "./my-room-user-info.js";
import { QVSocket } from "./qv-socket.js";
import { getRoomDetail } from "./room-api.js";
import { parseRoomFrame, type RoomFrame } from "./room-frame.js";
import { installRoomSession } from "./room-session-port.js";

export { AllRemoteState, LocalMicState, RoomState };

export const JOINING = "正在加入房间中";
export const INVALID_ROOM = "您正在进入一个无效的房间";
export const ENTRY_FAILED = "进入房间异常";
export const RECONNECT_FAILED = "网络链接异常，建议重新进入房间";
/** Shown when the room's websocket stopped reconnecting: pushes no longer arrive. */
export const ROOM_CONNECTION_LOST = "房间连接已断开，请重新进入房间";
const TAG = "d-room";

/** A seat view's anchor on the screen: where its box is, and who sits there. */
export interface RoomPosition {
  /** The seat view's box on the screen, in logical pixels; undefined when the view is not on the screen. */
  rect(): { x: number; y: number; width: number; height: number } | undefined;
  uid: string | undefined;
}

export interface PositionOffset {
  offset: { x: number; y: number };
  size: { width: number; height: number };
}

/** The leave callbacks' argument: whether the user was put out of the room. */
export type LeaveCallBack = (isKick: boolean) => void;

export class RoomGlobal implements RoomSession {
  private static current: RoomGlobal | null = null;

  hook: IRoomHook | undefined;
  readonly timeTrace = new TimeTrace();
  readonly settingController = new SettingController();
  readonly seatController = new SeatController();
  readonly messageController = new MessageController();
  readonly userController = new UserController();
  readonly musicController = new MusicController();
  readonly playController = new PlayController();
  readonly promotionController = new PromotionController();
  readonly devController = new DevController();
  /** Every call to all controllers walks this list, in this order. */
  readonly controllers: readonly RoomController[] = [
    this.settingController,
    this.seatController,
    this.messageController,
    this.userController,
    this.musicController,
    this.playController,
    this.promotionController,
    this.devController,
  ];
  readonly seatPositions = new Map<SeatIdx, RoomPosition>();
  private timer: ReturnType<typeof setInterval> | undefined;
  readonly tickSubject = new ValueSubject<number>();
  extensionParameters: Map<string, string> | undefined;
  readonly socket = new QVSocket();
  readonly animalController = new AnimalController();
  readonly rewardAnimalController = new RewardAnimalController();
  readonly nobleEntryAnimalController = new NobleEntryAnimalController();
  readonly broadCastAnimalController = new BroadCastAnimalController();
  readonly secondBroadCastAnimalController = new SecondBroadCastAnimalController();
  readonly entryAnimalController = new EntryAnimalController();
  readonly roomDetailSubject = new ValueSubject<ChatRoomDetail | undefined>();
  readonly nimEnterSubject = new ValueSubject<NimEnterChatRoomResultData>();
  userInfo: ChatRoomUserInfo | undefined;
  readonly allRemoteSubject = new ValueSubject<AllRemoteState>();
  readonly localMicSubject = new ValueSubject<LocalMicState>();
  /** True once the room's websocket stopped reconnecting in this room; false again at the next entry or frame. */
  readonly connectionLostSubject = new ValueSubject<boolean>();
  private state: RoomState = RoomState.leave;
  private speechBanSubscription: Subscription | undefined;
  readonly nimQueue = new Map<string, unknown>();
  private socketLock: Promise<void> = Promise.resolve();
  /** IM messages of the chat room entered while the controllers are not bound yet. */
  private earlyIm: NimChatRoomMessage[] | null = null;
  readonly leaveCallBacks: LeaveCallBack[] = [];

  private constructor() {
    installRoomSession(this);
  }

  static get instance(): RoomGlobal {
    RoomGlobal.current ??= new RoomGlobal();
    return RoomGlobal.current;
  }

  /** Forgets the session (tests). */
  static reset(): void {
    RoomGlobal.current = null;
    installRoomSession(undefined);
  }

  get roomState(): RoomState {
    return this.state;
  }

  get chatRoomDetail(): ChatRoomDetail | undefined {
    return this.roomDetailSubject.value ?? undefined;
  }

  get chatRoom(): ChatRoom | undefined {
    return this.chatRoomDetail?.chatRoom;
  }

  get currentChatRoomId(): string | undefined {
    return this.chatRoom?.id;
  }

  get currentChatExternRoomId(): string | undefined {
    return this.chatRoom?.externRoomId;
  }

  get localMic(): LocalMicState | undefined {
    return this.localMicSubject.value;
  }

  get nimEnterChatRoomResultData(): NimEnterChatRoomResultData | undefined {
    return this.nimEnterSubject.value;
  }

  get publicScreenRoom(): PublicScreenRoom {
    const session = this;
    return {
      get hook() {
        return session.hook;
      },
      get currentChatRoomId() {
        return session.currentChatRoomId ?? "";
      },
      get currentChatExternRoomId() {
        return session.currentChatExternRoomId ?? "";
      },
      get myRoomUserInfo() {
        if (!session.userInfo) throw new Error("not in a room");
        return session.userInfo;
      },
      get roomForbid() {
        return session.chatRoomDetail?.forbid;
      },
      set roomForbid(forbid) {
        const detail = session.chatRoomDetail;
        if (detail && forbid) detail.forbid = forbid;
      },
      seats: this.seatController,
      get announcement() {
        return session.settingController.announcement;
      },
      get isMessageClosed() {
        return session.settingController.publicScreenClosed;
      },
      get roleVersion() {
        return session.userController.roleVersion;
      },
      isMe: (userId) => session.userController.isMe(userId),
      hasCurrentUid: (uids) => session.hasCurrentUid(uids),
      animalController: this.animalController,
      rewardAnimalController: this.rewardAnimalController,
      entryAnimalController: this.entryAnimalController,
      broadCastAnimalController: this.broadCastAnimalController,
      secondBroadCastAnimalController: this.secondBroadCastAnimalController,
    };
  }

  get devRoom(): DevRoom {
    const session = this;
    return {
      messageController: this.messageController,
      broadCastAnimalController: this.broadCastAnimalController,
      secondBroadCastAnimalController: this.secondBroadCastAnimalController,
      async installLocalCategory(category) {
        const room = session.chatRoom;
        if (!room) throw new Error("no room detail");
        room.category = category;
        const initializer = await RoomInitialize.loadRoomLayoutRoomInitialize(category.layout);
        // A category whose room type is not registered keeps the current one.
        if (!initializer) return;
        session.hook = initializer.initHook();
        session.hook.roomCategoryChanged();
      },
      republishDetail: () => session.roomDetailSubject.next(session.chatRoomDetail),
    };
  }

  userSeatIndex(uid: string): number {
    const idx = this.seatController.queryUserSeatIdx(uid);
    return idx === SeatIdx.NONE ? -1 : idx;
  }

  seatedUsers(): SeatedUser[] {
    const seats: SeatedUser[] = [];
    for (const [idx, seat] of this.seatController.seats) {
      const user = seat.userInfo;
      if (user) seats.push({ seatIdx: idx, uid: user.userId, avatar: user.avatar.url });
    }
    return seats;
  }

  isInTheRoom(roomId: string): boolean {
    return this.chatRoomDetail !== undefined && this.currentChatRoomId === roomId;
  }

  removeLeaveCallBack(callback: LeaveCallBack): void {
    const at = this.leaveCallBacks.indexOf(callback);
    if (at >= 0) this.leaveCallBacks.splice(at, 1);
  }

  /** Forgets the followed user of the entry once the seat view has pointed them out. */
  remove(): void {
    this.extensionParameters?.delete("userId");
  }

  // Entering and leaving.

  /** Enters the room of the detail; every failure leaves the session as if nothing had been entered. */
  async joinRoom(detail: ChatRoomDetail, extension?: Map<string, string>): Promise<ResultBody<boolean>> {
    if (this.currentChatRoomId === detail.chatRoom.id) return ResultBody.success(true);
    if (this.state === RoomState.connecting) return ResultBody.failure(JOINING, -1);
    try {
      await this.leaveRoom();
      const layout = detail.chatRoom.category.layout;
      const initializer = await RoomInitialize.loadRoomLayoutRoomInitialize(layout);
      if (!initializer) throw new Error("");
      this.hook = initializer.initHook();
      this.state = RoomState.connecting;
      this.connectionLostSubject.next(false);
      this.earlyIm = [];
      const nim = await this.joinNim(detail);
      if (!nim.isSuccess) {
        await this.leaveRoom();
        return nim;
      }
      await this.initController();
      await keepScreenOn().enable(true);
      this.launchTimer();
      const agora = await this.joinAgora();
      if (!agora.isSuccess) {
        await this.leaveRoom();
        return agora;
      }
      this.state = RoomState.inRoom;
      this.extensionParameters = extension;
      this.hook?.joinNimSuccess();
      this.reportRoomEvent(new Map());
      return agora;
    } catch (e) {
      Log.e(`${TAG}: entry failed: ${errorText(e)}`);
      await this.leaveRoom();
      const message = e instanceof Error && e.message ? e.message : ENTRY_FAILED;
      return ResultBody.failure(message, -1);
    }
  }

  private async joinNim(detail: ChatRoomDetail): Promise<ResultBody<boolean>> {
    await AccountGlobal.instance.reloadUserProfile();
    const account = AccountGlobal.instance.getAccount();
    const info = await buildMyRoomUserInfo(account);
    if (!info) return ResultBody.failure(ENTRY_FAILED, -1);
    const extension = { [USERINFO_KEY]: info.encode() };
    const entry = new EntryChatRoom(detail.chatRoom.externRoomId, info.nickName, info.avatar.url, extension, {
      ...extension,
    });
    const service = ChatRoomService.instance;
    service.observeOnlineStatus();
    service.addOnlineStatusChanged(this.onlineStatusChanged);
    service.addChatRoomMessageCall(this.nimChatRoomMessage);
    const result = await service.entryChatRoom(entry);
    if (result.info.validFlag !== true) return ResultBody.failure(INVALID_ROOM, -1);
    this.nimEnterSubject.next(result);
    this.userInfo = info;
    this.roomDetailSubject.next(detail);
    return ResultBody.success(true);
  }

  private async initController(): Promise<void> {
    this.timeTrace.release();
    this.resetEffectQueues();
    for (const c of this.controllers) c.bind(this);
    for (const c of this.controllers) this.isolated(c, "initController", () => c.initController());
    // What the chat room said before the controllers were bound (the user's own entry among it) reaches them now.
    const early = this.earlyIm ?? [];
    this.earlyIm = null;
    for (const m of early) this.nimChatRoomMessage(m);
    this.userController.observeKickOutEvent((_roomId, message) => {
      ToastUtil.show(message);
      unawaited(
        this.leaveRoom({ isKick: true }).then(() => WindowLiveTool.hide()),
        "room-global",
      );
    });
    await this.updateQue({ isInit: true });
    await this.updateRoomInfo();
    const session = this;
    await this.socket.init(
      {
        get active() {
          return session.state !== RoomState.leave;
        },
        get hook() {
          return session.hook;
        },
        get currentChatRoomId() {
          return session.currentChatRoomId;
        },
      },
      this.chatRoom?.webSocketAddress ?? "",
      this.qvSocketParser,
      this.reConnectSocketListener,
      this.socketGaveUp,
    );
    this.speechBanSubscription?.unsubscribe();
    this.speechBanSubscription = AccountGlobal.instance.security.forbiddenSpeechStream.subscribe((ban) => {
      if (ban.isForbid) unawaited(this.muteLocalMic(), "room-global");
    });
  }

  private async joinAgora(): Promise<ResultBody<boolean>> {
    const agora = AgoraGlobal.instance;
    agora.removeJoinRoomSuccess(this.joinRoomSuccess);
    agora.addJoinRoomSuccess(this.joinRoomSuccess);
    return agora.joinChannel(AccountGlobal.instance.getAccount(), this.currentChatRoomId ?? "");
  }

  /** Leaves whatever is entered; safe at any time. */
  async leaveRoom(opts: { isKick?: boolean } = {}): Promise<void> {
    this.earlyIm = null;
    const isKick = opts.isKick ?? false;
    unawaited(
      (async () => {
        for (const c of this.controllers) this.isolated(c, "unBind", () => c.unBind());
      })(),
      "room-global",
    );
    this.resetEffectQueues();
    const service = ChatRoomService.instance;
    service.removeOnlineStatusChanged(this.onlineStatusChanged);
    service.removeChatRoomMessageCall(this.nimChatRoomMessage);
    await this.step("socket", () => this.socket.release());
    await this.step("IM chat room", async () => {
      const imRoom = this.currentChatExternRoomId;
      if (imRoom) unawaited(service.leaveRoom(imRoom), "room-global");
    });
    await this.step("voice channel", async () => {
      const agora = AgoraGlobal.instance;
      agora.removeJoinRoomSuccess(this.joinRoomSuccess);
      unawaited(agora.enableLocalAudio(false), "room-global");
      this.localMicSubject.next(LocalMicState.MUTE);
      await agora.leaveChannel();
    });
    const hook = this.hook;
    if (hook) await this.step("hook", () => hook.leaveRoom());
    this.roomDetailSubject.next(undefined);
    this.userInfo = undefined;
    this.speechBanSubscription?.unsubscribe();
    this.speechBanSubscription = undefined;
    await this.step("sound", () => AudioPlay.instance.closeSound());
    this.extensionParameters = undefined;
    for (const callback of [...this.leaveCallBacks])
      this.isolated(callback, "leave callback", () => callback(isKick));
    this.stopTimer();
    this.nimQueue.clear();
    if (hook) {
      this.isolated(hook, "unInstall", () => hook.unInstall());
      hook.isUnInstall = true;
    }
    this.hook = undefined;
    this.state = RoomState.leave;
    await this.step("screen", () => keepScreenOn().enable(false));
    this.seatPositions.clear();
  }

  /** One step of the leave: a failure is logged and the leave goes on, so it always ends left. */
  private async step(what: string, run: () => Promise<void>): Promise<void> {
    try {
      await run();
    } catch (e) {
      Log.e(`${TAG}: leave ${what}: ${errorText(e)}`);
    }
  }

  private resetEffectQueues(): void {
    this.animalController.reset();
    this.rewardAnimalController.reset();
    this.nobleEntryAnimalController.reset();
    this.broadCastAnimalController.reset();
    this.entryAnimalController.reset();
  }

  /** Calls one consumer; an error is logged and does not reach the caller. */
  private isolated(who: object, what: string, call: () => unknown): void {
    try {
      const r = call();
      if (r instanceof Promise)
        r.catch((e: unknown) => Log.e(`${TAG}: ${who.constructor.name} ${what}: ${errorText(e)}`));
    } catch (e) {
      Log.e(`${TAG}: ${who.constructor.name} ${what}: ${errorText(e)}`);
    }
  }

  /** Awaits one consumer; an error is logged and does not reach the caller. */
  private async awaitIsolated(who: object, what: string, call: () => unknown): Promise<void> {
    try {
      await call();
    } catch (e) {
      Log.e(`${TAG}: ${who.constructor.name} ${what}: ${errorText(e)}`);
    }
  }

  private get guard(): boolean {
    return this.state !== RoomState.leave && this.hook !== undefined;
  }

  /** Each controller in order, each after the previous one's result; not awaited by the caller. */
  private eachController(what: string, call: (c: RoomController) => unknown): void {
    unawaited(
      (async () => {
        for (const c of this.controllers) {
          if (!this.guard) return;
          await this.awaitIsolated(c, what, () => call(c));
        }
      })(),
      "room-global",
    );
  }

  // IM chat-room events.

  readonly nimChatRoomMessage = (message: NimChatRoomMessage): void => {
    if (!this.guard) return;
    if (this.earlyIm) {
      this.earlyIm.push(message);
      return;
    }
    if (message.msgType === MsgType.notification) {
      const targets = message.attachment.targets ?? [];
      switch (message.attachment.type) {
        case NotificationType.ChatRoomQueueChange: {
          const change = queueChangeOf(message.attachStr);
          if (!change) return;
          this.nimQueue.set(change.key, change.content);
          unawaited(this.updateQue(), "room-global");
          break;
        }
        case NotificationType.ChatRoomInfoUpdated:
          unawaited(this.updateRoomInfo(), "room-global");
          break;
        case NotificationType.ChatRoomRoomMuted:
          unawaited(
            this.withRoomInfo((info) => this.eachController("roomMuted", (c) => c.roomMuted(info))),
            "room-global",
          );
          break;
        case NotificationType.ChatRoomRoomDeMuted:
          unawaited(
            this.withRoomInfo((info) => this.eachController("roomDeMuted", (c) => c.roomDeMuted(info))),
            "room-global",
          );
          break;
        case NotificationType.ChatRoomMemberIn:
          this.eachController("roomMemberIn", (c) => c.roomMemberIn());
          break;
        case NotificationType.ChatRoomMemberExit:
          this.eachController("roomMemberOut", (c) => c.roomMemberOut());
          break;
        case NotificationType.ChatRoomManagerAdd:
          this.eachController("chatRoomManagerAdd", (c) => c.chatRoomManagerAdd(targets));
          break;
        case NotificationType.ChatRoomManagerRemove:
          this.eachController("chatRoomManagerRemove", (c) => c.chatRoomManagerRemove(targets));
          break;
        default:
          break;
      }
    }
    this.eachController("inComingMessage", (c) => c.inComingMessage(message));
  };

  private async updateQue(opts: { isInit?: boolean } = {}): Promise<void> {
    const roomId = this.currentChatExternRoomId;
    if (opts.isInit && roomId) {
      try {
        for (const [k, v] of Object.entries(await ChatRoomService.instance.fetchQueue(roomId)))
          this.nimQueue.set(k, v);
      } catch (e) {
        Log.e(`${TAG}: IM queue: ${errorText(e)}`);
      }
    }
    if (!this.guard) return;
    this.eachController("queueChanged", (c) => c.queueChanged());
  }

  private async withRoomInfo(then: (info: NimRoomInfo) => void): Promise<void> {
    const roomId = this.currentChatExternRoomId;
    const info = roomId ? await ChatRoomService.instance.fetchRoomInfo(roomId) : null;
    if (!this.guard || !info) return;
    then(info);
  }

  private updateRoomInfo(): Promise<void> {
    return this.withRoomInfo((info) => {
      const hook = this.hook;
      if (hook) this.isolated(hook, "roomInfoUpdated", () => hook.roomInfoUpdated());
      this.eachController("roomInfoChanged", (c) => c.roomInfoChanged(info));
    });
  }

  readonly onlineStatusChanged = (roomId: string, status: RoomStatusCode): void => {
    if (roomId !== this.currentChatExternRoomId) return;
    if (status === "Entered") {
      Log.d("网易重新进入房间", TAG);
      if (this.state !== RoomState.inRoom) unawaited(this.muteLocalMic(), "room-global");
      unawaited(this.socket.loadWebSocket(), "room-global");
    } else if (status === "LoseConnection" || status === "EntereError") {
      Log.d("网易链接异常", TAG);
    }
  };

  // Room frames.

  /** The room socket's frame handler: returns at once; frames are handled one at a time in arrival order. */
  readonly qvSocketParser = (text: string): void => {
    if (!this.guard) return;
    this.socketLock = this.socketLock.then(() => this.handleFrame(text));
  };

  private async handleFrame(text: string): Promise<void> {
    if (!this.guard) return;
    const read = parseRoomFrame(text, this.currentChatRoomId);
    if (!read.ok) {
      // Another room's frames and frames not to be dispatched are routine; anything else is a fault.
      if (read.drop === "other-room" || read.drop === "errcode") return;
      Log.e(`WS---room frame dropped (${read.drop}${read.cmd ? ` ${read.cmd}` : ""}): ${read.detail}`);
      return;
    }
    const frame = read.frame;
    Log.d(`WS---room--cmd:${frame.cmd} ==${frame.cmd}`);
    if (this.connectionLostSubject.value) this.connectionLostSubject.next(false);
    await this.dispatchFrame(frame);
  }

  /** A frame to every controller in order, then to the hook, then to the room manager's observers. */
  async dispatchFrame(frame: RoomFrame): Promise<void> {
    for (const c of this.controllers) {
      await this.awaitIsolated(c, `frame ${frame.cmd}`, () =>
        c.parserSocketContent(frame.cmd, frame.bytes, frame),
      );
    }
    const hook = this.hook;
    if (hook) this.isolated(hook, `frame ${frame.cmd}`, () => hook.socketParser(frame.cmd, frame.bytes));
    ComponentManager.getManager("room")?.socketParser(frame.cmd, frame.bytes);
  }

  /** Frames still queued are handled (tests). */
  whenFramesHandled(): Promise<void> {
    return this.socketLock;
  }

  private readonly reConnectSocketListener = (): void => {
    unawaited(
      (async () => {
        Log.d("长链接尝试重新链接", TAG);
        const roomId = this.currentChatRoomId;
        if (!roomId) return;
        const result = await getRoomDetail(AccountGlobal.instance.getAccount(), roomId, true);
        if (!result.isSuccess) {
          ToastUtil.show(RECONNECT_FAILED);
          return;
        }
        if (!this.guard || this.currentChatRoomId !== roomId) return;
        const detail = result.data;
        this.roomDetailSubject.next(detail);
        for (const c of this.controllers)
          this.isolated(c, "refreshRoomDetail", () => c.refreshRoomDetail({ data: detail }));
        const hook = this.hook;
        if (hook) this.isolated(hook, "refreshRoomDetail", () => hook.refreshRoomDetail(detail));
        Log.d("重新获取房间信息", TAG);
      })(),
      "room-global",
    );
  };

  private readonly socketGaveUp = (): void => {
    if (!this.guard) return;
    Log.e("WS---room connection lost: the reconnects ran out");
    this.connectionLostSubject.next(true);
    ToastUtil.show(ROOM_CONNECTION_LOST);
  };

  /** The category changed under the room (the setting controller installed the new hook). */
  async roomCategoryChanged(): Promise<void> {
    if (!this.guard) return;
    this.eachController("roomCategoryChanged", (c) => c.roomCategoryChanged());
    const roomId = this.currentChatRoomId ?? "";
    const result = await getRoomDetail(AccountGlobal.instance.getAccount(), roomId, true);
    if (!this.guard) return;
    const hook = this.hook;
    if (result.isSuccess && this.currentChatRoomId === roomId) {
      this.roomDetailSubject.next(result.data);
      if (hook) this.isolated(hook, "refreshRoomDetail", () => hook.refreshRoomDetail(result.data));
    }
    if (hook) this.isolated(hook, "roomCategoryChanged", () => hook.roomCategoryChanged());
  }

  /** The user picks another category for the room; the developer flag switches it locally. */
  async changeRoomCategory(category: RoomCategory, developer = false): Promise<void> {
    const hook = this.hook;
    if (!this.guard || !hook) return;
    const allowed = await hook.reChangeRoomCategory();
    if (!allowed.isSuccess) {
      ToastUtil.show(allowed.error.msg);
      return;
    }
    if (developer) {
      await this.devController.changeRoomCategory(category);
      return;
    }
    const result = await this.settingController.changeRoomCategory(category);
    if (!result.isSuccess) ToastUtil.show(result.error.msg);
  }

  // Microphone, voice role and remote audio.

  /** Opens the microphone: after the speech-ban check and the permission; published once the engine broadcasts. */
  async openLocalMic(): Promise<void> {
    if (AccountGlobal.instance.security.checkoutSpeechForbid()) return;
    const context = App.context;
    const granted = context
      ? await requestPermission(context, "microphone", "麦克风")
      : (await permissions().request("microphone")) === "granted";
    if (!granted) return;
    Log.d("麦克风打开了", TAG);
    if (!this.hook) return;
    const before = this.localMic ?? LocalMicState.MUTE;
    try {
      await this.changeToBroadcast();
      this.localMicSubject.next(LocalMicState.OPEN);
    } catch (e) {
      Log.e(`${TAG}: microphone not opened: ${errorText(e)}`);
      await this.changeToAudience().catch(() => {});
      this.localMicSubject.next(before);
    }
  }

  /** Mutes the microphone; published once the engine stopped sending. */
  async muteLocalMic(): Promise<void> {
    Log.d("麦克风关闭了", TAG);
    const before = this.localMic;
    try {
      await this.changeToAudience();
      this.localMicSubject.next(LocalMicState.MUTE);
    } catch (e) {
      // The engine may still be sending: the state shown stays what it is.
      Log.e(`${TAG}: microphone not muted: ${errorText(e)}`);
      if (before !== undefined) this.localMicSubject.next(before);
    }
  }

  async changeToBroadcast(): Promise<void> {
    await AgoraGlobal.instance.setRoleBroadcast();
    await AgoraGlobal.instance.enableLocalAudio(true);
  }

  async changeToAudience(): Promise<void> {
    await AgoraGlobal.instance.setRoleAudience();
    await AgoraGlobal.instance.enableLocalAudio(false);
  }

  openAllRemote(): void {
    this.setAllRemote(false);
  }

  muteAllRemote(): void {
    this.setAllRemote(true);
  }

  private setAllRemote(muted: boolean): void {
    unawaited(AgoraGlobal.instance.muteAllRemoteAudioStreams(muted), "room-global");
    this.allRemoteSubject.next(muted ? AllRemoteState.close : AllRemoteState.open);
    this.seatController.changeAllRemoteState(muted);
    this.reportRoomEvent(new Map());
  }

  readonly joinRoomSuccess = (_channel: string, _uid: number, _elapsed: number): void => {
    unawaited(
      (async () => {
        this.localMicSubject.next(LocalMicState.MUTE);
        await AgoraGlobal.instance.enableSpeakerphone(true);
        this.openAllRemote();
        const hook = this.hook;
        if (hook) this.isolated(hook, "joinAgoraSuccess", () => hook.joinAgoraSuccess());
      })(),
      "room-global",
    );
  };

  // The tick, the seat anchors and the analytics point.

  launchTimer(): void {
    this.stopTimer();
    let count = 0;
    const timer = setInterval(() => {
      if (this.timer !== timer) return;
      count += 1;
      this.tickSubject.next(count);
    }, 1000);
    this.timer = timer;
  }

  stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  putSeatPosition(idx: SeatIdx, position: RoomPosition): void {
    this.seatPositions.set(idx, position);
  }

  /** Where a gift flight starts or ends for the user: a square on their seat, or the fallback corner. */
  getPointByUid(uid: string): PositionOffset {
    const w = ScreenUtil.metrics.width;
    const side = w / 6.8;
    const fallback: PositionOffset = { offset: { x: w - 70, y: 100 }, size: { width: side, height: side } };
    try {
      const position = [...this.seatPositions.values()].find((p) => p.uid === uid);
      const rect = position?.rect();
      if (!rect || rect.x < 0 || rect.x > w) return fallback;
      return {
        offset: { x: rect.x + rect.width / 2 - w / 13.6, y: rect.y + rect.height / 2 - w / 13.6 },
        size: { width: side, height: side },
      };
    } catch (e) {
      Log.d(`getPointByUid: ${errorText(e)}`, TAG);
      return fallback;
    }
  }

  hasCurrentUid(uids: readonly string[]): boolean {
    const seated = new Set([...this.seatPositions.values()].map((p) => p.uid));
    return uids.some((u) => seated.has(u));
  }

  /** The room analytics point: it names the room's category; nothing leaves the client. */
  reportRoomEvent(params: Map<string, unknown>): void {
    const title = this.chatRoom?.category.title;
    if (title !== undefined) params.set("房间类型", title);
  }
}

/** The key and content of a queue-change notification's attachment; undefined when it does not read. */
function queueChangeOf(attachStr: string | null): { key: string; content: unknown } | undefined {
  try {
    const attr = NimChatRoomAttr.fromJson(JSON.parse(attachStr ?? "") as Record<string, unknown>);
    const change: unknown = JSON.parse(attr.data?.queueChange ?? "");
    if (typeof change !== "object" || change === null) return undefined;
    const { key, content } = change as { key?: unknown; content?: unknown };
    return typeof key === "string" ? { key, content } : undefined;
  } catch {
    return undefined;
  }
}
