// The room manager: rooms are entered through the public event "room"/"join_room".
import { EventBus } from "../baselib/common/bus/event-bus.js";
import { Parameters } from "../baselib/common/parameters.js";
import type { IRoomManager } from "../baselib/manager/interface/i-room-manager.js";
import { unavailable } from "../baselib/manager/unavailable.js";
import type { Notify } from "../baselib/notification/notify.js";
import type { NewUserResp } from "../baselib/proto/roompb/guide_pb.js";
import type { BuildContext } from "../baselib/router/build-context.js";
import { Routers } from "../baselib/router/routers.js";
import { RoomRecommendWidget } from "./home/room-recommend-widget.js";
import { JOIN_ROOM_EVENT, ROOM_EVENT_PACKAGE } from "./room-module.js";

export class RoomManager implements IRoomManager {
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

  newUserRoomGuideWidget(resp: NewUserResp): Notify {
    return new RoomRecommendWidget(resp.img, resp.title, resp.rid, resp.desc, Number(resp.uid)).toNotify();
  }
}
