// The room screen over the one room session: its streams, controllers and
// effect queues as the page, its layers, menus and actions read them, with the
// app's dialogs, toasts and routes.
import { BehaviorSubject, map, Observable } from "rxjs";
import { AccountGlobal } from "../baselib/account/account-global.js";
import { getUserProfile } from "../baselib/api/account-api.js";
import { App } from "../baselib/app.js";
import { ResultBody } from "../baselib/common/http/result-body.js";
import type { ChatRoomUserInfo } from "../baselib/room/chat-room-user-info.js";
import { type EventName, type EventPayloadArg, eventCenter } from "../baselib/src/events.js";
import type { ValueSubject } from "../baselib/utils/value-subject.js";
import { connectivity } from "../platform/connectivity.js";
import { followConnection } from "./connection-notice.js";
import type { RoomGlobal } from "./room-global.js";
import {
  AllRemoteState,
  type Latest,
  type LocalMicState,
  type RoomAccountPort,
  type RoomMessagePort,
  type RoomPlayPort,
  type RoomScreenSession,
  type RoomUi,
} from "./room-screen.js";

/** A replaying stream with its latest value, mapped. */
function mapped<A, B>(source: ValueSubject<A>, f: (a: A) => B): Latest<B> {
  // `pipe` returns a plain observable without a current value, so the cast promises a `value` that
  // the next line supplies.
  const stream = source.pipe(map(f)) as Observable<B> & { value: B | undefined };
  // The value is computed on each read, from the source's latest, so it is right even with no
  // subscriber. `hasValue` keeps `f` from running before anything was published. A mapping that
  // builds objects would return a new one per read, so compare such values by content.
  Object.defineProperty(stream, "value", { get: () => (source.hasValue ? f(source.value as A) : undefined) });
  return stream;
}

/** A stream that never publishes, read as none. */
function _none<T>(): Latest<T> {
  return Object.assign(new Observable<T>(), { value: undefined });
}

/** The room's play features until the play controller keeps them: all off. */
function playPortOf(session: RoomGlobal): RoomPlayPort {
  const own = session.playController as unknown as Partial<RoomPlayPort>;
  // The presence of `roomPlayEnabled` alone decides. The controller is then returned whole, with
  // no defaults merged in, so it must supply the other members as well.
  if (own.roomPlayEnabled) return own as RoomPlayPort;
  // The subjects replay their off value to each new subscriber, so widgets render at once.
  // `grantedPieces` has no starting value and never emits.
  return {
    roomPlayEnabled: Object.assign(new BehaviorSubject<boolean | null>(false), {}),
    redEnvelopeEnabled: new BehaviorSubject(false),
    albumEnabled: new BehaviorSubject(false),
    playEnabled: false,
    pkEnabled: false,
    shortVideoEnabled: new BehaviorSubject(false),
    hotCard: undefined,
    luckyBanners: new BehaviorSubject(null),
    rechargeBanners: new BehaviorSubject(null),
    currentRedPack: new BehaviorSubject(null),
    currentPlayOrder: new BehaviorSubject(null),
    grantedPieces: new Observable(),
    finishCurrentPlayingOrder: async () => undefined,
    initFeature: async () => undefined,
    acNobleHot: async () => ResultBody.failure("暂未开放", -1),
    checkAndOpenRedPackPermissions: () => undefined,
  };
}

/** The public screen: the session's message controller. */
function messagePortOf(session: RoomGlobal): RoomMessagePort {
  // The same object under another type, not a wrapper. The cast through `unknown` switches off the
  // compiler's check, so a changed member of the port has to be matched in the controller by hand.
  return session.messageController as unknown as RoomMessagePort;
}

