// The in-room session: one object for the whole run that holds the room the
// user is in, and the only road into and out of a room. It is the façade the
// rest of the client calls; its concerns live in their own modules behind it:
// the entry and leave sequence (`room-entry.ts`), the frame dispatch
// (`room-frame-dispatch.ts`), the microphone and remote audio
// (`room-audio.ts`) and the seat anchors on the screen (`seat-geometry.ts`).
// The session itself keeps the room's state, the controllers, the IM
// chat-room events, the reconnect and category change, and the tick.
// Everything that happens to the room is handed to the controllers in their
// order, then to the hook, then (frames) to the room manager's observers; each
// of them is called on its own, so one that fails does not keep the event from
// the others.
import type { Subscription } from "rxjs";
import { AccountGlobal } from "../baselib/account/account-global.js";
import { requestAgoraToken } from "../baselib/agora/agora-api.js";
import type { ResultBody } from "../baselib/common/http/result-body.js";
import { SeatIdx } from "../baselib/domain/seat-idx.js";
import { ComponentManager } from "../baselib/manager/component-manager.js";
import type { SeatedUser } from "../baselib/manager/interface/i-room-manager.js";
import type { RoomCategory } from "../baselib/meta/room-category.js";
import {
  applyDetailChange,
  type ChatRoom,
  type ChatRoomDetail,
  type ChatRoomDetailChange,
} from "../baselib/room/chat-room.js";
import { type ChatRoomUserInfo, NimChatRoomAttr } from "../baselib/room/chat-room-user-info.js";
import type { IRoomHook } from "../baselib/room/room-hook.js";
import { RoomInitialize } from "../baselib/room/room-initialize.js";
import { WindowLiveTool } from "../baselib/room/window-live-tool.js";
import { ListenerList } from "../baselib/utils/listener-list.js";
import { errorText, Log } from "../baselib/utils/log.js";
import { TimeTrace } from "../baselib/utils/time-trace.js";
import { ToastUtil } from "../baselib/utils/toast-util.js";
import { askedNow, unawaited } from "../baselib/utils/unawaited.js";
import { ValueSubject } from "../baselib/utils/value-subject.js";
import type { RoomFrame } from "../baselib/wire/room-frame.js";
import { NotificationType, type RoomStatusCode } from "../nim/chat-room-codes.js";
import type {
  NimChatRoomMessage,
  NimEnterChatRoomResultData,
  NimRoomInfo,
} from "../nim/chat-room-records.js";
import { ChatRoomService } from "../nim/chat-room-service.js";
import { MsgType } from "../nim/msg-type.js";
import { DevController } from "./controller/dev-controller.js";
import { MessageController } from "./controller/message-controller.js";
import { defaultMessageControllerServices } from "./controller/message-controller-services.js";
import { MusicController } from "./controller/music-controller.js";
import { PlayController } from "./controller/play-controller.js";
import { PromotionController } from "./controller/promotion-controller.js";
import type { DevRoom, PublicScreenRoom } from "./controller/public-screen-room.js";
import type { RoomController } from "./controller/room-controller.js";
import {
  AllRemoteState,
  LocalMicState,
  type RoomSession,
  RoomState,
  type UnpublishedRoomState,
} from "./controller/room-session.js";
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
import type { UserReload } from "./my-room-user-info.js";
import { QVSocket } from "./qv-socket.js";
import { getRoomDetail } from "./room-api.js";
import { type AudioRoom, RoomAudio } from "./room-audio.js";
import { awaitIsolated, callIsolated } from "./room-consumer.js";
import { type EnteringRoom, RoomEntry } from "./room-entry.js";
import { type FrameDispatchRoom, RoomFrameDispatch } from "./room-frame-dispatch.js";
import { installRoomSession } from "./room-session-port.js";
import { type PositionOffset, type RoomPosition, SeatGeometry } from "./seat-geometry.js";

export { ENTRY_FAILED, INVALID_ROOM, JOINING } from "./room-entry.js";
export type { PositionOffset, RoomPosition } from "./seat-geometry.js";
export { AllRemoteState, LocalMicState, RoomState };
export const RECONNECT_FAILED = "网络链接异常，建议重新进入房间";
/** Shown when the room's websocket stopped reconnecting: pushes no longer arrive. */
export const ROOM_CONNECTION_LOST = "房间连接已断开，请重新进入房间";
const TAG = "d-room";

/** The leave callbacks' argument: whether the user was put out of the room. */
/** Told on each leave: whether the user was put out, and whether another room is entered in its place. */
export type LeaveCallBack = (isKick: boolean, replaced: boolean) => void;

export class RoomGlobal implements RoomSession {
  private static current: RoomGlobal | null = null;

