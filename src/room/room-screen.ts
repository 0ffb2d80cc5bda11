// What the room screen, its layers, its menus and its actions read of the
// entered room and of the app around it. The room session offers the first
// part; the page wires the dialogs, toasts and routes. Tests hand in their own.

import type { ReactNode } from "react";
import type { Observable } from "rxjs";
import type { Donate } from "../baselib/account/trading/donate.js";
import type { SendProductOptions } from "../baselib/account/trading/trading-controller.js";
import type { ResultBody } from "../baselib/common/http/result-body.js";
import type { Parameters } from "../baselib/common/parameters.js";
import type { RoomRanking, RoomShowHot, UserRole } from "../baselib/domain/room-role.js";
import type { SeatIdx } from "../baselib/domain/seat-idx.js";
import type { JoinGroupRecordResp } from "../baselib/proto/promotionPb/promotion_pb.js";
import type { RoomPlayOrder, SendPieceMsg } from "../baselib/proto/rplaypb/room_play_pb.js";
import type { ChatRoom } from "../baselib/room/chat-room.js";
import type { ChatRoomUserInfo } from "../baselib/room/chat-room-user-info.js";
import type { Seat } from "../baselib/room/seat.js";
import type { BuildContext } from "../baselib/router/build-context.js";
import type { EventName, EventPayloadArg } from "../baselib/src/events.js";
import type { AnimalController } from "../baselib/widget/animal/svga-animal-controller.js";
import type { PanelItem } from "../baselib/widget/giftPanel_v2/panel-item.js";
import type { SendGiftSuccess } from "../baselib/widget/giftPanel_v2/panel-state.js";
import type { Scenario } from "../baselib/widget/giftPanel_v2/scenario.js";
import { AllRemoteState, LocalMicState } from "./controller/room-session.js";
import type { SeatController } from "./controller/seat-controller.js";
import type {
  BroadCastAnimalController,
  EntryAnimalController,
  RewardAnimalController,
  SecondBroadCastAnimalController,
} from "./effect-queues.js";

/** A stream that replays its latest value, with that value readable at once. */
export interface Latest<T> extends Observable<T> {
  readonly value: T | undefined;
}

// The session's own mic and remote-audio states, so that the page and the session speak of one kind.
export { AllRemoteState, LocalMicState };

/** A display queue of effects as the room page drives it. */
export interface EffectQueueControl {
  reset(): void;
  stopInsertAnimal(): void;
}

/** The room's detail as the screen reads it: its room. */
export interface RoomDetailLike {
  readonly chatRoom: ChatRoom;
}

export interface RoomSettingPort {
  readonly titleSubject: Latest<string>;
  readonly rankingSubject: Latest<RoomRanking[]>;
  readonly themeSubject: Latest<string | undefined>;
  readonly showHotSubject: Latest<RoomShowHot>;
  readonly announcementSubject: Latest<string | undefined>;
  readonly announcement: string;
  readonly roomOnlineCount: number;
  /** True while the public screen is closed. */
  readonly isMessageClosed: boolean;
  lockRoom(password: string): Promise<ResultBody<boolean>>;
  unLockRoom(): Promise<ResultBody<boolean>>;
  closeRoom(): Promise<ResultBody<boolean>>;
  updateRoomBackground(background: string): Promise<ResultBody<boolean>>;
  /** Adds a photo to the room's unlocked list. */
  setLockPhoto(photoId: number): void;
  settingMessage(close: boolean): Promise<ResultBody<boolean>>;
  openSeatFund(): void;
  closeSeatFund(): void;
  clearSeatFund(opts?: { seat?: Seat }): void;
}

export interface RoomUserPort {
  readonly roleSubject: Latest<UserRole>;
  readonly collectedSubject: Latest<boolean>;
  readonly role: UserRole | undefined;
  readonly isAdmin: boolean;
  readonly roleVersion: number;
  isMe(userId: string): boolean;
  getUserRole(userId: string): Promise<UserRole | undefined>;
  setAdmin(user: ChatRoomUserInfo, role: UserRole): Promise<unknown>;
  removeAdmin(user: ChatRoomUserInfo): Promise<unknown>;
  collectRoom(): void;
}

/** The noble hot card of the room's features. */
export interface NobleHotCard {
  readonly title: string;
  readonly icon: string;
  readonly quota: number;
}

export interface RoomBannerLike {
  readonly image: string;
  readonly url: string;
}

export interface CurrentRedPackLike {
  readonly eid: number;
  readonly hasPick: boolean;
  /** The time left, as the entrance shows it. */
  readonly showTime: string;
}

