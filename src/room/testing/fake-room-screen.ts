// A room screen for tests: a real seat controller with the seats set by hand,
// plain stand-ins of the other controllers, and dialogs that answer as told.

import { BehaviorSubject, Subject } from "rxjs";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import { Avatar } from "../../baselib/domain/avatar.js";
import { Lv } from "../../baselib/domain/lv.js";
import { RoomShowHot, UserRole } from "../../baselib/domain/room-role.js";
import { defaultSeatTypedefs, type SeatIdx } from "../../baselib/domain/seat-idx.js";
import { UserGrade } from "../../baselib/domain/user-grade.js";
import { NobleLevel } from "../../baselib/meta/noble-level.js";
import type { JoinGroupRecordResp } from "../../baselib/proto/promotionPb/promotion_pb.js";
import type { RoomPlayOrder, SendPieceMsg } from "../../baselib/proto/rplaypb/room_play_pb.js";
import { ChatRoomUserInfo } from "../../baselib/room/chat-room-user-info.js";
import { MicState, RoomFunds, Seat } from "../../baselib/room/seat.js";
import type { BuildContext } from "../../baselib/router/build-context.js";
import { AnimalController } from "../../baselib/widget/animal/svga-animal-controller.js";
import type { PanelItem } from "../../baselib/widget/giftPanel_v2/panel-item.js";
import { SeatController } from "../controller/seat-controller.js";
import {
  BroadCastAnimalController,
  EntryAnimalController,
  RewardAnimalController,
  SecondBroadCastAnimalController,
} from "../effect-queues.js";
import {
  AllRemoteState,
  type Latest,
  LocalMicState,
  type NobleHotCard,
  type RoomDetailLike,
  type RoomScreen,
} from "../room-screen.js";

export const SUPERVISOR_GRADE = 8;

/**
 * Fills in what a room user needs beyond the id, so tests name only what matters to them.
 * user("7") gives the nick "user7", grade 1, level 0 and no noble level.
 */
export function user(id: string, nick = `user${id}`, grade = 1): ChatRoomUserInfo {
  return new ChatRoomUserInfo(id, nick, new Avatar(""), new Lv(0), NobleLevel.None(), {
    userGrade: new UserGrade(grade),
  });
}

/** A behaviour subject read as the latest value of a stream. */
export function latest<T>(value: T): BehaviorSubject<T> & Latest<T> {
  // The subject holds a value from the start, so a reader gets one at once and a new subscriber is
  // handed the current one on subscribing.
  return new BehaviorSubject<T>(value);
}

/**
 * Any field may be left out, and its default applies where it is read. The object is kept by
 * reference, so entries a test adds later to roles or supervisors count from the next lookup.
 */
export interface FakeRoomOptions {
  myId?: string;
  /**
   * Passing undefined here differs from leaving the field out: it means no role at all, while a
   * missing field gives the civilian role.
   */
  myRole?: UserRole | undefined;
  supervisor?: boolean;
  roleVersion?: 1 | 2;
  /** Roles of other users, by id. */
  roles?: Map<string, UserRole>;
  /** Users whose accounts the backend keeps as supervisors. */
  supervisors?: Set<string>;
  inProduction?: boolean;
}

