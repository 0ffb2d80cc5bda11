// The seat layer of the play room: the default seats; while a cross-room
// battle is shown its band under the host seat; while the seat PK runs the
// score bar above the normal seats, the arena behind them and the countdown
// chip on top. A settled PK opens its result dialog, and the battle's
// invitations, answers and results open theirs.
import type { ReactNode } from "react";
import type { Subscription } from "rxjs";
import { App } from "../baselib/app.js";
import { ComponentManager } from "../baselib/manager/component-manager.js";
import type { List } from "../baselib/proto/nopkg/goddess_pb.js";
import type { BuildContext } from "../baselib/router/build-context.js";
import { type EventListener, eventCenter } from "../baselib/src/events.js";
import { serverNow } from "../baselib/utils/server-clock.js";
import { unawaited } from "../baselib/utils/unawaited.js";
import { Util } from "../baselib/utils/util.js";
import { DefaultSeatRender } from "../room/default_render/default-seat-render.js";
import { useLatestBehaviour } from "../room/room-util.js";
import { BattleInfoWidget } from "./battle-band.js";
import type { BattleController, BattleDialog } from "./battle-controller.js";
import { showBattleResult, showBattleTips } from "./battle-sheets.js";
import { currentPlayHook, currentSeatPk } from "./current-play-hook.js";
import { RankDialog } from "./goddess-rank-dialog.js";
import { pkShares, showPkResult, showPkTime } from "./pk-sheets.js";
import { GODDESS_END } from "./play-room-hook.js";
import { PK_END, type SeatPkController } from "./seat-pk-controller.js";

/**
 * Dialogs are driven from here by two events and one subscription, held from initState to dispose.
 * What is drawn follows the controllers' streams through the small components below, which call
 * back into this object for sizes, seats and taps.
 */
export class PlaySeatRender extends DefaultSeatRender {
  /**
   * True between initState and dispose. The event and battle dialog openers test it first, so a
   * late call opens nothing once the layer is gone.
   */
  private mounted = false;

  /** A settled PK opens its result, with the winners and scores as they stand now. */
  readonly _pkEnd: EventListener = () => {
    // The controller is looked up when the event fires, so a hook uninstalled in the meantime
    // simply means no dialog.
    const pk = currentSeatPk();
    if (!this.mounted || !this.context || !pk) return;
    unawaited(showPkResult(this.screen, this.context, pk.winners, pk.pkNumbers.value), "play-seat-render");
  };

  /** A goddess game's end opens its ranking. */
  readonly _goddessEnd: EventListener = (_event, list) => {
    // The app's root context comes first, so the ranking can open over another screen; the layer's
    // own context is the fallback. An event without a ranking opens nothing.
    const context = App.context ?? this.context;
    if (!this.mounted || !context || !list) return;
    unawaited(RankDialog.show(context, list as List, this.screen), "play-seat-render");
  };

  /**
   * Undefined before initState, after dispose, and when no battle controller was there to
   * subscribe to.
   */
  private battleDialogs: Subscription | undefined;

  override initState(): void {
    super.initState();
    // Set before the listeners are attached, so that anything delivered during subscription
    // already passes the mounted check.
    this.mounted = true;
    eventCenter.addListener(PK_END, this._pkEnd);
    eventCenter.addListener(GODDESS_END, this._goddessEnd);
    // Taken once, from the hook installed at this moment.
    this.battleDialogs = currentPlayHook()?.battleController?.dialogs.subscribe((d) =>
      this.openBattleDialog(d),
    );
  }

  override dispose(): void {
    this.mounted = false;
    // Removal needs the same function that was added, which is why the two listeners are kept as
    // fields and not written inline.
    eventCenter.removeListener(PK_END, this._pkEnd);
    eventCenter.removeListener(GODDESS_END, this._goddessEnd);
    this.battleDialogs?.unsubscribe();
    this.battleDialogs = undefined;
    super.dispose();
  }

