// Room creation: pick a room type, name the room, public or private, create
// it and enter it at once.
import { BehaviorSubject } from "rxjs";
import { AccountGlobal } from "../../baselib/account/account-global.js";
import { App } from "../../baselib/app.js";
import { BaseBloc } from "../../baselib/common/bloc/base-bloc.js";
import type { ResultBody } from "../../baselib/common/http/result-body.js";
import { ROOM_TITLE_MAX, TITLE_TOO_LONG } from "../../baselib/domain/room-limits.js";
import { ComponentManager } from "../../baselib/manager/component-manager.js";
import type { RoomCreateResp, RoomTypeListResp_RoomType } from "../../baselib/proto/roompb/room_pb.js";
import { Routers } from "../../baselib/router/routers.js";
import { ToastUtil } from "../../baselib/utils/toast-util.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import { hiddenTextRefusal } from "../../baselib/utils/visible-text.js";
import { requestCreateRoom, requestRoomTypes } from "../home/room-home-api.js";

export const NAME_MISSING = "请为你的房间起个名字吧";
export const TYPE_MISSING = "请选择房间类型";

/**
 * One object holds the page's whole choice, and each change publishes a new one. `types` is
 * undefined until the list has arrived, which differs from an arrived list that is empty.
 */
export interface CreateRoomSnapshot {
  readonly types: readonly RoomTypeListResp_RoomType[] | undefined;
  readonly selected: string | undefined;
  readonly isPrivate: boolean;
}

export interface CreateRoomServices {
  types(): Promise<{ list: RoomTypeListResp_RoomType[] }>;
  create(opts: { title: string; cid: string; isPublic: boolean }): Promise<ResultBody<RoomCreateResp>>;
  enter(roomId: string): void;
}

export const backendCreateRoom: CreateRoomServices = {
  types: requestRoomTypes,
  create: requestCreateRoom,
  // Opens from the app's context and not the page's, because `create` has already popped the page
  // by then. With no room manager the call does nothing.
  enter: (roomId) => void ComponentManager.roomManager?.openRoomPage(App.context, roomId),
};

export class CreateRoomBloc extends BaseBloc {
  readonly state = new BehaviorSubject<CreateRoomSnapshot>({
    types: undefined,
    selected: undefined,
    isPrivate: false,
  });
  private creating = false;

  constructor(private readonly services: CreateRoomServices) {
    super();
  }

  /**
   * The name field's first text: the user's nickname and "的房间", whole even
   * when longer than a title may be (the create refuses it then, naming the limit).
   */
  get defaultName(): string {
    return `${AccountGlobal.instance.user?.name ?? ""}的房间`;
  }

  override initState(): void {
    // If the request fails, `update` is not reached and `types` stays undefined.
    unawaited(
      this.services.types().then(({ list }) => this.update({ types: list })),
      "create-room-bloc",
    );
  }

  private update(change: Partial<CreateRoomSnapshot>): void {
    // The type list can arrive after the page is gone, so a disposed bloc publishes nothing.
    // Spreading the old snapshot first keeps the fields that `change` leaves out.
    if (!this.disposed) this.state.next({ ...this.state.getValue(), ...change });
  }

  select(cid: string): void {
    this.update({ selected: cid });
  }

  setPrivate(isPrivate: boolean): void {
    this.update({ isPrivate });
  }

  /**
   * "创建房间": checks the inputs, then creates (one request at a time) and
   * enters the new room. A refusal leaves the page with its inputs.
   */
  async create(name: string): Promise<void> {
    if (!name) {
      this.showTip(NAME_MISSING);
      return;
    }
    const { selected, isPrivate } = this.state.getValue();
    if (!selected) {
      this.showTip(TYPE_MISSING);
      return;
    }
    // Takes out plain spaces and line feeds only; tabs and full-width spaces stay. The checks
    // below and the request all use this text, not the typed one.
    const title = name.replace(/[ \n]/g, "");
    // Nothing is awaited between this test and setting `creating`, so two quick taps cannot both
    // get through.
    if (!title || this.creating) return;
    // `length` counts UTF-16 units: a 20-character nickname with "的房间" makes 23 and is refused,
    // and eleven "😀" count as 22.
    if (title.length > ROOM_TITLE_MAX) {
      this.showTip(TITLE_TOO_LONG);
      return;
    }
    const hidden = hiddenTextRefusal("roomTitle", title);
    if (hidden) {
      this.showTip(hidden);
      return;
    }
    this.creating = true;
    ToastUtil.showLoading();
    try {
      const r = await this.services.create({ title, cid: selected, isPublic: !isPrivate });
      ToastUtil.closeLoading();
      if (!r.isSuccess) {
        this.showTip(r.error.msg);
        return;
      }
      Routers.pop(this.context);
      // An id of 0 still closes the page but enters no room.
      if (r.data.rid > 0) this.services.enter(String(r.data.rid));
    } finally {
      // Runs after success, refusal and a thrown error alike, so the button works again after a
      // failed attempt.
      this.creating = false;
    }
  }

  override dispose(): void {
    super.dispose();
    this.state.complete();
  }
}