/** The room session as the room screen reads it; `stop` releases what the screen added. */
export function roomScreenSessionOf(session: RoomGlobal): { screen: RoomScreenSession; stop: () => void } {
  // Controllers are picked up once, when the screen is built. What can change during the session
  // is exposed through getters or functions below instead, so each read asks the session again.
  const seats = session.seatController;
  // Starts following the socket and the device's connectivity right away. Whoever builds the
  // screen owns this and must call `stop` when done.
  const link = followConnection(session.socket, connectivity());
  const stop = () => link.stop();
  const setting = session.settingController;
  const users = session.userController;
  const screen: RoomScreenSession = {
    roomDetail: mapped(session.roomDetailSubject, (d) => d),
    connectionDown: link.down,
    get chatRoom() {
      return session.chatRoom;
    },
    get currentChatRoomId() {
      return session.currentChatRoomId ?? "";
    },
    get hook() {
      // Read on each access, since the room may have no hook yet. Each read also returns a new
      // wrapper, so two reads are never the same object and should not be compared by identity.
      const hook = session.hook;
      if (!hook) return undefined;
      return {
        get isUnInstall() {
          return hook.isUnInstall;
        },
        // Writes go through to the real hook; without this setter the flag would not reach it.
        set isUnInstall(v: boolean) {
          hook.isUnInstall = v;
        },
        userActionEvent: (action: unknown) => hook.userActionEvent(action),
        closeRoomHasDrawerPlay: () => hook.closeRoomHasDrawerPlay(),
        showPet: () => hook.showPet(),
        canCustomTheme: () => hook.canCustomTheme(),
      };
    },
    seatController: seats,
    animalController: session.animalController,
    entryAnimalController: session.entryAnimalController,
    rewardAnimalController: session.rewardAnimalController,
    broadCastAnimalController: session.broadCastAnimalController,
    secondBroadCastAnimalController: session.secondBroadCastAnimalController,
    settingController: {
      titleSubject: setting.titleSubject,
      rankingSubject: setting.rankingSubject,
      themeSubject: setting.themeSubject,
      showHotSubject: setting.showHotSubject,
      announcementSubject: setting.announcementSubject,
      get announcement() {
        return setting.announcement;
      },
      get roomOnlineCount() {
        return setting.roomOnlineCount;
      },
      get isMessageClosed() {
        // The session stores "enabled" and the screen asks "closed", hence the negation.
        // `enablePublicMsg: true` gives false; a missing flag, or no room detail yet, gives true.
        return !(session.chatRoomDetail?.chatRoom as { enablePublicMsg?: boolean } | undefined)
          ?.enablePublicMsg;
      },
      lockRoom: (p) => setting.lockRoom(p),
      unLockRoom: () => setting.unLockRoom(),
      closeRoom: () => setting.closeRoom(),
      updateRoomBackground: (b) => setting.updateRoomBackground(b),
      setLockPhoto: (id) => setting.setLockPhoto(id),
      settingMessage: (close) => setting.settingMessage(close),
      openSeatFund: () => setting.openSeatFund(),
      closeSeatFund: () => setting.closeSeatFund(),
      // A seat is passed on only when given; otherwise the controller receives an empty options
      // object.
      clearSeatFund: (o = {}) => setting.clearSeatFund(o.seat ? { seat: o.seat as never } : {}),
    },
    userController: {
      roleSubject: users.roleSubject,
      collectedSubject: users.collectedSubject,
      get role() {
        return users.role;
      },
      get isAdmin() {
        return users.isAdmin;
      },
      get roleVersion() {
        return users.roleVersion;
      },
      isMe: (id) => users.isMe(id),
      getUserRole: (id) => users.getUserRole(id),
      setAdmin: (u, r) => users.setAdmin(u, r),
      removeAdmin: (u) => users.removeAdmin(u),
      collectRoom: () => users.collectRoom(),
    },
    playController: playPortOf(session),
    messageController: messagePortOf(session),
    promotionController: session.promotionController,
    localMic: mapped(session.localMicSubject, (m) => m as unknown as LocalMicState),
    openLocalMic: () => session.openLocalMic(),
    muteLocalMic: () => void session.muteLocalMic(),
    get allRemoteState() {
      // Until a state has been published, the remote sound counts as open.
      return (session.allRemoteSubject.value as unknown as AllRemoteState | undefined) ?? AllRemoteState.open;
    },
    openAllRemote: () => session.openAllRemote(),
    tick: session.tickSubject,
    // The callback is stored unwrapped, so removing it later works only with the very same
    // function.
    addLeaveCallBack: (cb) => void session.leaveCallBacks.add(cb),
    removeLeaveCallBack: (cb) => session.removeLeaveCallBack(cb),
    leaveRoom: () => session.leaveRoom(),
    effectQueues: [
      session.animalController,
      session.rewardAnimalController,
      session.nobleEntryAnimalController,
      session.broadCastAnimalController,
      session.entryAnimalController,
      session.secondBroadCastAnimalController,
    ].map((q) => ({
      reset: () => q.reset(),
      // Not every queue needs to have this method; one without it is skipped. Calling it on `q`
      // keeps the queue as `this`.
      stopInsertAnimal: () => (q as { stopInsertAnimal?: () => void }).stopInsertAnimal?.(),
    })),
    reportRoomEvent: (m) => session.reportRoomEvent(m),
    // The screen passes three arguments; the session takes the rectangle and user id as one
    // object.
    putSeatPosition: (idx, rect, uid) => session.putSeatPosition(idx, { rect, uid }),
    get followedUserId() {
      return session.extensionParameters?.get("userId");
    },
    forgetFollowedUser: () => session.remove(),
  };
  return { screen, stop };
}

/** The signed-in account as the menus judge it. */
export function roomAccount(): RoomAccountPort {
  // Keeps one promise per user id for as long as this port lives, that is, one room page. Storing
  // the promise and not the answer lets simultaneous questions about a user share a single
  // request.
  const known = new Map<string, Promise<boolean>>();
  const session = () => AccountGlobal.instance;
  return {
    // Read through the global account each time, so a change of account shows without rebuilding
    // the port; signed out, the id is an empty string.
    get userId() {
      return session().userId ?? "";
    },
    get token() {
      return session().getAccount().token;
    },
    get isSupervisor() {
      return session().user?.userGrade.isSupervisor ?? false;
    },
    unreadCount: new BehaviorSubject(0),
    isSupervisorUser(userId: string): Promise<boolean> {
      let answer = known.get(userId);
      if (!answer) {
        answer = getUserProfile(session().getAccount(), userId, { reload: false }).then(
          (r) => r.isSuccess && (r.data?.user.userGrade.isSupervisor ?? false),
        );
        // Stored before the request settles, so a second call made meanwhile finds it. Whatever
        // this first request settles to is the answer for later calls too.
        known.set(userId, answer);
      }
      return answer;
    },
  };
}

/** Emits on the app's event centre. */
export function emitOnEventCenter<N extends EventName>(name: N, ...value: EventPayloadArg<N>): void {
  // The payload's type follows from the event name, so a wrong or missing argument is a compile
  // error at the caller.
  eventCenter.emit(name, ...value);
}

export type { ChatRoomUserInfo, RoomUi };
export { App };