export class FakeRoomScreen implements RoomScreen {
  readonly seats = new SeatController();
  /**
   * One string per recorded call, in order: the name, then its arguments parted by spaces, such as
   * "getSeat 1 3". Tests compare these strings, so changing a format breaks them.
   */
  readonly calls: string[] = [];
  readonly toasts: string[] = [];
  /** The loading overlay, the analytics hook, the background change and toasts, in the order they ran. */
  readonly steps: string[] = [];
  /**
   * What updateRoomBackground answers; put a failure here to send the caller down its error path.
   */
  backgroundAnswer: ResultBody<boolean> = ResultBody.success(true);
  /**
   * Name and value of each event; the value is undefined when the event was emitted without one.
   */
  readonly emitted: [string, unknown][] = [];
  /** What the next pick answers: a key, or undefined for a cancel. */
  pickAnswer: string | undefined;
  /**
   * Shared by confirm and alert, so one flow that shows both gets the same answer from each.
   */
  confirmAnswer = true;
  passwordAnswer: string | undefined;
  /**
   * The items of the latest pick, kept even when the pick is answered as a cancel, so a test can
   * check which choices were offered.
   */
  lastPick: readonly { label: string; key: string }[] = [];
  /** What a send of a product answers. */
  sendAnswer: ResultBody<unknown> = ResultBody.success(true);
  /** The item handler the last gift sheet was opened with. */
  lastGiftItemClick: ((item: PanelItem) => void) | undefined;
  myRole: UserRole | undefined;
  roleVersion: 1 | 2;
  /**
   * Changing this alone tells no subscriber; call syncFunds afterwards to publish it.
   */
  fundOpen = false;
  messageClosed = false;
  needPassword = false;
  hotCard: NobleHotCard | undefined;
  features = { redEnvelope: false, album: false, play: false, pk: false };
  /**
   * When set, userActionEvent fails with this text and code -1; undefined lets the action through.
   */
  veto: string | undefined;
  readonly promotion = latest<JoinGroupRecordResp | undefined>(undefined);
  /** The interactive play order now playing. */
  readonly playOrder = latest<RoomPlayOrder | null>(null);
  /**
   * A plain subject keeps no value, so a piece sent before the code under test subscribes is lost.
   */
  readonly pieces = new Subject<SendPieceMsg>();
  /** How many times the playing order was finished. */
  finished = 0;
  /**
   * What the next refreshData publishes and returns. Left undefined, a refresh clears the current
   * promotion.
   */
  refreshedPromotion: JoinGroupRecordResp | undefined;
  physicalDevice = true;
  readonly opts: FakeRoomOptions;

  constructor(opts: FakeRoomOptions = {}) {
    this.opts = opts;
    // The test is for the key's presence, not its value, because ?? would turn an explicit
    // undefined into the civilian role.
    this.myRole = "myRole" in opts ? opts.myRole : UserRole.civilian;
    this.roleVersion = opts.roleVersion ?? 2;
    this.seats.seatConfig = defaultSeatTypedefs();
    // Each seat of the table gets its own stream, starting as a normal seat. This must follow the
    // setting of seatConfig, whose keys it walks, and sit publishes only to streams made here.
    for (const idx of this.seats.seatConfig.keys())
      this.seats.seatStreams.set(idx, new BehaviorSubject(Seat.normal(idx)));
    // From here on the real controller's actions are replaced on this instance by recorders. They
    // change no seat, so a test that needs the result of an action must call sit itself.
    this.seats.getSeat = (uid, idx) => void this.calls.push(`getSeat ${uid} ${idx}`);
    this.seats.applySeat = (uid, idx) => void this.calls.push(`applySeat ${uid} ${idx}`);
    this.seats.releaseSeat = (uid, idx) => void this.calls.push(`releaseSeat ${uid} ${idx}`);
    this.seats.holdToOn = (uid, idx) => void this.calls.push(`holdToOn ${uid} ${idx}`);
    this.seats.holdToOfflineSeat = (uid, idx) => void this.calls.push(`holdToOfflineSeat ${uid} ${idx}`);
    this.seats.openMic = (uid, idx) => void this.calls.push(`openMic ${uid} ${idx}`);
    this.seats.closeMic = (uid, idx) => void this.calls.push(`closeMic ${uid} ${idx}`);
    // A call that names no seat is recorded as "all". Because of ??, seat 0 would still be written
    // as 0.
    this.seats.setSeatTimerRemote = (s, o = {}) =>
      void this.calls.push(`setSeatTimerRemote ${s} ${o.seat ?? "all"}`);
    this.syncFunds();
  }

  get myId(): string {
    return this.opts.myId ?? "1";
  }

