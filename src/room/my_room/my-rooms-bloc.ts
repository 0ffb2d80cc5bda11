// The user's rooms: the rooms the backend counts as the user's, page by page;
// the owner opens a closed room, an open room is entered, a long press removes
// a room from the list once the backend has agreed, and "开播" enters the
// user's own room or starts room creation, listing again once creation is over.
import { AccountGlobal } from "../../baselib/account/account-global.js";
import { BaseBloc } from "../../baselib/common/bloc/base-bloc.js";
import type { ResultBody } from "../../baselib/common/http/result-body.js";
import { ComponentManager } from "../../baselib/manager/component-manager.js";
import type { RecRoomListResp_Item } from "../../baselib/proto/homepb/home_page_pb.js";
import { opening } from "../../baselib/router/route-taps.js";
import { eventCenter } from "../../baselib/src/events.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import { Util } from "../../baselib/utils/util.js";
import { PagedList } from "../../baselib/widget/paged-list.js";
import { ReloadThrottle } from "../home/reload-throttle.js";
import { openRoom, ROOM_PAGE_SIZE, requestHasRoom, requestMyRooms } from "../home/room-home-api.js";
import { subscribeRoom } from "../room-api.js";

export const CLOSE_ROOM_EVENT = "event.close.room";

/** What a tap on a row leads to. */
export type RowAction = "open-dialog" | "enter" | "closed-dialog";

export interface MyRoomsServices {
  rooms(page: number): Promise<ResultBody<RecRoomListResp_Item[]>>;
  enable(rid: number): Promise<ResultBody<boolean>>;
  unfollow(rid: number): Promise<ResultBody<boolean>>;
  hasRoom(): Promise<ResultBody<number>>;
}

export const backendMyRooms: MyRoomsServices = {
  rooms: requestMyRooms,
  enable: openRoom,
  unfollow: (rid) => subscribeRoom(String(rid), false),
  hasRoom: requestHasRoom,
};

export class MyRoomsBloc extends BaseBloc {
  readonly list: PagedList<RecRoomListResp_Item>;
  readonly throttle = new ReloadThrottle();
  private deleting = new Set<number>();

  constructor(private readonly services: MyRoomsServices = backendMyRooms) {
    super();
    this.list = new PagedList({
      fetch: (page) => services.rooms(page),
      pageSize: ROOM_PAGE_SIZE,
      emptyFirstPage: "clear",
    });
  }

  override initState(): void {
    const closed = () => {
      this.disposables.timeout(2000, () => this.list.loadData());
    };
    eventCenter.addListener(CLOSE_ROOM_EVENT, closed);
    this.disposables.track(() => eventCenter.removeListener(CLOSE_ROOM_EVENT, closed));
    this.list.loadData();
  }

  /** What a tap on the row does, by who owns the room and whether it is open. */
  actionOf(item: RecRoomListResp_Item, enable: boolean | undefined): RowAction {
    const mine = item.ownerId === Util.parseInt(AccountGlobal.instance.getAccount().userId);
    if (mine && enable !== true) return "open-dialog";
    return enable === true ? "enter" : "closed-dialog";
  }

  /** Enters the room through the room entry event (which decides itself whether the password may be skipped). */
  enter(item: RecRoomListResp_Item): void {
    unawaited(ComponentManager.roomManager?.openRoomPage(this.context, String(item.rid)), "my-rooms-bloc");
  }

  /** "开启": opens the closed room and lists again. */
  async enable(item: RecRoomListResp_Item): Promise<void> {
    const r = await this.services.enable(item.rid);
    if (this.disposed) return;
    if (!r.isSuccess) {
      this.showTip(r.error.msg);
      return;
    }
    this.list.loadData();
    this.showTip("房间已开启");
  }

  /** "删除": waits for the backend, shows a refusal, and lists again once it agreed. */
  async remove(item: RecRoomListResp_Item): Promise<void> {
    if (this.deleting.has(item.rid)) return;
    this.deleting.add(item.rid);
    try {
      const r = await this.services.unfollow(item.rid);
      if (this.disposed) return;
      if (!r.isSuccess) {
        this.showTip(r.error.msg);
        return;
      }
      this.list.loadData();
    } finally {
      this.deleting.delete(item.rid);
    }
  }

  /** "开播": the user's own room, or room creation when there is none. */
  async startLive(): Promise<void> {
    // The room or its creation opens once the answer comes, once for a double tap.
    const r = await opening(this.services.hasRoom());
    if (this.disposed) return;
    if (!r.isSuccess) {
      this.showTip(r.error.msg);
      return;
    }
    const room = ComponentManager.roomManager;
    if (r.data > 0) {
      await room?.openRoomPage(this.context, String(r.data));
      return;
    }
    // Creation ends with its page closed (the new room entered) or the certification's: a room made
    // there is in the list when the user comes back.
    await room?.createRoom(this.context);
    if (!this.disposed) this.list.loadData();
  }

  reload(): void {
    if (this.throttle.take()) this.list.loadData();
  }

  override dispose(): void {
    super.dispose();
    this.list.dispose();
  }
}
