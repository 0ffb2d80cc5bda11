// The room itself: it chooses the room type's render set by the category's
// layout key, follows the room detail, hosts the drawer, opens user menus asked
// for from anywhere in the room, opens the current red packet once, and clears
// the effect queues when the app leaves the foreground.
import { BehaviorSubject } from "rxjs";
import { BaseBloc } from "../baselib/common/bloc/base-bloc.js";
import type { SendPieceMsg } from "../baselib/proto/rplaypb/room_play_pb.js";
import type { ChatRoom } from "../baselib/room/chat-room.js";
import { ChatRoomUserInfo } from "../baselib/room/chat-room-user-info.js";
import { RoomInitialize } from "../baselib/room/room-initialize.js";
import type { Seat } from "../baselib/room/seat.js";
import { type EventListener, type EventName, eventCenter } from "../baselib/src/events.js";
import { unawaited } from "../baselib/utils/unawaited.js";
import type { AppLifecycle, AppLifecycleState } from "../platform/app-lifecycle.js";
import type { BaseActionsBuilder, ToolBarMenusPresenter } from "./action/base-actions-builder.js";
import { DefaultRoomUiRender } from "./default_render/default-room-ui-render.js";
import { DrawerPlay } from "./drawer-play.js";
import { RoomUiRender } from "./render.js";
import type { RoomDetailLike, RoomScreen } from "./room-screen.js";
import { PIECE_DIALOG_DELAY_MS, PieceDialogs } from "./widget/get-piece-dialog.js";

export { DrawerPlay };

export const SHOW_USER_MENUS = "room.show_user_menus";
export const OPEN_ROOM_DRAWER = "room.openRoomDrawer";
export const DOWN_ROOM_DRAWER = "room.downRoomDrawer";
export const CLOSE_ROOM_DRAWER = "room.closeRoomDrawer";
export const USER_ROLE_MENU = "room.user.role.menu";
export const RED_PACK_WAIT_MS = 2000;

// The room's events on the app's event centre, with their payloads.
declare module "../baselib/src/events.js" {
  interface EventMap {
    /** A seat was tapped, double-tapped or long-pressed. */
    "room.seat.tap": Seat | undefined;
    "room.seat.double.tap": Seat | undefined;
    "room.seat.long.tap": Seat | undefined;
    /** The owner closed the room. */
    "event.close.room": undefined;
    /** The room's drawer opens with this play, closes, or folds down. */
    "room.openRoomDrawer": DrawerPlay | undefined;
    "room.closeRoomDrawer": undefined;
    "room.downRoomDrawer": undefined;
    /** The user menu, or the role submenu, for this member. */
    "room.show_user_menus": ChatRoomUserInfo;
    "room.user.role.menu": ChatRoomUserInfo;
    /** A member's room role was given or taken. */
    "room.user.add.role": { readonly userId: string; readonly role: number };
    "room.user.remove.role": { readonly userId: string };
    /** A member was blacklisted or taken off the blacklist. */
    "room.user.addBlank": string;
    "room.user.removeBlank": string;
  }
}

/** Which packets were opened by themselves for which user, kept on the device. */
export interface RedPackStore {
  isAutoShowRedPack(userId: string, packId: number): Promise<boolean>;
  insertRedPackCache(userId: string, packId: number, time: number): Promise<void>;
}

/** The render set and the menu builder one page build draws with. */
export interface RoomRenderChoice {
  readonly render: RoomUiRender;
  readonly builder: BaseActionsBuilder;
}

export class RoomInfoBloc extends BaseBloc {
  readonly detail: BehaviorSubject<RoomDetailLike | undefined>;
  readonly drawer = new BehaviorSubject<DrawerPlay | null>(null);
  /** Whether the drawer panel is open (it starts open); collapsed it shows only its strip. */
  readonly drawerOpen = new BehaviorSubject(true);
  /** The menu builder of the last render set chosen. */
  private builder: BaseActionsBuilder | undefined;

  constructor(
    readonly screen: RoomScreen,
    readonly presentMenus: ToolBarMenusPresenter,
    private readonly lifecycle: AppLifecycle,
    private readonly redPacks: RedPackStore,
  ) {
    super();
    this.detail = new BehaviorSubject(screen.session.roomDetail.value);
    this.pieceDialogs = new PieceDialogs(screen.ui);
  }

  private readonly pieceDialogs: PieceDialogs;

  /**
   * The render set of the room's type by its category's layout key (the
   * default one when the type draws none), bound to this page's screen and
   * menu presenter.
   */
  chooseRender(room: ChatRoom): RoomRenderChoice {
    const initializer = RoomInitialize.getRoomLayoutRoomInitialize(room.category.layout);
    const own = initializer?.getRoomUiRender();
    const render = (own instanceof RoomUiRender ? own : new DefaultRoomUiRender()).bind(
      this.screen,
      this.presentMenus,
    );
    const builder = render.getMenuBuilder();
    this.builder = builder;
    return { render, builder };
  }