  hook: IRoomHook | undefined;
  readonly timeTrace = new TimeTrace();
  readonly settingController = new SettingController();
  readonly seatController = new SeatController();
  readonly messageController = new MessageController(defaultMessageControllerServices());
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
  private readonly geometry = new SeatGeometry();
  readonly seatPositions = this.geometry.seatPositions;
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
  /** The speaking ban and the unlocked photos: changed without being published. */
  readonly unpublished: UnpublishedRoomState = { roomForbid: undefined, unlockedPhotos: [] };
  private readonly audio = new RoomAudio(this.audioRoom());
  readonly allRemoteSubject = this.audio.allRemoteSubject;
  readonly localMicSubject = this.audio.localMicSubject;
  /** True once the room's websocket stopped reconnecting in this room; false again at the next entry or frame. */
  readonly connectionLostSubject = new ValueSubject<boolean>();
  /** Where the session is: left, entering or in the room; the entry and the leave change it. */
  private state: RoomState = RoomState.leave;
  private speechBanSubscription: Subscription | undefined;
  readonly nimQueue = new Map<string, unknown>();
  private readonly frames = new RoomFrameDispatch(this.frameRoom());
  private readonly entry = new RoomEntry(this.enteringRoom());
  /** IM messages of the chat room entered while the controllers are not bound yet. */
  private earlyIm: NimChatRoomMessage[] | null = null;
  readonly leaveCallBacks = new ListenerList<LeaveCallBack>("leave callback");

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

  changeDetail(change: ChatRoomDetailChange): ChatRoomDetail | undefined {
    const detail = this.chatRoomDetail;
    return detail ? applyDetailChange(detail, change) : undefined;
  }

  get currentChatRoomId(): string | undefined {
    return this.chatRoom?.id;
  }

  get currentChatExternRoomId(): string | undefined {
    return this.chatRoom?.externRoomId;
  }

  get localMic(): LocalMicState | undefined {
    return this.audio.localMic;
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
        return session.chatRoomDetail ? session.unpublished.roomForbid : undefined;
      },
      set roomForbid(forbid) {
        if (session.chatRoomDetail && forbid) session.unpublished.roomForbid = forbid;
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
      isUnLockPhoto: (id) => session.settingController.isUnLockPhoto(id),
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
        if (!session.changeDetail({ chatRoom: { category } })) throw new Error("no room detail");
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
    this.leaveCallBacks.remove(callback);
  }

  /** Forgets the followed user of the entry once the seat view has pointed them out. */
  remove(): void {
    this.extensionParameters?.delete("userId");
  }

  // Entering and leaving.

  /** Enters the room of the detail; every failure leaves the session as if nothing had been entered. */
  joinRoom(
    detail: ChatRoomDetail,
    extension?: Map<string, string>,
    asked?: UserReload,
  ): Promise<ResultBody<boolean>> {
    return this.entry.joinRoom(detail, extension, asked);
  }

  /** Leaves whatever is entered; safe at any time. */
  leaveRoom(opts: { isKick?: boolean } = {}): Promise<void> {
    return this.entry.leaveRoom(opts);
  }

  /** The session as the entry and the leave drive it. */
  private enteringRoom(): EnteringRoom {
    const session = this;
    return {
      get currentChatRoomId() {
        return session.currentChatRoomId;
      },
      get currentChatExternRoomId() {
        return session.currentChatExternRoomId;
      },
      get state() {
        return session.state;
      },
      set state(state) {
        session.state = state;
      },
      get hook() {
        return session.hook;
      },
      set hook(hook) {
        session.hook = hook;
      },
      get extensionParameters() {
        return session.extensionParameters;
      },
      set extensionParameters(extension) {
        session.extensionParameters = extension;
      },
      // Read when used: the listeners are fields made after this view.
      get nimChatRoomMessage() {
        return session.nimChatRoomMessage;
      },
      get onlineStatusChanged() {
        return session.onlineStatusChanged;
      },
      beginEntry() {
        session.connectionLostSubject.next(false);
        session.earlyIm = [];
      },
      imEntered(result, info, detail) {
        session.nimEnterSubject.next(result);
        session.userInfo = info;
        session.unpublished.roomForbid = detail.forbid;
        session.unpublished.unlockedPhotos = [];
        session.roomDetailSubject.next(detail);
      },
      startControllers: () => this.initController(),
      startTick: () => this.launchTimer(),
      voiceToken: (channel) => requestAgoraToken(channel),
      joinVoice: (token) => this.audio.joinChannel(this.currentChatRoomId ?? "", token),
      reportRoomEvent: (params) => this.reportRoomEvent(params),
      unbindControllers() {
        session.earlyIm = null;
        for (const c of session.controllers) callIsolated(c, "unBind", () => c.unBind());
        session.resetEffectQueues();
      },
      releaseSocket: () => this.socket.release(),
      leaveVoice: () => this.audio.leaveChannel(),
      forgetRoom() {
        session.roomDetailSubject.next(undefined);
        session.userInfo = undefined;
        session.unpublished.roomForbid = undefined;
        session.unpublished.unlockedPhotos = [];
        session.speechBanSubscription?.unsubscribe();
        session.speechBanSubscription = undefined;
      },
      tellLeft(isKick, replaced) {
        session.leaveCallBacks.emit((callback) =>
          callIsolated(callback, "leave callback", () => callback(isKick, replaced)),
        );
      },
      stopRoomState() {
        session.stopTimer();
        session.nimQueue.clear();
      },
      forgetSeats: () => this.geometry.clear(),
    };
  }

