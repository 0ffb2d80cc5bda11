// The room manager: rooms are entered through the public event "room"/"join_room".
import { EventBus } from "../baselib/common/bus/event-bus.js";
import { Parameters } from "../baselib/common/parameters.js";
import type {
  IRoomManager,
  RoomSocketObserver,
  SeatedUser,
} from "../baselib/manager/interface/i-room-manager.js";
import { unavailable } from "../baselib/manager/unavailable.js";
import type { Notify } from "../baselib/notification/notify.js";
import type { NewUserResp } from "../baselib/proto/roompb/guide_pb.js";
import type { BuildContext } from "../baselib/router/build-context.js";
import { Routers } from "../baselib/router/routers.js";
import { eventCenter } from "../baselib/src/events.js";
import { errorText, Log } from "../baselib/utils/log.js";
import { RoomRecommendWidget } from "./home/room-recommend-widget.js";
import { JOIN_ROOM_EVENT, ROOM_EVENT_PACKAGE } from "./room-module.js";

export const DOWN_ROOM_DRAWER_EVENT = "room.downRoomDrawer";
export const CLOSE_ROOM_DRAWER_EVENT = "room.closeRoomDrawer";

export class RoomManager implements IRoomManager {
  /** The observers of the room push channel, in the order added. */
  private readonly roomSocketObservers: RoomSocketObserver[] = [];

  openRoomPage(
    context: BuildContext | undefined,
    roomId: string,
    opts: { extension?: Map<string, unknown>; skipPwd?: boolean } = {},
  ): Promise<Parameters> {
    const parameters = new Parameters();
    parameters.putString("roomId", roomId);
    if (opts.extension) parameters.putMap("extension", opts.extension);
    parameters.putBool("skipPwd", opts.skipPwd ?? false);
    return EventBus.instance.get(ROOM_EVENT_PACKAGE, JOIN_ROOM_EVENT, context, parameters);
  }

  async createRoom(_context: BuildContext | undefined): Promise<void> {
    unavailable("RoomManager", "createRoom");
  }

  async openMyRooms(context: BuildContext | undefined): Promise<void> {
    await Routers.navigateTo(context, "/my_rooms");
  }

  // No room session is kept by this build yet: the user is never in a room.
  getRoomId(): string | undefined {
    return undefined;
  }

  getCurrentRoomHasUserSeat(): SeatedUser[] {
    return [];
  }

  getUserSeatIdx(_uid: string): number {
    return -1;
  }

  async leaveCurrentRoom(): Promise<void> {}

  downRoomDrawer(): void {
    eventCenter.emit(DOWN_ROOM_DRAWER_EVENT);
  }

  closeRoomDrawer(): void {
    eventCenter.emit(CLOSE_ROOM_DRAWER_EVENT);
  }

  observeRoomSocket(observer: RoomSocketObserver): void {
    this.roomSocketObservers.push(observer);
  }

  removeObserveRoomSocket(observer: RoomSocketObserver): void {
    const at = this.roomSocketObservers.indexOf(observer);
    if (at >= 0) this.roomSocketObservers.splice(at, 1);
  }

  /** One frame of the room push channel, to every observer in order; one that throws does not stop the rest. */
  deliverRoomPush(cmd: string, bytes: Uint8Array): void {
    for (const observer of [...this.roomSocketObservers]) {
      try {
        observer(cmd, bytes);
      } catch (e) {
        Log.e(`room push observer failed on ${cmd}: ${errorText(e)}`);
      }
    }
  }

  newUserRoomGuideWidget(resp: NewUserResp): Notify {
    return new RoomRecommendWidget(resp.img, resp.title, resp.rid, resp.desc, Number(resp.uid)).toNotify();
  }
}