export interface RoomPlayPort {
  /** The room feature "room.play": true, false, or null when the feature list lacks it. */
  readonly roomPlayEnabled: Latest<boolean | null>;
  /** The room's red packet switch, as the play controller keeps it. */
  readonly redEnvelopeEnabled: Latest<boolean>;
  /** The room album's switch; the album's menu entry reads its value. */
  readonly albumEnabled: Latest<boolean>;
  readonly playEnabled: boolean;
  /** The room's seat PK switch. */
  readonly pkEnabled: boolean;
  readonly shortVideoEnabled: Latest<boolean>;
  readonly hotCard: NobleHotCard | undefined;
  readonly luckyBanners: Latest<RoomBannerLike[] | null>;
  readonly rechargeBanners: Latest<RoomBannerLike[] | null>;
  readonly currentRedPack: Latest<CurrentRedPackLike | null>;
  /** The interactive play order now playing, or null. */
  readonly currentPlayOrder: Latest<RoomPlayOrder | null>;
  /** Pieces granted to the signed-in user, as they arrive. */
  readonly grantedPieces: Observable<SendPieceMsg>;
  /** Ends the playing order; says so when none plays or the backend refuses. */
  finishCurrentPlayingOrder(): Promise<void>;
  initFeature(): Promise<void>;
  acNobleHot(): Promise<ResultBody<boolean>>;
  checkAndOpenRedPackPermissions(eid: number): void;
}

/** What the room type's hook answers the screen. */
export interface RoomScreenHook {
  isUnInstall: boolean;
  userActionEvent(action: unknown): Promise<ResultBody<boolean>>;
  closeRoomHasDrawerPlay(): Promise<boolean>;
  showPet(): boolean;
  /** Whether the room type lets the room use its own uploaded backgrounds. */
  canCustomTheme?(): boolean;
}

/** The room's join-group promotion. */
export interface RoomPromotionPort {
  readonly joinGroupRecordSubject: Latest<JoinGroupRecordResp | undefined>;
  /** Requests the record again; the refreshed record, or undefined when the request failed. */
  refreshData(): Promise<JoinGroupRecordResp | undefined>;
}

/** The entered room. */
export interface RoomScreenSession {
  readonly roomDetail: Latest<RoomDetailLike | undefined>;
  /** True while the room's link is down (offline, or its socket not open again). */
  readonly connectionDown: Latest<boolean>;
  readonly chatRoom: ChatRoom | undefined;
  readonly currentChatRoomId: string;
  readonly hook: RoomScreenHook | undefined;
  readonly seatController: SeatController;
  readonly settingController: RoomSettingPort;
  readonly userController: RoomUserPort;
  readonly playController: RoomPlayPort;
  readonly messageController: RoomMessagePort;
  readonly promotionController: RoomPromotionPort;
  readonly localMic: Latest<LocalMicState>;
  openLocalMic(): Promise<void>;
  muteLocalMic(): void;
  readonly allRemoteState: AllRemoteState;
  openAllRemote(): void;
  /** Seconds since the room was entered. */
  readonly tick: Observable<number>;
  addLeaveCallBack(callback: (isKick: boolean, replaced: boolean) => void): void;
  removeLeaveCallBack(callback: (isKick: boolean, replaced: boolean) => void): void;
  /** Leaves the room. */
  leaveRoom(): Promise<void>;
  /** The six effect queues, in their fixed order. */
  readonly effectQueues: readonly EffectQueueControl[];
  /** The full-screen effects (gifts, mounts, confessions) the effect layer plays. */
  readonly animalController: AnimalController;
  /** The member entries the entry banners play. */
  readonly entryAnimalController: EntryAnimalController;
  /** The gift and photo plaques the plaque layer plays. */
  readonly rewardAnimalController: RewardAnimalController;
  readonly broadCastAnimalController: BroadCastAnimalController;
  readonly secondBroadCastAnimalController: SecondBroadCastAnimalController;
  /** Records where a seat's view is on the screen, for the effects that fly to seats. */
  putSeatPosition(
    idx: SeatIdx,
    rect: () => { x: number; y: number; width: number; height: number } | undefined,
    uid: string | undefined,
  ): void;
  /** Adds the room category's title to an analytics map. */
  reportRoomEvent(map: Map<string, unknown>): void;
  /** The user the room was entered for ("userId" of the entry parameters), until the seat tip forgets them. */
  readonly followedUserId: string | undefined;
  /** Forgets the followed user once the seat view has pointed them out. */
  forgetFollowedUser(): void;
}

