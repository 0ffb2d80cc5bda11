// The screen a user is on inside a room: a pager of the room's pet page, the
// room and its short videos, and the screen-level life around it (the floating
// window, leaving with the room, the sound on coming back, the swipe lock).
import type { ReactNode } from "react";
import { BehaviorSubject } from "rxjs";
import { BaseBloc } from "../baselib/common/bloc/base-bloc.js";
import type { ShortVideoPaneController } from "../baselib/manager/interface/i-short-video-manager.js";
import { ShortVideoListController } from "../baselib/room/short-video-list-controller.js";
import { type EventListener, eventCenter } from "../baselib/src/events.js";
import { Log } from "../baselib/utils/log.js";
import { CLOSE_ROOM_DRAWER, OPEN_ROOM_DRAWER } from "./room-info-bloc.js";
import { AllRemoteState, type RoomScreen } from "./room-screen.js";

export const MAIN_ROUTE = "/main";
/** The tick (seconds in the room) at which the room's short video is suggested. */
export const VIDEO_TIP_TICK = 120;

/** The room's short videos as the screen suggests them. */
export interface RoomShortVideos {
  /** The room's first short video, or undefined (also when the backend refused). */
  firstVideo(roomId: string): Promise<unknown>;
  /** Shows the tip for the video; true when the user wants to watch. */
  showTip(video: unknown): Promise<boolean>;
  /** Whether the room's swipe guide is still to be shown on this device. */
  isShowRoomGuide?(): Promise<boolean>;
  /** The room's swipe guide over the room. */
  roomGuide?(showPetGuide: boolean, showVideoGuide: boolean): ReactNode;
  /** The pane itself; its back arrow calls `backToRoom`. */
  pane?(controller: ShortVideoPaneController, roomId: string, backToRoom: () => void): ReactNode;
}

/** The floating room window of the room home. */
export interface MiniWindow {
  hide(): void;
  show(): void;
}

export interface RoomPageSnapshot {
  /** Whether the room type shows a pet page left of the room. */
  readonly pets: boolean;
  /** Whether the room's short-video page lies right of the room. */
  readonly shortVideo: boolean;
  /** The room page's index among the pages. */
  readonly roomIndex: number;
  /** Set while a drawer is open: the pager does not scroll. */
  readonly swipeLock: boolean;
  /** The page to move to; changes on every move asked for. */
  readonly goTo: { readonly index: number; readonly seq: number };
  /** Whether the swipe guide lies over the room. */
  readonly guide: boolean;
}

export class RoomPageBloc extends BaseBloc {
  readonly page: BehaviorSubject<RoomPageSnapshot>;
  private readonly startCategoryId: string | undefined;
  private seq = 0;
  /** Tells the short-video pane each time the pager comes to rest on it. */
  readonly videoPane = new ShortVideoListController();

  constructor(
    readonly screen: RoomScreen,
    private readonly miniWindow: MiniWindow,
    private readonly shortVideos: RoomShortVideos,
  ) {
    super();
    const pets = this.petsShown;
    const roomIndex = pets ? 1 : 0;
    this.startCategoryId = screen.session.chatRoom?.category.id;
    this.page = new BehaviorSubject<RoomPageSnapshot>({
      pets,
      shortVideo: screen.session.playController.shortVideoEnabled.value ?? false,
      roomIndex,
      swipeLock: false,
      goTo: { index: roomIndex, seq: 0 },
      guide: false,
    });
  }

  get petsShown(): boolean {
    return this.screen.session.hook?.showPet() ?? true;
  }

  private update(change: Partial<RoomPageSnapshot>): void {
    if (this.disposed) return;
    this.page.next({ ...this.page.value, ...change });
  }

  private moveTo(index: number): void {
    this.seq += 1;
    this.update({ goTo: { index, seq: this.seq } });
  }

  /** The pet page's back arrow: the room slides back into view. */
  backToRoom(): void {
    this.moveTo(this.page.value.roomIndex);
  }

  private readonly lock: EventListener = () => this.update({ swipeLock: true });
  private readonly unlock: EventListener = () => this.update({ swipeLock: false });

  /** Set when the room was left for another room: the new room's page takes this one's place. */
  private replaced = false;

  /** Leaving the room closes the screen while it is on top; a kick-out returns to the main page. */
  readonly roomLeave = (isKick: boolean, replaced = false): void => {
    const context = this.context;
    if (!context?.route?.isCurrent) return;
    this.replaced = replaced;
    if (isKick) {
      const nav = context.navigator;
      while (nav.routes.length > 1 && nav.top?.name !== MAIN_ROUTE) if (!nav.pop()) break;
    } else {
      context.navigator.pop();
    }
  };

  override initState(): void {
    const session = this.screen.session;
    for (const [name, listener] of [
      [OPEN_ROOM_DRAWER, this.lock],
      [CLOSE_ROOM_DRAWER, this.unlock],
    ] as const) {
      eventCenter.addListener(name, listener);
      this.disposables.track(() => eventCenter.removeListener(name, listener));
    }
    this.miniWindow.hide();
    session.addLeaveCallBack(this.roomLeave);
    this.disposables.track(() => session.removeLeaveCallBack(this.roomLeave));
    this.disposables.track(session.tick.subscribe((seconds) => void this.tickUpdate(seconds)));
    void this.askGuide();
    this.disposables.track(
      session.playController.shortVideoEnabled.subscribe((on) => this.update({ shortVideo: on })),
    );
    this.disposables.track(
      session.roomDetail.subscribe((detail) => {
        if (!detail) return;
        // A detail of another category brings the view back to the room.
        if (this.startCategoryId !== undefined && detail.chatRoom.category.id !== this.startCategoryId) {
          this.moveTo(this.page.value.roomIndex);
        }
      }),
    );
  }

  /** With a pet page or a short-video pane beside the room, the swipe guide shows once a device. */
  private async askGuide(): Promise<void> {
    const { pets, shortVideo } = this.page.value;
    if (!pets && !shortVideo) return;
    const show = await this.shortVideos.isShowRoomGuide?.().catch(() => false);
    if (show) this.update({ guide: true });
  }

  /** Two minutes in, with short videos on, the room's newest video is suggested while the screen is on top. */
  async tickUpdate(seconds: number): Promise<void> {
    if (seconds !== VIDEO_TIP_TICK || !this.page.value.shortVideo) return;
    const video = await this.shortVideos.firstVideo(this.screen.session.currentChatRoomId);
    if (video === undefined || this.disposed || !this.context?.route?.isCurrent) return;
    if (await this.shortVideos.showTip(video)) this.moveTo(this.page.value.roomIndex + 1);
  }

  /** The pager settled on a page. */
  pageChanged(index: number): void {
    const { roomIndex } = this.page.value;
    if (index === roomIndex) {
      if (this.screen.session.allRemoteState === AllRemoteState.close) this.screen.session.openAllRemote();
    } else if (index === roomIndex + 1) {
      Log.d("room page: short videos start loading");
      this.videoPane.startLoadData();
    }
  }

  /** The pet page asks to return to the room. */
  back(): void {
    this.moveTo(this.page.value.roomIndex);
  }

  override dispose(): void {
    super.dispose();
    this.page.complete();
    // The floating window stands for the room while the user is elsewhere; a room
    // replaced by another has nothing to float over the new room's page.
    if (!this.replaced) this.miniWindow.show();
  }
}