  private readonly showUserMenus: EventListener = (_e, user) => {
    if (user instanceof ChatRoomUserInfo && this.context && this.builder)
      unawaited(this.builder.showUserMenus(this.context, user), "room-info-bloc");
  };
  private readonly roleMenu: EventListener = (_e, user) => {
    if (user instanceof ChatRoomUserInfo && this.context && this.builder)
      unawaited(this.builder.showUserRoleMenus(this.context, user), "room-info-bloc");
  };
  private readonly openDrawer: EventListener = (_e, value) => {
    if (!(value instanceof DrawerPlay)) return;
    this.drawerOpen.next(true);
    this.drawer.next(value);
  };
  private readonly closeDrawer: EventListener = () => this.drawer.next(null);
  private readonly downDrawer: EventListener = () => this.setDrawerOpen(false);

  setDrawerOpen(open: boolean): void {
    if (!this.disposed) this.drawerOpen.next(open);
  }

  private get listeners(): [EventName, EventListener][] {
    return [
      [SHOW_USER_MENUS, this.showUserMenus],
      [DOWN_ROOM_DRAWER, this.downDrawer],
      [OPEN_ROOM_DRAWER, this.openDrawer],
      [CLOSE_ROOM_DRAWER, this.closeDrawer],
      [USER_ROLE_MENU, this.roleMenu],
    ];
  }

  resetAnimal(): void {
    for (const q of this.screen.session.effectQueues) q.reset();
  }

  stopInsertAnimal(): void {
    for (const q of this.screen.session.effectQueues) q.stopInsertAnimal();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.resetAnimal();
    if (state === "inactive" || state === "paused" || state === "detached" || state === "hidden")
      this.stopInsertAnimal();
  }

  /** The packets the page has picked up by itself. */
  private readonly autoPicked = new Set<number>();
  /** The packet whose 2 s wait is running. */
  private waitingPack: number | undefined;

  override initState(): void {
    const session = this.screen.session;
    this.disposables.track(session.roomDetail.subscribe((d) => this.detail.next(d)));
    this.disposables.track(this.lifecycle.onChange((s) => this.didChangeAppLifecycleState(s)));
    this.resetAnimal();
    for (const [name, listener] of this.listeners) {
      eventCenter.addListener(name, listener);
      this.disposables.track(() => eventCenter.removeListener(name, listener));
    }
    this.disposables.track(
      session.playController.grantedPieces.subscribe((msg) =>
        unawaited(this.showPiece(msg), "room-info-bloc"),
      ),
    );
    this.disposables.track(() => this.pieceDialogs.close());
    this.disposables.track(
      session.playController.currentRedPack.subscribe((pack) => {
        if (pack) unawaited(this.openRedPackOnce(pack.eid), "room-info-bloc");
      }),
    );
  }

  /** The granted pieces' dialog, a second after the grant. */
  async showPiece(msg: SendPieceMsg): Promise<void> {
    if (!(await this.disposables.wait(PIECE_DIALOG_DELAY_MS))) return;
    if (this.context) this.pieceDialogs.show(this.context, msg);
  }

  /**
   * Opens the room's current packet by itself once per user on this device, 2 s
   * after it appears, and only while the room is on top: over a dialog or a
   * sheet (the packet's own conditions, the gift sheet they lead to) it waits
   * for a later tick of the countdown; a packet the user has taken meanwhile is
   * not opened again.
   */
  async openRedPackOnce(packId: number): Promise<void> {
    // The countdown republishes the packet every second: one wait at a time, one pick-up per packet.
    if (this.autoPicked.has(packId) || this.waitingPack === packId) return;
    this.waitingPack = packId;
    const waited = await this.disposables.wait(RED_PACK_WAIT_MS);
    if (this.waitingPack === packId) this.waitingPack = undefined;
    if (!waited || this.autoPicked.has(packId) || !this.context?.route?.isCurrent) return;
    this.autoPicked.add(packId);
    // Taken meanwhile from the pendant: its result has been shown.
    const current = this.screen.session.playController.currentRedPack.value;
    if (current?.eid === packId && current.hasPick) return;
    const userId = this.screen.account.userId;
    let opened: boolean;
    try {
      opened = await this.redPacks.isAutoShowRedPack(userId, packId);
    } catch {
      return;
    }
    if (opened || this.disposed) return;
    this.screen.session.playController.checkAndOpenRedPackPermissions(packId);
    await this.redPacks.insertRedPackCache(userId, packId, Date.now());
  }

  /** The back key while a drawer is shown: the room type may keep the page. */
  async onBackKey(): Promise<boolean> {
    if (this.drawer.value === null) return true;
    if (this.drawerOpen.value) {
      this.setDrawerOpen(false);
      return false;
    }
    return (await this.screen.session.hook?.closeRoomHasDrawerPlay()) ?? true;
  }

  override dispose(): void {
    this.drawer.complete();
    this.drawerOpen.complete();
    super.dispose();
    this.resetAnimal();
    this.stopInsertAnimal();
    this.detail.complete();
  }
}
