// The base of the room controllers: the contract through which the session
// drives them all alike (bind, start, frames, IM notifications, refresh, reset,
// unbind) and two helpers that rewrite the IM chat room's extension.
import type { SeatIdx } from "../../baselib/domain/seat-idx.js";
import type { ChatRoomDetail } from "../../baselib/room/chat-room.js";
import { ChatRoomExtensionInfo, ROOM_EXT_KEY } from "../../baselib/room/chat-room-user-info.js";
import { type RoomPushHandler, RoomPushHandlers } from "../../baselib/room/room-pushes.js";
import { Log } from "../../baselib/utils/log.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import { type RoomFrame, type RoomPushCmd, roomFrameOf } from "../../baselib/wire/room-frame.js";
import type { NimChatRoomMessage, NimRoomInfo } from "../../nim/chat-room-records.js";
import { ChatRoomService } from "../../nim/chat-room-service.js";
import type { RoomSession } from "./room-session.js";

export abstract class RoomController {
  /** The session while a room is entered; undefined between rooms. */
  protected session: RoomSession | undefined;

  get isBound(): boolean {
    return this.session !== undefined;
  }

  /** Once per entered room, before any start: reset, then keep the session. */
  bind(session: RoomSession): void {
    this.reset();
    this.session = session;
  }

  /** Once per left room: reset, then drop the session. */
  unBind(): void {
    this.reset();
    this.session = undefined;
  }

  /** Starts the controller for the bound room; not awaited by the session. */
  initController(): void {}

  /** The room pushes this controller handles, by command. */
  private readonly pushes = new RoomPushHandlers(() => this.constructor.name);

  /**
   * Adds a handler of the room push `cmd`, handed the push's data as the room
   * socket read it; answers the function that removes it. Handlers of one
   * frame run in the order they were added, each awaited.
   */
  onPush<C extends RoomPushCmd>(cmd: C, handler: RoomPushHandler<C>): () => void {
    return this.pushes.on(cmd, handler);
  }

  /**
   * A dispatched room frame: its command, payload bytes and the payload as
   * read. Runs this controller's handlers of the command; without the frame
   * (a direct call) the bytes are read with the room socket's table first, and
   * data that does not read is dropped. Never rejects: a handler that fails is
   * logged.
   */
  async parserSocketContent(cmd: string, bytes: Uint8Array, frame?: RoomFrame): Promise<void> {
    if (!this.pushes.handles(cmd)) return;
    let read = frame;
    if (!read) {
      const result = roomFrameOf(cmd, bytes, this.session?.currentChatRoomId ?? "");
      if (!result.ok) {
        Log.w(`d-room: ${this.constructor.name} push ${cmd} dropped (${result.drop}): ${result.detail}`);
        return;
      }
      read = result.frame;
    }
    await this.pushes.deliver(read);
  }

  /**
   * A frame the room socket read, to this controller's handlers of its
   * command: answers nothing when they all finished at once (or there is
   * none), else a promise that settles when they are done. Never rejects.
   */
  receiveFrame(frame: RoomFrame): Promise<void> | undefined {
    // A controller with a parser of its own is handed the frame through it.
    if (this.parserSocketContent !== RoomController.prototype.parserSocketContent)
      return this.parserSocketContent(frame.cmd, frame.bytes, frame);
    return this.pushes.deliver(frame);
  }

  /** The room detail was fetched again after a reconnect. */
  refreshRoomDetail(_opts: { data?: ChatRoomDetail } = {}): void {}

  roomInfoChanged(_info: NimRoomInfo): void {}
  roomMuted(_info: NimRoomInfo): void {}
  roomDeMuted(_info: NimRoomInfo): void {}
  roomMemberIn(): void {}
  roomMemberOut(): void {}
  chatRoomManagerAdd(_targets: readonly string[]): void {}
  chatRoomManagerRemove(_targets: readonly string[]): void {}
  inComingMessage(_message: NimChatRoomMessage): void {}
  queueChanged(): void {}
  roomCategoryChanged(): void {}
  reset(): void {}

  /** The room's IM room info with its "ext" rewritten by the given maps; undefined when the IM room gave none. */
  async buildRoomInfoByExtension(
    extensions?: ReadonlyMap<string, string>,
    timers?: ReadonlyMap<SeatIdx, number>,
  ): Promise<NimRoomInfo | undefined> {
    const roomId = this.session?.chatRoom?.externRoomId;
    if (!roomId) return undefined;
    const info = await ChatRoomService.instance.fetchRoomInfo(roomId);
    if (!info) return undefined;
    const current = info.extension?.[ROOM_EXT_KEY];
    const ext = ChatRoomExtensionInfo.fromString(typeof current === "string" ? current : "");
    for (const [seat, seconds] of timers ?? []) ext.seatTimers.set(seat, seconds);
    for (const [key, value] of extensions ?? []) ext.extensions.set(key, value);
    info.extension = { [ROOM_EXT_KEY]: ext.encode() };
    return info;
  }

  /** Writes the given maps into the IM chat room's extension. */
  async updateRoomInfoByExtension(
    opts: { extensions?: ReadonlyMap<string, string>; timers?: ReadonlyMap<SeatIdx, number> } = {},
  ): Promise<void> {
    const info = await this.buildRoomInfoByExtension(opts.extensions, opts.timers);
    if (info)
      unawaited(ChatRoomService.instance.updateRoomInfo(info), "room: update the chat room extension");
  }
}

/**
 * A controller that works on one view of the room: the bound session's view
 * under `viewKey`, or, in tests, a view bound directly.
 */
export abstract class RoomViewController<K extends "publicScreenRoom" | "devRoom"> extends RoomController {
  private view: RoomSession[K] | null = null;

  constructor(
    private readonly viewKey: K,
    private readonly noViewError: string,
  ) {
    super();
  }

  /** The room session binds its own view of the room; tests bind a room of their own. */
  override bind(session: RoomSession | RoomSession[K]): void {
    if (this.viewKey in session) {
      super.bind(session as RoomSession);
      this.view = (session as RoomSession)[this.viewKey];
    } else {
      this.reset();
      this.view = session as RoomSession[K];
    }
  }

  override unBind(): void {
    super.unBind();
    this.view = null;
  }

  /** The bound view, or null between rooms. */
  protected get boundRoom(): RoomSession[K] | null {
    return this.view;
  }

  protected get room(): RoomSession[K] {
    if (!this.view) throw new Error(this.noViewError);
    return this.view;
  }
}