/** A line of the public screen as the list draws it. */
export interface RoomMessageLike {
  readonly roomUserInfo: { readonly userId: string; readonly nickName: string } | null;
}

export interface RoomMessagePort {
  readonly messageStream: Latest<readonly RoomMessageLike[]>;
  readonly surpassMessage: Latest<RoomMessageLike | null>;
  draftMsg: string | null;
  sentTextMsg(text: string, toUser?: ChatRoomUserInfo | null): Promise<void>;
  sentEmojMsg(emoj: unknown): Promise<void>;
  /** Changes lines in place and draws the list again. */
  updateMessage(change: (messages: RoomMessageLike[]) => void): void;
  /** Sends a text the app wrote as the signed-in user; false when it did not go out. */
  sendOwnText(text: string): Promise<boolean>;
}

/** Who is signed in, as the menus judge it. */
export interface RoomAccountPort {
  readonly userId: string;
  readonly token: string;
  readonly isSupervisor: boolean;
  /** The total of unread messages of the user's conversations. */
  readonly unreadCount: Latest<number>;
  /** Whether a user's account is a platform supervisor, as the backend keeps it (never the user's own extension). */
  isSupervisorUser(userId: string): Promise<boolean>;
}

/** Dialogs, sheets, toasts and routes over the room page. */
export interface RoomUi {
  toast(text: string): void;
  showLoading(): void;
  closeLoading(): void;
  /** The two-button question "暂不" / "确定"; true on "确定". */
  confirm(context: BuildContext, title: string, text?: string): Promise<boolean>;
  /** The shared alert dialog; true on its confirm button. */
  alert(
    context: BuildContext,
    title: string,
    text: string,
    cancel: string,
    confirm: string,
  ): Promise<boolean>;
  /** The shared radio sheet "操作选项"; the picked position and key, or undefined when cancelled. */
  pick(
    context: BuildContext,
    labels: readonly { label: string; key: string }[],
  ): Promise<{ index: number; key: string } | undefined>;
  /** The 6-digit room password dialog; the text entered, or undefined when dismissed. */
  password(context: BuildContext, title: string): Promise<string | undefined>;
  navigateTo(context: BuildContext, route: string, parameters?: Parameters): void;
  /** The gift sheet in the scenario: for the one user, else for the seated users. */
  giftPanel(
    context: BuildContext,
    scenario: Scenario,
    user?: ChatRoomUserInfo,
    opts?: {
      selectPid?: number;
      sendGiftSuccess?: SendGiftSuccess;
      /** Called with every item tapped on the sheet. */
      itemClick?: (item: PanelItem) => void;
    },
  ): void;
  /** Sends a product from the signed-in user's backpack or diamonds to the recipients. */
  sendProductToUsers(pid: number, donates: Donate[], opts: SendProductOptions): Promise<ResultBody<unknown>>;
  /** The join-group dialog with the group's QR picture, name and number. */
  joinGroup(context: BuildContext, qrcode: string, groupName: string, groupNo: string): void;
  /** Shows a panel that belongs to a later part of the app, saying so. */
  notYet(context: BuildContext, what: string): void;
  /** The developer sheet of a build that is not a production build ("开发者工具"). */
  openDevTools(context: BuildContext): Promise<void>;
  /** The room's leaderboards, for the room's chat room id. */
  openRoomRank(context: BuildContext, chatRoomId: string): void;
  openWebPage(context: BuildContext, url: string): void;
  /** Emits on the app's event centre. */
  emit<N extends EventName>(name: N, ...value: EventPayloadArg<N>): void;
  /** A modal bottom sheet; its content closes it with a value through its own context. */
  sheet<T>(
    context: BuildContext,
    build: (sheet: BuildContext) => ReactNode,
    opts?: { barrierColor?: string; enableDrag?: boolean },
  ): Promise<T | undefined>;
  /** A dialog; its content closes it with a value through its own context. */
  dialog<T>(
    context: BuildContext,
    build: (dialog: BuildContext) => ReactNode,
    opts?: { dismissible?: boolean },
  ): Promise<T | undefined>;
  isPhysicalDevice(): Promise<boolean>;
  /** The developer red-packet switch. */
  isDevOpenRed(): Promise<boolean>;
  readonly inProduction: boolean;
  /** The H5 pages of the room's gift summary and operation log, as the configuration gives them. */
  readonly pageUrls: {
    readonly roomGiftSummaryUrl: string;
    readonly roomOpLogUrl: string;
  };
}

/** Everything the room screen's menus, layers and actions are given. */
export interface RoomScreen {
  readonly session: RoomScreenSession;
  readonly account: RoomAccountPort;
  readonly ui: RoomUi;
}
