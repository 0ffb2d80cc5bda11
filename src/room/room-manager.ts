// The room manager: what other features reach of the room package. Rooms are
// entered through the public event "room"/"join_room"; the manager also
// answers about the current room and hands its frames to outside observers.

import { createElement, type ReactNode } from "react";
import { EventBus } from "../baselib/common/bus/event-bus.js";
import { Parameters } from "../baselib/common/parameters.js";
import type { Animal } from "../baselib/domain/animal.js";
import { ComponentManager } from "../baselib/manager/component-manager.js";
import type {
  IRoomManager,
  RoomSocketObserver,
  SeatedUser,
} from "../baselib/manager/interface/i-room-manager.js";
import { Notify } from "../baselib/notification/notify.js";
import { lazyPart } from "../baselib/page/lazy-part.js";
import type { NewUserResp } from "../baselib/proto/roompb/guide_pb.js";
import type { BuildContext } from "../baselib/router/build-context.js";
import { opening } from "../baselib/router/route-taps.js";
import { Routers } from "../baselib/router/routers.js";
import { eventCenter } from "../baselib/src/events.js";
import { ListenerList } from "../baselib/utils/listener-list.js";
import { ToastUtil } from "../baselib/utils/toast-util.js";
import { BaseDialog } from "../baselib/widget/base-dialog.js";
import { DrawerPlay } from "./drawer-play.js";
import { ROOM_RECOMMEND_DURATION_MS } from "./home/room-recommend-duration.js";
import { JOIN_ROOM_EVENT, ROOM_EVENT_PACKAGE } from "./room-module.js";
import { roomSession } from "./room-session-port.js";
import { SERVER_GRANT, SERVER_GRANT_KEY } from "./server-grant.js";

export const OPEN_ROOM_DRAWER_EVENT = "room.openRoomDrawer";
export const CLOSE_ROOM_DRAWER_EVENT = "room.closeRoomDrawer";
export const DOWN_ROOM_DRAWER_EVENT = "room.downRoomDrawer";
export const CREATE_ROOM_ROUTE = "/create_room";
export const NAME_CERTIFICATE_ROUTE = "idCerticate";

// The gift flight comes in its own chunk, with the first gift that flies.
/** The banner of a room guide's answer: its code loads with the first one. */
const RoomRecommendNotice = lazyPart(() =>
  import("./home/room-recommend-widget.js").then((m) => m.RoomRecommendNotice),
);
/** The rating buttons, for pages outside the room (the chat's rating panel); loaded with the first. */
const ReviewWidget = lazyPart(() => import("./widget/review-widget.js").then((m) => m.ReviewWidget));
const DisplayItemGift = lazyPart(() => import("./widget/display-item-gift.js").then((m) => m.RoomGiftFlight));

export class RoomManager implements IRoomManager {
  private readonly observers = new ListenerList<RoomSocketObserver>("d-room: room frame observer");

  openRoomPage(
    context: BuildContext | undefined,
    roomId: string,
    opts: { extension?: Map<string, unknown>; skipPwd?: boolean } = {},
  ): Promise<Parameters> {
    const parameters = new Parameters();
    parameters.putString("roomId", roomId);
    if (opts.extension) parameters.putMap("extension", opts.extension);
    parameters.putBool("skipPwd", opts.skipPwd ?? false);
    if (opts.skipPwd) parameters.putObj(SERVER_GRANT_KEY, SERVER_GRANT);
    return EventBus.instance.get(ROOM_EVENT_PACKAGE, JOIN_ROOM_EVENT, context, parameters);
  }

  /** The flight of a gift picture from the sender's seat to the receivers' (the corner for anyone not seated). */
  getDisplayAnimal(animal: Animal, onDone: (animal: Animal) => void): ReactNode {
    return createElement(DisplayItemGift, { item: animal, onDone });
  }

  getReviewWidget(uid: string, opts: { fontSize: number; iconSize: number }): ReactNode {
    return createElement(ReviewWidget, { uid, ...opts });
  }

  isInRoom(): boolean {
    const id = roomSession()?.currentChatRoomId;
    return id !== undefined && id !== "" && id !== "0" && id !== "-1";
  }

  getRoomId(): string | undefined {
    return roomSession()?.currentChatRoomId;
  }

  async leaveCurrentRoom(): Promise<void> {
    await roomSession()?.leaveRoom();
  }

  getUserSeatIdx(uid: string): number {
    return roomSession()?.userSeatIndex(uid) ?? -1;
  }

  getCurrentRoomHasUserSeat(): SeatedUser[] {
    return roomSession()?.seatedUsers() ?? [];
  }

  observeRoomSocket(observer: RoomSocketObserver): void {
    this.observers.add(observer);
  }

  removeObserveRoomSocket(observer: RoomSocketObserver): void {
    this.observers.remove(observer);
  }

  /** One frame of the room push channel, to every observer registered when it arrives, in order; one that throws does not stop the rest. */
  socketParser(cmd: string, bytes: Uint8Array): void {
    this.observers.notify(cmd, bytes);
  }

  /** Room creation needs the real-name certification first. */
  async createRoom(context: BuildContext | undefined): Promise<void> {
    // The creation page or the certification prompt opens once the answer comes, once for a double tap.
    const result = await opening(import("./room-api.js").then((m) => m.createRoomNameVerify()));
    if (!result.isSuccess) {
      ToastUtil.show(result.error.msg);
      return;
    }
    if (result.data.state === 1 && result.data.grade > 0) {
      await Routers.navigateTo(context, CREATE_ROOM_ROUTE);
      return;
    }
    const confirmed = await BaseDialog.show(context, {
      title: "实名认证",
      content: "创建房间需要实名认证",
      cancelTitle: "关闭",
      confirmTitle: "去认证",
    });
    if (confirmed) await ComponentManager.roomManager?.openNameCertificatePage?.(context);
  }

  async openNameCertificatePage(
    context: BuildContext | undefined,
    opts: { recharge?: boolean } = {},
  ): Promise<unknown> {
    const parameters = new Parameters();
    parameters.putBool("recharge", opts.recharge ?? false);
    return Routers.navigateTo(context, NAME_CERTIFICATE_ROUTE, { parameters });
  }

  async openMyRooms(context: BuildContext | undefined): Promise<void> {
    await Routers.navigateTo(context, "/my_rooms");
  }

  openRoomDrawer(opts: { child?: unknown; upWidget?: unknown; url?: string } = {}): void {
    // The page opens its drawer only for a drawer value: a plain record would be ignored.
    eventCenter.emit(OPEN_ROOM_DRAWER_EVENT, new DrawerPlay(opts.url, opts.child, opts.upWidget));
  }

  closeRoomDrawer(): void {
    eventCenter.emit(CLOSE_ROOM_DRAWER_EVENT);
  }

  downRoomDrawer(): void {
    eventCenter.emit(DOWN_ROOM_DRAWER_EVENT);
  }

  newUserRoomGuideWidget(resp: NewUserResp): Notify {
    return new Notify("", createElement(RoomRecommendNotice, { resp }), {
      duration: ROOM_RECOMMEND_DURATION_MS,
    });
  }
}