  private async initController(): Promise<void> {
    this.timeTrace.release();
    this.resetEffectQueues();
    for (const c of this.controllers) c.bind(this);
    for (const c of this.controllers) callIsolated(c, "initController", () => c.initController());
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
    // The chat room's queue and its information are asked for together and handled in this order.
    const roomId = this.currentChatExternRoomId;
    const info = askedNow(async () => (roomId ? ChatRoomService.instance.fetchRoomInfo(roomId) : null));
    await this.updateQue({ isInit: true });
    await this.updateRoomInfo(info);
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

  private resetEffectQueues(): void {
    this.animalController.reset();
    this.rewardAnimalController.reset();
    this.nobleEntryAnimalController.reset();
    this.broadCastAnimalController.reset();
    this.entryAnimalController.reset();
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
          await awaitIsolated(c, what, () => call(c));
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

  /** `asked`: the room information already asked for, else it is asked for now. */
  private async withRoomInfo(
    then: (info: NimRoomInfo) => void,
    asked?: Promise<NimRoomInfo | null>,
  ): Promise<void> {
    const roomId = this.currentChatExternRoomId;
    const info = await (asked ?? (roomId ? ChatRoomService.instance.fetchRoomInfo(roomId) : null));
    if (!this.guard || !info) return;
    then(info);
  }

  private updateRoomInfo(asked?: Promise<NimRoomInfo | null>): Promise<void> {
    return this.withRoomInfo((info) => {
      const hook = this.hook;
      if (hook) callIsolated(hook, "roomInfoUpdated", () => hook.roomInfoUpdated());
      this.eachController("roomInfoChanged", (c) => c.roomInfoChanged(info));
    }, asked);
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
  readonly qvSocketParser = (text: string): void => this.frames.receive(text);

  /** A frame to every controller in order, then to the hook, then to the room manager's observers. */
  dispatchFrame(frame: RoomFrame): Promise<void> {
    return this.frames.dispatch(frame);
  }

  /** Frames still queued are handled (tests). */
  whenFramesHandled(): Promise<void> {
    return this.frames.whenHandled();
  }

  /** The session as the frame dispatch reads it. */
  private frameRoom(): FrameDispatchRoom {
    const session = this;
    return {
      get receiving() {
        return session.guard;
      },
      get currentChatRoomId() {
        return session.currentChatRoomId;
      },
      get controllers() {
        return session.controllers;
      },
      get hook() {
        return session.hook;
      },
      observers: (cmd, bytes) => ComponentManager.roomManager?.socketParser(cmd, bytes),
      frameArrived() {
        if (session.connectionLostSubject.value) session.connectionLostSubject.next(false);
      },
    };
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
        this.publishFetchedDetail(detail);
        for (const c of this.controllers)
          callIsolated(c, "refreshRoomDetail", () => c.refreshRoomDetail({ data: detail }));
        const hook = this.hook;
        if (hook) callIsolated(hook, "refreshRoomDetail", () => hook.refreshRoomDetail(detail));
        Log.d("重新获取房间信息", TAG);
      })(),
      "room-global",
    );
  };

  /** A detail fetched anew replaces the published one; the speaking ban is the backend's again. */
  private publishFetchedDetail(detail: ChatRoomDetail): void {
    this.unpublished.roomForbid = detail.forbid;
    this.roomDetailSubject.next(detail);
  }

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
      this.publishFetchedDetail(result.data);
      if (hook) callIsolated(hook, "refreshRoomDetail", () => hook.refreshRoomDetail(result.data));
    }
    if (hook) callIsolated(hook, "roomCategoryChanged", () => hook.roomCategoryChanged());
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
  openLocalMic(): Promise<void> {
    return this.audio.openLocalMic();
  }

  /** Mutes the microphone; published once the engine stopped sending. */
  muteLocalMic(): Promise<void> {
    return this.audio.muteLocalMic();
  }

  changeToBroadcast(): Promise<void> {
    return this.audio.changeToBroadcast();
  }

  changeToAudience(): Promise<void> {
    return this.audio.changeToAudience();
  }

  openAllRemote(): void {
    this.audio.openAllRemote();
  }

  muteAllRemote(): void {
    this.audio.muteAllRemote();
  }

  get joinRoomSuccess(): (channel: string, uid: number, elapsed: number) => void {
    return this.audio.joinRoomSuccess;
  }

  /** The session as the audio reads it. */
  private audioRoom(): AudioRoom {
    const session = this;
    return {
      get hook() {
        return session.hook;
      },
      changeAllRemoteState: (muted) => this.seatController.changeAllRemoteState(muted),
      reportRoomEvent: (params) => this.reportRoomEvent(params),
    };
  }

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
    this.geometry.putSeatPosition(idx, position);
  }

  /** Where a gift flight starts or ends for the user: a square on their seat, or the fallback corner. */
  getPointByUid(uid: string): PositionOffset {
    return this.geometry.getPointByUid(uid);
  }

  hasCurrentUid(uids: readonly string[]): boolean {
    return this.geometry.hasCurrentUid(uids);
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
