// A development room screen for the gift road alone: it enters the room of
// its "roomId" parameter once the IM login is done, opens the gift sheet for
// the member of its "to" parameter, shows each gift the room hears as a line
// and queues the gift's effect on the room's effect queue. Builds that are not
// production only; the room page proper replaces it.
import { BehaviorSubject } from "rxjs";
import { AccountGlobal } from "../../baselib/account/account-global.js";
import { BaseBloc } from "../../baselib/common/bloc/base-bloc.js";
import { Animal } from "../../baselib/domain/animal.js";
import { Avatar } from "../../baselib/domain/avatar.js";
import { ComponentManager } from "../../baselib/manager/component-manager.js";
import { ProductMeta } from "../../baselib/meta/product-meta.js";
import { SendPackagesSchema } from "../../baselib/proto/gopb/room_msg_pb.js";
import { errorText, Log } from "../../baselib/utils/log.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import { GiftPanel } from "../../baselib/widget/giftPanel_v2/gift-panel.js";
import { DonateUser } from "../../baselib/widget/giftPanel_v2/panel-state.js";
import { Scenario } from "../../baselib/widget/giftPanel_v2/scenario.js";
import { fromBuffer } from "../../baselib/wire/message.js";
import { NimLoginStatusType } from "../../nim/nim-login-status.js";
import { getRoomDetail } from "../room-api.js";
import { RoomGlobal } from "../room-global.js";

/**
 * Starts at "entering" and moves at most once, to "in-room" or "failed"; there is no way back and
 * no retry.
 */
export type LabState = "entering" | "in-room" | "failed";

/**
 * Two flows run side by side: enter() moves `state` forward, while the socket observer feeds
 * heard(), which extends `lines` and the effect queue. openGifts() depends on neither; the view
 * keeps its button disabled until the room is entered.
 */
export class GiftLabBloc extends BaseBloc {
  readonly state = new BehaviorSubject<LabState>("entering");
  readonly lines = new BehaviorSubject<readonly string[]>([]);
  private roomId = "";

  get animalController() {
    return RoomGlobal.instance.animalController;
  }

  override initState(): void {
    this.roomId = this.parameters?.getString("roomId") ?? "";
    const room = ComponentManager.roomManager;
    // Kept in a constant because removal must be given the same function that was registered.
    const observer = (cmd: string, bytes: Uint8Array) => {
      if (cmd === "send.packages") unawaited(this.heard(bytes), "gift-lab-bloc");
    };
    // Registered before enter() starts, so a gift that arrives right after the join is not missed.
    room?.observeRoomSocket(observer);
    this.disposables.track(() => room?.removeObserveRoomSocket(observer));
    unawaited(this.enter(), "gift-lab-bloc");
  }

  private async enter(): Promise<void> {
    // Polls the login for at most 200 × 50 ms = 10 seconds, then goes on even without a login. A
    // falsy result from wait() ends the entry and leaves `state` unchanged.
    for (let i = 0; i < 200; i++) {
      if (AccountGlobal.instance.nimLoginStatus?.type === NimLoginStatusType.LOGINED) break;
      if (!(await this.disposables.wait(50))) return;
    }
    const detail = await getRoomDetail(AccountGlobal.instance.getAccount(), this.roomId, false);
    // A failed detail request is passed on as the result, so the one check below covers both the
    // lookup and the join.
    const entered = detail.isSuccess ? await RoomGlobal.instance.joinRoom(detail.data) : detail;
    if (this.disposed) return;
    if (!entered.isSuccess) Log.w(`gift lab: ${entered.error.msg}`);
    this.state.next(entered.isSuccess ? "in-room" : "failed");
  }

  private async heard(bytes: Uint8Array): Promise<void> {
    try {
      const p = fromBuffer(SendPackagesSchema, bytes);
      // One line per receiver: a gift to three members adds three lines.
      const texts = p.toUsers.map((t) => `${p.uname} 送给 ${t.uname} ${t.pname} x${t.num}`);
      this.lines.next([...this.lines.value, ...texts]);
      // The first receiver's product decides the effect, so a gift to several members plays once.
      // With no receivers the lookup is skipped.
      const pid = p.toUsers[0]?.pid;
      const product = pid === undefined ? undefined : await ProductMeta.instance.getProduct(pid);
      // `disposed` is tested after the await because the effect queue belongs to RoomGlobal, and a
      // late lookup would otherwise add to it after this screen has closed.
      if (product && product.svgaUrl !== "" && !this.disposed)
        this.animalController.add(new Animal(product.svgaUrl));
    } catch (e) {
      // Undecodable bytes and failed lookups both end here; lines published before a failed lookup
      // stay.
      Log.w(`gift lab: ${errorText(e)}`);
    }
  }

  openGifts(): void {
    const context = this.context;
    const to = this.parameters?.getString("to") ?? "";
    if (!context) return;
    const donateUsers = new BehaviorSubject([new DonateUser(1, false, new Avatar(""), undefined, to, to)]);
    GiftPanel.show(context, Scenario.room, undefined, { roomId: this.roomId, donateUsers }).catch(
      (e: unknown) => Log.e(`gift lab: ${errorText(e)}`),
    );
  }

  /**
   * A completed subject ignores later next() calls, so a message still on its way cannot change
   * the closed view.
   */
  override dispose(): void {
    super.dispose();
    this.state.complete();
    this.lines.complete();
  }
}
