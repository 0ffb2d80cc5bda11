import type { Parameters } from "../../common/parameters.js";
import type { Notify } from "../../notification/notify.js";
import type { NewUserResp } from "../../proto/roompb/guide_pb.js";
import type { BuildContext } from "../../router/build-context.js";
import type { IResourceLoader } from "./resource-loader.js";

/** An observer of the entered room's frames: the command and the payload bytes. */
export type RoomSocketObserver = (cmd: string, bytes: Uint8Array) => void;

/** One occupied seat of the current room. */
export interface RoomSeatUser {
  seatIdx: number;
  uid: string;
  avatar: string;
}

/** What the room page's drawer shows. */
export interface DrawerPlay {
  url?: string;
  child?: unknown;
  upWidget?: unknown;
  /** The open drawer is this many times the screen width high. */
  readonly heightFactor: number;
}

/** The manager registered under "room". */
export interface IRoomManager extends IResourceLoader {
  /**
   * Enters the room through the public event "room"/"join_room". Answers the
   * event's result.
   */
  openRoomPage(
    context: BuildContext | undefined,
    roomId: string,
    opts?: { extension?: Map<string, unknown>; skipPwd?: boolean },
  ): Promise<Parameters>;
  /** Whether the user is in a room. */
  isInRoom(): boolean;
  /** The current room's id; undefined outside a room. */
  getRoomId(): string | undefined;
  /** Leaves the current room (not as a kick). */
  leaveCurrentRoom(): Promise<void>;
  /** The seat position 0..8 of the user in the current room, -1 when on no seat. */
  getUserSeatIdx(uid: string): number;
  /** The occupied seats of the current room, in seat order. */
  getCurrentRoomHasUserSeat(): RoomSeatUser[];
  observeRoomSocket(observer: RoomSocketObserver): void;
  removeObserveRoomSocket(observer: RoomSocketObserver): void;
  /** Hands a room frame to every observer, in registration order. */
  socketParser(cmd: string, bytes: Uint8Array): void;
  /** Starts the room-creation flow. */
  createRoom(context: BuildContext | undefined): Promise<void>;
  /** Opens the real-name certification page ("recharge" when the recharge flow asks). */
  openNameCertificatePage?(
    context: BuildContext | undefined,
    opts?: { recharge?: boolean },
  ): Promise<unknown>;
  /** Opens the user's rooms ("/my_rooms"). */
  openMyRooms(context: BuildContext | undefined): Promise<void>;
  openRoomDrawer(opts?: { child?: unknown; upWidget?: unknown; url?: string }): void;
  closeRoomDrawer(): void;
  downRoomDrawer(): void;
  /** The banner recommending the room of the room guide's answer (no kind, 30 s). */
  newUserRoomGuideWidget(resp: NewUserResp): Notify;
}
