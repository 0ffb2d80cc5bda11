// The floating entries of the default room over the seats and the public
// screen: the wait-seat button, the announcement chip, the running-water chip,
// the two operation banners and the red packet entrance.
import type { CSSProperties, ReactNode } from "react";
import { BehaviorSubject } from "rxjs";
import { App } from "../../baselib/app.js";
import { UserRole } from "../../baselib/domain/room-role.js";
import { SeatIdx } from "../../baselib/domain/seat-idx.js";
import type { JoinGroupRecordResp } from "../../baselib/proto/promotionPb/promotion_pb.js";
import type { Seat, SeatQueue } from "../../baselib/room/seat.js";
import { opening } from "../../baselib/router/route-taps.js";
import { Util } from "../../baselib/utils/util.js";
import { hasRole } from "../action/user-action.js";
import { RedPackEntrance } from "../panel/redpack/red-pack-entrance.js";
import { BaseRenderState } from "../render.js";
import type { RoomBannerLike } from "../room-screen.js";
import { useLatest, useLatestBehaviour } from "../room-util.js";
import { InteractBroadcast } from "../widget/interact-broadcast.js";
import { ApplyJoinGroupDialog } from "../widget/join-group-dialog.js";
import { Badge } from "./default-bottom-render.js";

/**
 * Used when the room has no stream for seat 0. It is created once for the module, so every render
 * hands the hook the same subject; one made inside the component would be a new subject each time.
 */
const NO_SEAT = new BehaviorSubject<Seat | undefined>(undefined);

/**
 * Goes inside `calc()`, so the top entries start below the device's safe area: `calc(65px +
 * env(...))`.
 */
const INSET = "env(safe-area-inset-top)";
const chip: CSSProperties = {
  position: "absolute",
  height: 28,
  borderRadius: 14,
  padding: "0 10px",
  border: "none",
  color: "#fff",
  fontSize: 12,
  background: "rgba(0,0,0,0.35)",
  display: "flex",
  alignItems: "center",
  pointerEvents: "auto",
};

/**
 * The build methods return small components and pass `this` along, because the live values come
 * from hooks, which a class method cannot call. The components ask this object whether to show, so
 * a subclass can override a single `isShow…` or `build…` method and keep the rest.
 */
export class DefaultActionRender extends BaseRenderState {
  isShowWaitSeat(role: UserRole): boolean {
    return hasRole([UserRole.admin1, UserRole.god], role);
  }

  isShowAnnouncement(): boolean {
    return true;
  }

  /**
   * The tests run from narrow to wide: the two roles, then a supervisor in any role, then everyone
   * outside production. A civilian who is no supervisor sees the chip only when `inProduction` is
   * false.
   */
  isShowRunningWater(role: UserRole): boolean {
    if (hasRole([UserRole.admin1, UserRole.god], role)) return true;
    if (this.screen.account.isSupervisor) return true;
    return !this.screen.ui.inProduction;
  }

  isShowOperateBanner(list: readonly RoomBannerLike[] | null): boolean {
    // Null and an empty list both hide the banner.
    return list !== null && list.length > 0;
  }

  /**
   * `Banners` asks this for the recharge list and `isShowOperateBanner` for the lucky one.
   * Overriding this method affects the recharge banner alone; overriding the other changes both,
   * since this one delegates to it.
   */
  isShowOperateBanner2(list: readonly RoomBannerLike[] | null): boolean {
    return this.isShowOperateBanner(list);
  }

  /**
   * Extra distance from the bottom edge on iPhone X type screens. The lucky banner moves from 155
   * to 189, the recharge banner from 250 to 284 and the red packet from 50 to 84.
   */
  get notch(): number {
    return Util.isIphoneX ? 34 : 0;
  }

  buildWaitSeatButton(): ReactNode {
    return <WaitSeatButton render={this} />;
  }

  buildAnnouncementWidget(): ReactNode {
    if (!this.isShowAnnouncement()) return null;
    return (
      <button
        type="button"
        style={{ ...chip, left: 16, top: `calc(65px + ${INSET})`, background: "rgba(255,255,255,0.12)" }}
        onClick={() => this.context && this.showAnnouncement(this.context)}
      >
        公告
      </button>
    );
  }

