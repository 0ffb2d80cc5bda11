import type { Parameters } from "../../common/parameters.js";
import type { Notify } from "../../notification/notify.js";
import type { NewUserResp } from "../../proto/roompb/guide_pb.js";
import type { BuildContext } from "../../router/build-context.js";
import type { IResourceLoader } from "./resource-loader.js";

/** A user on a seat of the current room. */
export interface SeatedUser {
  readonly seatIdx: number;
  readonly uid: string;
  /** The avatar image's address. */
  readonly avatar: string;
}

/** An observer of the room push channel: each frame's command and data bytes. */
export type RoomSocketObserver = (cmd: string, bytes: Uint8Array) => void;

/** The manager registered under "room". */
export interface IRoomManager extends IResourceLoader {
  /**
   * Enters the room through the public event "room"/"join_room"; without the
   * password prompt when `skipPwd` is true. Answers the event's result.
   */
  openRoomPage(
    context: BuildContext | undefined,
    roomId: string,
    opts?: { extension?: Map<string, unknown>; skipPwd?: boolean },
  ): Promise<Parameters>;
  /** Starts the room-creation flow. */
  createRoom(context: BuildContext | undefined): Promise<void>;
  /** Opens the user's rooms ("/my_rooms"). */
  openMyRooms(context: BuildContext | undefined): Promise<void>;
  /** The current room's id; undefined outside a room. */
  getRoomId(): string | undefined;
  /** The seats of the current room that hold a user, in seat order; none outside a room. */
  getCurrentRoomHasUserSeat(): SeatedUser[];
  /** The user's seat index in the current room, -1 when the user has no seat. */
  getUserSeatIdx(uid: string): number;
  /** Leaves the current room; completes once it has been left (at once outside a room). */
  leaveCurrentRoom(): Promise<void>;
  /** Asks the room page to pull its drawer down ("room.downRoomDrawer" on the event centre). */
  downRoomDrawer(): void;
  /** Asks the room page to close its drawer ("room.closeRoomDrawer" on the event centre). */
  closeRoomDrawer(): void;
  /** Appends an observer of every frame of the room push channel. */
  observeRoomSocket(observer: RoomSocketObserver): void;
  /** Removes the first observer equal to this one. */
  removeObserveRoomSocket(observer: RoomSocketObserver): void;
  /** The banner recommending the room of the room guide's answer (no kind, 30 s). */
  newUserRoomGuideWidget(resp: NewUserResp): Notify;
}