  /** Seats a user (the signed-in one when the id is mine). */
  sit(idx: SeatIdx, who: ChatRoomUserInfo, mic: MicState = MicState.ENABLE): void {
    // A new seat replaces the old one whole, so a previous occupant is dropped. Seating the same
    // user elsewhere doesn't empty the seat they had before.
    const seat = new Seat(idx, { userInfo: who, micState: mic });
    // An index outside the seat table has no stream and is passed over without an error, though
    // mySeat is still updated below for the signed-in user.
    this.seats.seatStreams.get(idx)?.next(seat);
    if (who.userId === this.myId) this.seats.mySeat.next(seat);
  }

  /**
   * Publishes fresh funds with empty maps, a zero and the present fundOpen. The constructor calls
   * it once, so subscribers have a value from the start.
   */
  syncFunds(): void {
    this.seats.roomFunds.next(new RoomFunds(new Map(), new Map(), 0, this.fundOpen));
  }

  /**
   * Subjects created inside this literal are new on every read, so hold on to one session object
   * when subscribing to them. The seats, promotion, playOrder and pieces are fields of the screen
   * and stay the same across reads.
   */
  get session() {
    // The getters in the nested objects have a this of their own, so they reach the screen through
    // this constant.
    const self = this;
    const room = { needPassword: self.needPassword, ownerId: "99", title: "r", isBusiness: false };
    return {
      roomDetail: latest<RoomDetailLike | undefined>(undefined),
      connectionDown: latest(false),
      get chatRoom() {
        // needPassword is read again on each access, so a change made after the session was taken
        // is seen. The cast lets this partial room stand in for the full type.
        return { ...room, needPassword: self.needPassword } as never;
      },
      currentChatRoomId: "100",
      hook: {
        isUnInstall: false,
        userActionEvent: async () =>
          self.veto === undefined ? ResultBody.success(true) : ResultBody.failure<boolean>(self.veto, -1),
        closeRoomHasDrawerPlay: async () => true,
        showPet: () => false,
      },
      seatController: self.seats,
      settingController: {
        titleSubject: latest("r"),
        rankingSubject: latest([]),
        themeSubject: latest<string | undefined>(undefined),
        showHotSubject: latest(RoomShowHot.normal()),
        announcementSubject: latest<string | undefined>(undefined),
        announcement: "欢迎来到r",
        roomOnlineCount: 12,
        get isMessageClosed() {
          return self.messageClosed;
        },
        lockRoom: async (p: string) => {
          self.calls.push(`lockRoom ${p}`);
          return ResultBody.success(true);
        },
        // Records the call and then answers with a failure, unlike lockRoom, so callers go through
        // their failure path.
        unLockRoom: async () => {
          self.calls.push("unLockRoom");
          return ResultBody.failure<boolean>("房间不存在", -1);
        },
        closeRoom: async () => {
          self.calls.push("closeRoom");
          return ResultBody.success(true);
        },
        // Goes into steps and not calls, so its place between showLoading, closeLoading and the
        // toasts can be checked.
        updateRoomBackground: async (theme: string) => {
          self.steps.push(`updateRoomBackground ${theme}`);
          return self.backgroundAnswer;
        },
        setLockPhoto: (id: number) => void self.calls.push(`setLockPhoto ${id}`),
        settingMessage: async (close: boolean) => {
          self.calls.push(`settingMessage ${close}`);
          return ResultBody.success(true);
        },
        openSeatFund: () => void self.calls.push("openSeatFund"),
        closeSeatFund: () => void self.calls.push("closeSeatFund"),
        clearSeatFund: (o: { seat?: Seat } = {}) =>
          void self.calls.push(`clearSeatFund ${o.seat?.seatIdx ?? "all"}`),
      },
      userController: {
        roleSubject: latest(UserRole.civilian),
        collectedSubject: latest(false),
        get role() {
          return self.myRole;
        },
        get isAdmin() {
          const r = self.myRole;
          // Roles are compared with equals, not by identity. A missing role is no admin, and
          // neither is any role outside these three.
          return r !== undefined && [UserRole.admin1, UserRole.admin2, UserRole.god].some((x) => x.equals(r));
        },
        get roleVersion() {
          return self.roleVersion;
        },
        isMe: (id: string) => id === self.myId,
        // The signed-in user's id gives myRole even when that is undefined; another id without an
        // entry in roles counts as a civilian.
        getUserRole: async (id: string) =>
          id === self.myId ? self.myRole : (self.opts.roles?.get(id) ?? UserRole.civilian),
        setAdmin: async (u: ChatRoomUserInfo, r: UserRole) =>
          void self.calls.push(`setAdmin ${u.userId} ${r.name}`),
        removeAdmin: async (u: ChatRoomUserInfo) => void self.calls.push(`removeAdmin ${u.userId}`),
        collectRoom: () => void self.calls.push("collectRoom"),
      },
      playController: {
        roomPlayEnabled: latest<boolean | null>(null),
        // Each read makes a new subject from the flag as it stands, so flipping the flag later
        // doesn't reach someone subscribed to an earlier one.
        get redEnvelopeEnabled() {
          return latest<boolean>(self.features.redEnvelope);
        },
        get albumEnabled() {
          return latest(self.features.album);
        },
        get playEnabled() {
          return self.features.play;
        },
        get pkEnabled() {
          return self.features.pk;
        },
        shortVideoEnabled: latest(false),
        get hotCard() {
          return self.hotCard;
        },
        luckyBanners: latest(null),
        rechargeBanners: latest(null),
        currentRedPack: latest(null),
        currentPlayOrder: self.playOrder,
        grantedPieces: self.pieces,
        // Only counts. The order stays in playOrder until the test publishes another value.
        finishCurrentPlayingOrder: async () => {
          self.finished += 1;
        },
        initFeature: async () => undefined,
        acNobleHot: async () => ResultBody.success(true),
        checkAndOpenRedPackPermissions: () => undefined,
      },
      messageController: {
        messageStream: latest<readonly never[]>([]),
        surpassMessage: latest(null),
        draftMsg: null,
        sentTextMsg: async (t: string) => void self.calls.push(`sentTextMsg ${t}`),
        sentEmojMsg: async () => undefined,
        updateMessage: () => void self.calls.push("updateMessage"),
        sendOwnText: async (t: string) => {
          self.calls.push(`sendOwnText ${t}`);
          return true;
        },
      },
      promotionController: {
        joinGroupRecordSubject: self.promotion,
        // The new value goes out to subscribers before the promise resolves, so they have it by
        // the time the awaiting caller goes on.
        refreshData: async () => {
          self.calls.push("refreshData");
          const next = self.refreshedPromotion;
          self.promotion.next(next);
          return next;
        },
      },
      localMic: latest(LocalMicState.MUTE),
      // Recorded only: localMic stays at MUTE whatever is called here.
      openLocalMic: async () => void self.calls.push("openLocalMic"),
      muteLocalMic: () => void self.calls.push("muteLocalMic"),
      allRemoteState: AllRemoteState.open,
      openAllRemote: () => undefined,
      tick: new Subject<number>(),
      addLeaveCallBack: () => undefined,
      removeLeaveCallBack: () => undefined,
      leaveRoom: async () => void self.calls.push("leaveRoom"),
      effectQueues: [],
      animalController: new AnimalController(),
      entryAnimalController: new EntryAnimalController(),
      rewardAnimalController: new RewardAnimalController(),
      broadCastAnimalController: new BroadCastAnimalController(),
      secondBroadCastAnimalController: new SecondBroadCastAnimalController(),
      reportRoomEvent: () => void self.steps.push("report"),
      putSeatPosition: () => undefined,
      followedUserId: undefined,
      forgetFollowedUser: () => undefined,
    };
  }