  buildRunningWaterWidget(): ReactNode {
    return <RunningWater render={this} />;
  }

  buildOperateBanner(): ReactNode {
    return <Banners render={this} which="lucky" />;
  }

  buildOperateImage(): ReactNode {
    return <Banners render={this} which="recharge" />;
  }

  buildPlayingOrder(): ReactNode {
    return <PlayingOrder render={this} />;
  }

  buildRedPack(): ReactNode {
    return <RedPack render={this} />;
  }

  buildPromotion(): ReactNode {
    return <Promotion render={this} />;
  }

  /** A tap on the chip: the record is asked for again, and the refreshed one decides which dialog opens. */
  async onPromotionTap(): Promise<void> {
    // Read before the wait, so the dialog opens over the context the tap was made in.
    const context = this.context;
    // The dialog opens once the record comes, once for a double tap.
    const refreshed = await opening(this.screen.session.promotionController.refreshData());
    const promotion = refreshed?.promotion;
    // A refresh that yields no record, or a record without a promotion, opens nothing.
    if (!context || !refreshed || !promotion) return;
    // With `joinAbility` the group's code, name and number are shown directly; otherwise the user
    // gets the dialog to apply.
    if (refreshed.joinAbility)
      this.screen.ui.joinGroup(context, promotion.Qrcode, promotion.groupName, promotion.groupNo);
    else {
      const { session, ui, account } = this.screen;
      void ApplyJoinGroupDialog.show(context, promotion, {
        roomId: session.currentChatRoomId,
        myId: account.userId,
        // A function and not a list, so the dialog reads the seats as they are when it asks, not
        // as they were when it opened.
        seats: () => session.seatController.seats,
        sendProductToUsers: (pid, donates, opts) => ui.sendProductToUsers(pid, donates, opts),
        pictureUrl: (path) => App.globalConfig.urls.assertUrl(path),
        showLoading: () => ui.showLoading(),
        closeLoading: () => ui.closeLoading(),
        toast: (text) => ui.toast(text),
      });
    }
  }

  /**
   * The layer covers its whole parent but lets taps through to what lies beneath. `chip` turns
   * pointer events on again for each entry, so an entry that does not use `chip` must do so
   * itself.
   */
  build(): ReactNode {
    return (
      <div data-testid="action-layer" style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
        {this.buildWaitSeatButton()}
        {this.buildAnnouncementWidget()}
        {this.buildRunningWaterWidget()}
        {this.buildOperateBanner()}
        {this.buildOperateImage()}
        {this.buildRedPack()}
        {this.buildPromotion()}
        {this.buildPlayingOrder()}
      </div>
    );
  }
}

function WaitSeatButton({ render }: { render: DefaultActionRender }): ReactNode {
  // Until a role is known the user counts as a civilian.
  const role = useLatest(render.screen.session.userController.roleSubject, UserRole.civilian);
  const queue: SeatQueue[] = useLatestBehaviour(render.screen.session.seatController.waitQueue);
  // This return must stay below the hooks: React needs the same hooks in the same order on each
  // render, and the role can change while the room is open.
  if (!render.isShowWaitSeat(role)) return null;
  return (
    <button
      type="button"
      data-testid="wait-seat"
      style={{ ...chip, right: 8, top: `calc(80px + ${INSET})` }}
      onClick={() => render.context && render.showWaitSeatList(render.context)}
    >
      排麦
      <Badge count={queue.length} size={16} />
    </button>
  );
}

