import type { ReactNode } from "react";
import type { Parameters } from "../../common/parameters.js";
import type { Animal } from "../../domain/animal.js";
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
   * Enters the room through the public event "room"/"join_room". `skipPwd` is
   * for the backend's own push that opens a room (the backend still decides);
   * links and web pages leave it out. Answers the event's result.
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
  /** Leaves the current room (not as a kick); completes once it has been left (at once outside a room). */
  leaveCurrentRoom(): Promise<void>;
  /** The user's seat index in the current room, -1 when the user has no seat. */
  getUserSeatIdx(uid: string): number;
  /** The seats of the current room that hold a user, in seat order; none outside a room. */
  getCurrentRoomHasUserSeat(): SeatedUser[];
  /** Appends an observer of every frame of the room push channel. */
  observeRoomSocket(observer: RoomSocketObserver): void;
  /** Removes the first observer equal to this one. */
  removeObserveRoomSocket(observer: RoomSocketObserver): void;
  /** One frame of the room push channel, to every observer in order; one that throws does not stop the rest. */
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
  /** Asks the room page to open its drawer ("room.openRoomDrawer" on the event centre). */
  openRoomDrawer(opts?: { child?: unknown; upWidget?: unknown; url?: string }): void;
  /** Asks the room page to close its drawer ("room.closeRoomDrawer" on the event centre). */
  closeRoomDrawer(): void;
  /** Asks the room page to pull its drawer down ("room.downRoomDrawer" on the event centre). */
  downRoomDrawer(): void;
  /** The banner recommending the room of the room guide's answer (no kind, 30 s). */
  newUserRoomGuideWidget(resp: NewUserResp): Notify;
  /**
   * The view of a plain gift effect (the gift picture flying between the
   * seats), where the room has one; it calls `onDone` once, at its end.
   */
  getDisplayAnimal?(animal: Animal, onDone: (animal: Animal) => void): ReactNode;
  /** The daily rating buttons of a companion user ("扔她鸡蛋" and "送她鲜花"), at the sizes given. */
  getReviewWidget?(uid: string, opts: { fontSize: number; iconSize: number }): ReactNode;
}