  /** Battle dialogs open over whatever screen shows, on the app's root. */
  private openBattleDialog(d: BattleDialog): void {
    const context: BuildContext | undefined = App.context ?? this.context;
    if (!this.mounted || !context) return;
    const TAG = "play-seat-render";
    // A result has its own dialog and needs none of the answering data below, so it leaves early.
    if (d.kind === "result") {
      unawaited(showBattleResult(this.screen, context, d.msg), TAG);
      return;
    }
    // The right to answer is read once, when the dialog opens. The message then goes in under
    // initMsg for an invitation and replayMsg for an answer, and that key tells the tips dialog
    // which of the two it shows.
    const common = {
      now: serverNow,
      canAnswer: this.screen.session.userController.isAdmin,
      pk: currentSeatPk(),
    };
    unawaited(
      showBattleTips(
        this.screen,
        context,
        d.kind === "invitation" ? { ...common, initMsg: d.msg } : { ...common, replayMsg: d.msg },
      ),
      TAG,
    );
  }

  /** The battle band, while a battle is shown. */
  renderBattle(): ReactNode {
    // The slot is built whenever a battle controller exists and decides for itself whether the
    // band is drawn.
    const battle = currentPlayHook()?.battleController;
    if (!battle) return null;
    return <BattleSlot render={this} battle={battle} />;
  }

  openRoom(rid: string): void {
    const context = this.context;
    if (context) unawaited(ComponentManager.roomManager?.openRoomPage(context, rid), "play-seat-render");
  }

  /** The seats' size: narrowed to a 5.5th of the width while the battle band is shown. */
  seatWidth(battleShown: boolean): number {
    // With a width of 440, seats are 110 wide normally and 80 beside a shown battle.
    return battleShown ? this.width / 5.5 : this.width / 4;
  }

  override build(): ReactNode {
    // Without any seat stream there are no seats to lay out, so nothing is drawn, the battle band
    // included.
    if (this.screen.session.seatController.seatStreams.size === 0) return null;
    return <PlaySeatLayer render={this} battle={currentPlayHook()?.battleController} />;
  }

  /** The layer for the battle flag's current value. */
  buildLayer(battleShown: boolean): ReactNode {
    // Host and normal seats share this one size, so both rows narrow together.
    const size = this.seatWidth(battleShown);
    return (
      <div
        data-testid="seat-layer"
        data-battle={battleShown ? "on" : "off"}
        style={{ display: "flex", flexDirection: "column", alignItems: "center", paddingTop: 40 }}
      >
        {this.renderHostSeats(size)}
        <div style={{ height: 10 }} />
        {this.renderBattle()}
        {this.renderNormalSeats(size)}
      </div>
    );
  }

  /** The countdown chip: an admin's tap delays the PK once. */
  async delay(pk: SeatPkController): Promise<void> {
    const context = this.context;
    // The chip is drawn as a button for everyone, so the check for admin rights belongs here;
    // other users' taps do nothing.
    if (!context || !this.screen.session.userController.isAdmin) return;
    const seconds = await showPkTime(this.screen, context, "PK延时");
    // A sheet closed without a choice gives undefined, and zero would not extend anything; neither
    // sends a request.
    if (seconds === undefined || seconds <= 0) return;
    const result = await pk.changeRoomPk(seconds);
    if (!result.isSuccess && result.error.msg) this.screen.ui.toast(result.error.msg);
  }

  override renderNormalSeats(size?: number): ReactNode {
    const pk = currentSeatPk();
    const seats = super.renderNormalSeats(size);
    // The arena wraps the seats whenever a seat PK controller exists, even with no PK running. It
    // has to be mounted already to notice the PK being switched on.
    if (!pk || !seats) return seats;
    return <PkArena render={this} pk={pk} seats={seats} />;
  }
}

/** The whole layer is built again whenever the battle band comes or goes. */
function PlaySeatLayer({
  render,
  battle,
}: {
  render: PlaySeatRender;
  battle: BattleController | undefined;
}): ReactNode {
  // React hooks may not be called conditionally, so the case without a controller is split off
  // here and the component that follows the flag always has a stream to read.
  return battle ? <BattleFollowingLayer render={render} battle={battle} /> : render.buildLayer(false);
}