function RunningWater({ render }: { render: DefaultActionRender }): ReactNode {
  const role = useLatest(render.screen.session.userController.roleSubject, UserRole.civilian);
  const seats = render.screen.session.seatController;
  // The value is dropped on purpose; the subscription makes the chip redraw when the wait queue
  // changes.
  useLatestBehaviour(seats.waitQueue);
  // Funds that have not arrived are drawn as 0.
  const funds = useLatestBehaviour(seats.roomFunds);
  if (!render.isShowRunningWater(role)) return null;
  return (
    <div
      data-testid="running-water"
      style={{
        ...chip,
        left: 80,
        top: `calc(65px + ${INSET})`,
        minWidth: 70,
        background: "rgba(255,177,61,0.3)",
      }}
    >
      <span style={{ fontSize: 10, marginRight: 2 }}>流水</span>
      <span style={{ marginLeft: 5 }}>{String(funds?.weekAmount ?? 0)}</span>
    </div>
  );
}

function Banners({ render, which }: { render: DefaultActionRender; which: "lucky" | "recharge" }): ReactNode {
  const play = render.screen.session.playController;
  const list = useLatest(which === "lucky" ? play.luckyBanners : play.rechargeBanners, []);
  const shown = which === "lucky" ? render.isShowOperateBanner(list) : render.isShowOperateBanner2(list);
  // Only the first banner of the list is drawn, and its `url` is the page that a tap opens.
  const first = list?.[0];
  if (!shown || !first) return null;
  return (
    <button
      type="button"
      aria-label="活动"
      style={{
        ...chip,
        right: 10,
        bottom: (which === "lucky" ? 155 : 250) + render.notch,
        width: 60,
        height: 60,
        padding: 0,
        borderRadius: 8,
        overflow: "hidden",
      }}
      onClick={() => render.context && render.screen.ui.openWebPage(render.context, first.url)}
    >
      <img src={first.image} alt="" width={60} height={60} />
    </button>
  );
}

function PlayingOrder({ render }: { render: DefaultActionRender }): ReactNode {
  const session = render.screen.session;
  const order = useLatest(session.playController.currentPlayOrder, null);
  // The seat 0 stream is followed so that the finish control appears or goes as the person in that
  // seat changes.
  const host = useLatest(session.seatController.seatStreams.get(SeatIdx.SEAT0) ?? NO_SEAT, undefined);
  if (!order) return null;
  // Only the user sitting in seat 0 gets the finish control.
  const showFinish = host?.userInfo?.userId === render.screen.account.userId;
  return (
    <InteractBroadcast
      data={order}
      showFinish={showFinish}
      onFinish={() => void session.playController.finishCurrentPlayingOrder()}
    />
  );
}

function RedPack({ render }: { render: DefaultActionRender }): ReactNode {
  const play = render.screen.session.playController;
  // The countdown republishes the same packet every second: each value redraws the entrance.
  const pack = useLatest(play.currentRedPack, null);
  return (
    <RedPackEntrance
      pack={pack}
      onTap={(eid) => play.checkAndOpenRedPackPermissions(eid)}
      style={{ position: "absolute", right: 10, bottom: 50 + render.notch }}
    />
  );
}

/** Whether the promotion's window holds now (milliseconds since the epoch). */
export function promotionOpen(record: JoinGroupRecordResp | undefined, now: number): boolean {
  const p = record?.promotion;
  // Both ends count as open: with start 1000 and end 2000, the times 1000 and 2000 pass and 2001
  // does not. A missing record or promotion is closed.
  return p !== undefined && Number(p.start) <= now && now <= Number(p.end);
}

function Promotion({ render }: { render: DefaultActionRender }): ReactNode {
  const record = useLatest(render.screen.session.promotionController.joinGroupRecordSubject, undefined);
  // The window is tested against the clock at each render. The tap then fetches the record anew,
  // so the dialog does not depend on the one drawn here.
  if (!promotionOpen(record, Date.now())) return null;
  return (
    <button
      type="button"
      data-testid="promotion"
      style={{
        ...chip,
        right: 0,
        top: `calc(120px + ${INSET})`,
        width: 75,
        height: 26,
        borderRadius: "13px 0 0 13px",
        fontSize: 11,
        background: "linear-gradient(90deg,#FF8A5B,#FF4D8D)",
      }}
      onClick={() => void render.onPromotionTap()}
    >
      进{record?.promotion?.groupName} ›
    </button>
  );
}
