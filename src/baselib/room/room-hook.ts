// A room type's hook into the room session: the session, the controllers and
// the room pages call it at fixed points. Every operation has a default, so a
// room type overrides only what it needs.
import type { ReactNode, PointerEvent as ReactPointerEvent } from "react";
import type { NimChatRoomMessage } from "../../nim/chat-room-records.js";
import { ResultBody } from "../common/http/result-body.js";
import { RoomHotType, RoomShowHot } from "../domain/room-role.js";
import { defaultSeatTypedefs, type SeatConfig, type SeatIdx } from "../domain/seat-idx.js";
import { Log } from "../utils/log.js";
import { type RoomFrame, type RoomPushCmd, roomFrameOf } from "../wire/room-frame.js";
import type { ChatRoom, ChatRoomDetail } from "./chat-room.js";
import type { ChatRoomExtensionInfo } from "./chat-room-user-info.js";
import { type RoomPushHandler, RoomPushHandlers } from "./room-pushes.js";
import type { Seat } from "./seat.js";

export class IRoomHook {
  /** Set when the session has left the room or replaced the hook. */
  isUnInstall = false;

  // Called by the session.
  /** The entry succeeded (the voice channel join was requested). */
  joinNimSuccess(): void {}
  /** The voice engine reports the channel joined. */
  joinAgoraSuccess(): void {}
  /** The room pushes the room type handles, by command. */
  private readonly pushes = new RoomPushHandlers(() => this.constructor.name);

  /**
   * Adds a handler of the room push `cmd`, handed the push's data as the room
   * socket read it (the same table as the controllers'); answers the function
   * that removes it. Handlers of one frame run in the order they were added,
   * each awaited.
   */
  protected onPush<C extends RoomPushCmd>(cmd: C, handler: RoomPushHandler<C>): () => void {
    return this.pushes.on(cmd, handler);
  }

  /**
   * Every dispatched room frame, after the controllers: runs the handlers of
   * its command. The session hands the frame as read; without it (a direct
   * call) the bytes are read with the room socket's table first, and data
   * that does not read is logged and dropped. Never rejects.
   */
  async socketParser(cmd: string, bytes: Uint8Array, frame?: RoomFrame): Promise<void> {
    if (!this.pushes.handles(cmd)) return;
    let read = frame;
    if (!read) {
      const result = roomFrameOf(cmd, bytes);
      if (!result.ok) {
        Log.w(`d-room: ${this.constructor.name} push ${cmd} dropped (${result.drop}): ${result.detail}`);
        return;
      }
      read = result.frame;
    }
    await this.pushes.deliver(read);
  }
  /** The IM room info was read again, before the controllers hear of it. */
  roomInfoUpdated(): void {}
  /** The room detail was fetched again. */
  refreshRoomDetail(_detail: ChatRoomDetail): void {}
  /** The room's category changed, after the detail refresh. */
  roomCategoryChanged(): void {}
  /** Before the user's category change is applied; a failure refuses it. */
  async reChangeRoomCategory(): Promise<ResultBody<boolean>> {
    return ResultBody.success(true);
  }
  /** During the leave, after the voice channel was left. */
  async leaveRoom(): Promise<void> {}
  /** At the end of the leave, or when the hook is replaced. */
  unInstall(): void {}

  // Called by the controllers, the room socket and the room pages.
  getSeatTypedefs(): Map<SeatIdx, SeatConfig> {
    return defaultSeatTypedefs();
  }
  /** The heat badge: a business room shows its heat, any other its member count. */
  getRoomHot(hot: number, memberNum: number, room: ChatRoom): RoomShowHot {
    return room.isBusiness
      ? new RoomShowHot(RoomHotType.hot, hot)
      : new RoomShowHot(RoomHotType.personnel, memberNum);
  }
  updateRoomInfo(_info: ChatRoomExtensionInfo): void {}
  fundsChanged(): void {}
  upSeat(_seat: Seat): void {}
  /** The first frame of each room connection; `retrying` is false on a room's first connection. */
  socketConnecting(_retrying: boolean): void {}
  featureInit(): void {}
  async checkText(text: string): Promise<string> {
    return text;
  }
  nimChatRoomMessage(_message: NimChatRoomMessage): void {}
  /** True keeps gift and reward effects off the queues. */
  interceptAnimal(): boolean {
    return false;
  }
  interceptBrodCastAnimal(): boolean {
    return false;
  }
  interceptInCommingAnimal(): boolean {
    return false;
  }
  isShowSlidingTip(): boolean {
    return true;
  }
  isShowRewardTipMessage(): boolean {
    return true;
  }
  /** Before a user-menu action runs; a failure stops it. */
  async userActionEvent(_action: unknown): Promise<ResultBody<boolean>> {
    return ResultBody.success(true);
  }
  async updateTheme(_theme: string): Promise<boolean> {
    return true;
  }
  async closeRoomHasDrawerPlay(): Promise<boolean> {
    return true;
  }
  showPet(): boolean {
    return true;
  }
  canCustomTheme(): boolean {
    return true;
  }
}

/** What the floating room window hands a room type's content: the pointer handlers that move it, and its close. */
export interface WindowLiveHost {
  onPointerDown(e: ReactPointerEvent): void;
  onPointerMove(e: ReactPointerEvent): void;
  onPointerUp(e: ReactPointerEvent): void;
  onPointerCancel(e: ReactPointerEvent): void;
  onClose(): void;
}

/** A room type: it makes the hooks of its rooms, and the room page's and the floating window's views. */
export abstract class LayoutRoomInitialize<H extends IRoomHook = IRoomHook> {
  private stored: H | undefined;

  /** A new hook of the room type (each call a new object). */
  abstract getRoomHook(): H;

  /** The room page's set of renders; undefined until the room type draws its own. */
  getRoomUiRender(): unknown {
    return undefined;
  }

  /** The floating room window's content; undefined keeps the window's own cover and title. */
  getRoomLayoutWindowLive(_host: WindowLiveHost): ReactNode | undefined {
    return undefined;
  }

  /** Makes and keeps a new hook. */
  initHook(): H {
    this.stored = this.getRoomHook();
    return this.stored;
  }

  /** The hook made last by `initHook`, or a new one (not kept) when there is none. */
  get roomHook(): H {
    return this.stored ?? this.getRoomHook();
  }
}

/** A room type whose hook keeps every default. */
export class DefaultLayoutRoomInitialize extends LayoutRoomInitialize {
  getRoomHook(): IRoomHook {
    return new IRoomHook();
  }
}