function BattleFollowingLayer({
  render,
  battle,
}: {
  render: PlaySeatRender;
  battle: BattleController;
}): ReactNode {
  // Compared with true so that a missing value counts as no battle and the seats keep their normal
  // size.
  const shown = useLatestBehaviour(battle.displayBattle) === true;
  return render.buildLayer(shown);
}

function BattleSlot({ render, battle }: { render: PlaySeatRender; battle: BattleController }): ReactNode {
  const shown = useLatestBehaviour(battle.displayBattle);
  if (!shown) return null;
  // The room id is turned into a number for the band. An undefined or non-numeric id gives NaN,
  // which is passed on as 0.
  const rid = Number(render.screen.session.currentChatRoomId);
  return (
    <BattleInfoWidget
      battle={battle}
      currentRid={Number.isFinite(rid) ? rid : 0}
      now={serverNow}
      width={render.width}
      onOpenRoom={(other) => render.openRoom(other)}
    />
  );
}

function PkArena({
  render,
  pk,
  seats,
}: {
  render: PlaySeatRender;
  pk: SeatPkController;
  seats: ReactNode;
}): ReactNode {
  const on = useLatestBehaviour(pk.isPKModelStream);
  // The return must stay below the hook call, so that the hooks run in the same order whether or
  // not the PK is on. While it is off, the seats are passed through unchanged.
  if (!on) return seats;
  return (
    <div style={{ width: render.width }}>
      <PkProgress pk={pk} width={render.width} />
      <div
        data-testid="pk-arena"
        style={{
          position: "relative",
          marginTop: 10,
          borderRadius: 12,
          background: "linear-gradient(90deg, rgba(255,72,110,0.35) 50%, rgba(64,140,255,0.35) 50%)",
        }}
      >
        {seats}
        <PkTimer render={render} pk={pk} />
      </div>
    </div>
  );
}

function PkTimer({ render, pk }: { render: PlaySeatRender; pk: SeatPkController }): ReactNode {
  // The remaining seconds can fall below zero, so they are clamped when drawn: -1 shows as 00:00.
  const left = useLatestBehaviour(pk.lastSecond);
  return (
    <button
      type="button"
      data-testid="pk-timer"
      onClick={() => unawaited(render.delay(pk), "play-seat-render")}
      style={{
        position: "absolute",
        top: -13,
        left: "50%",
        transform: "translateX(-50%)",
        width: 85,
        height: 26,
        borderRadius: 13,
        border: "none",
        background: "linear-gradient(90deg,#ff486e,#408cff)",
        color: "#fff",
        fontSize: 13,
      }}
    >
      {Util.countTime(Math.max(0, left))}
    </button>
  );
}

function PkProgress({ pk, width }: { pk: SeatPkController; width: number }): ReactNode {
  const [red, blue] = useLatestBehaviour(pk.pkNumbers);
  // The labels show the raw scores while the bar uses shares. For 30 against 10 the shares are
  // 0.75 and 0.25.
  const [r, b] = pkShares(red, blue);
  // The two score labels take 50 each. A width of 400 leaves a bar of 300, split 225 to 75 at
  // those shares.
  const bar = width - 100;
  return (
    <div
      data-testid="pk-band"
      style={{ display: "flex", alignItems: "center", height: 22, color: "#fff", fontSize: 12 }}
    >
      <span data-testid="pk-red" style={{ width: 50, textAlign: "center" }}>
        {red}
      </span>
      <div style={{ display: "flex", width: bar, height: 14, borderRadius: 7, overflow: "hidden" }}>
        <div style={{ width: bar * r, background: "#ff486e" }} />
        <div style={{ width: bar * b, background: "#408cff" }} />
      </div>
      <span data-testid="pk-blue" style={{ width: 50, textAlign: "center" }}>
        {blue}
      </span>
    </div>
  );
}