  get account() {
    return {
      userId: this.myId,
      token: "t",
      unreadCount: latest(0),
      isSupervisor: this.opts.supervisor ?? false,
      // Looks in the supervisors set alone; the supervisor option, which sets isSupervisor, has no
      // part in it.
      isSupervisorUser: async (id: string) => this.opts.supervisors?.has(id) ?? false,
    };
  }

  /** The record pages as the configuration gives them: the gifts' on the build's own web host. */
  giftSummaryUrl = "https://m.pelora.example/gift";
  opLogUrl = "https://elsewhere.example/log";

  /**
   * The arrow functions keep this as the screen, so answers are read when a dialog is called,
   * while inProduction and pageUrls are fixed when ui is read.
   */
  get ui() {
    return {
      // Kept twice: the bare text in toasts, and with a prefix in steps, where its order among the
      // other steps shows.
      toast: (t: string) => {
        this.toasts.push(t);
        this.steps.push(`toast ${t}`);
      },
      showLoading: () => void this.steps.push("showLoading"),
      closeLoading: () => void this.steps.push("closeLoading"),
      confirm: async () => this.confirmAnswer,
      alert: async (_c: BuildContext, title: string, text: string) => {
        this.calls.push(`alert ${title} ${text}`);
        return this.confirmAnswer;
      },
      pick: async (_c: BuildContext, items: readonly { label: string; key: string }[]) => {
        this.lastPick = items;
        // With keys "a" and "b" and pickAnswer "b" the result is index 1 and key "b". An undefined
        // answer, or a key that isn't offered, gives -1, which finds no item and so counts as a
        // cancel.
        const index = items.findIndex((i) => i.key === this.pickAnswer);
        const item = items[index];
        return item ? { index, key: item.key } : undefined;
      },
      password: async () => this.passwordAnswer,
      navigateTo: (_c: BuildContext, route: string) => void this.calls.push(`navigate ${route}`),
      notYet: (_c: BuildContext, what: string) => void this.calls.push(`notYet ${what}`),
      openDevTools: async () => void this.calls.push("openDevTools"),
      openRoomRank: (_c: BuildContext, chatRoomId: string) =>
        void this.calls.push(`openRoomRank ${chatRoomId}`),
      giftPanel: (
        _c: BuildContext,
        _s: unknown,
        u?: { userId: string },
        opts?: { itemClick?: (item: PanelItem) => void },
      ) => {
        // Opening the sheet without a handler clears the one from an earlier opening.
        this.lastGiftItemClick = opts?.itemClick;
        this.calls.push(`giftPanel ${u?.userId ?? "seats"}`);
      },
      sendProductToUsers: async (pid: number, donates: readonly { uid: string; index: number }[]) => {
        // Product 5 sent to user 2 at index 0 and user 3 at index 1 is recorded as "send 5
        // 2@0,3@1".
        this.calls.push(`send ${pid} ${donates.map((d) => `${d.uid}@${d.index}`).join(",")}`);
        return this.sendAnswer;
      },
      joinGroup: (_c: BuildContext, qr: string, name: string, no: string) =>
        void this.calls.push(`joinGroup ${qr} ${name} ${no}`),
      openWebPage: (_c: BuildContext, url: string) => void this.calls.push(`web ${url}`),
      emit: (name: string, value?: unknown) => void this.emitted.push([name, value]),
      // Recorded and answered with undefined; dialog below gives the same answer but leaves no
      // record.
      sheet: async () => {
        this.calls.push("sheet");
        return undefined;
      },
      dialog: async () => undefined,
      isPhysicalDevice: async () => this.physicalDevice,
      isDevOpenRed: async () => false,
      inProduction: this.opts.inProduction ?? true,
      pageUrls: {
        roomGiftSummaryUrl: this.giftSummaryUrl,
        roomOpLogUrl: this.opLogUrl,
      },
    };
  }
}

/**
 * Has only the mounted flag, so code under test that reads anything else from the context finds
 * undefined.
 */
export const CONTEXT = { mounted: true } as unknown as BuildContext;
