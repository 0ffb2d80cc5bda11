// The virtual live room's page: the stage (the room background with the show's
// web page over it) under the toolbar, a gap that leaves the avatar visible,
// the public screen, one row of four seats, the bottom bar, the action layer
// and the effects. A double tap on the stage page hides or shows the overlay
// layers together; while hidden, the stage counts the public screen's updates.
import { type CSSProperties, type ReactNode, useEffect, useMemo, useState } from "react";
import { BehaviorSubject, type Subscription } from "rxjs";
import { App } from "../baselib/app.js";
import { SeatIdx } from "../baselib/domain/seat-idx.js";
import type { Seat } from "../baselib/room/seat.js";
import { opening } from "../baselib/router/route-taps.js";
import { eventCenter } from "../baselib/src/events.js";
import { Log } from "../baselib/utils/log.js";
import { packageAsset } from "../baselib/utils/package-asset.js";
import { unawaited } from "../baselib/utils/unawaited.js";
import { Util } from "../baselib/utils/util.js";
import { answer, answerCall } from "../baselib/web/bridge-message.js";
import { isTrustedWebOrigin } from "../baselib/web/trusted-web-hosts.js";
import type { OnWebMessage } from "../baselib/web/web-bridge.js";
import { WebPage } from "../baselib/web/web-page.js";
import { RedDot } from "../baselib/widget/red-dot.js";
import { SlideShow } from "../baselib/widget/slide-show.js";
import type { BaseActionsBuilder } from "../room/action/base-actions-builder.js";
import { DefaultActionRender } from "../room/default_render/default-action-render.js";
import { DefaultBottomRender } from "../room/default_render/default-bottom-render.js";
import {
  DefaultMessageRender,
  type MessageLineBuilder,
} from "../room/default_render/default-message-render.js";
import { DefaultRoomUiRender } from "../room/default_render/default-room-ui-render.js";
import { DefaultSeatRender } from "../room/default_render/default-seat-render.js";
import {
  DefaultBackGroundRender,
  DefaultToolBarRender,
} from "../room/default_render/default-toolbar-render.js";
import { RedPackEntrance } from "../room/panel/redpack/red-pack-entrance.js";
import { type BaseRenderState, buildRender, type SeatKey } from "../room/render.js";
import { useLatest, useLatestBehaviour } from "../room/room-util.js";
import { MessageWidgetBuilder } from "../room/widget/message/message-widget-builder.js";
import { liveHook } from "./current-live-hook.js";

/** The stage's event that hides or shows the overlay layers. */
export const PANEL_EVENT = "change_panel_show_state";

/**
 * Merging the key into EventMap lets the event centre type-check PANEL_EVENT. The undefined
 * payload means the event carries no target state: it says flip, not show or hide.
 */
declare module "../baselib/src/events.js" {
  interface EventMap {
    /** A double tap on the virtual live stage: the overlay layers flip. */
    change_panel_show_state: undefined;
  }
}

/** A layer's overlay flags. */
export interface VrmPanel {
  readonly panelVisible: boolean;
  /**
   * Counts emissions of the message stream while hidden, not messages: one emission that brings
   * five lines adds 1.
   */
  readonly unreadCount: number;
  /** Whether the signed-in user sits on the host seat. */
  readonly isHost: boolean;
}

/**
 * Every layer can start from this one object, because a change publishes a new object and does not
 * write to the old one.
 */
const SHOWN: VrmPanel = { panelVisible: true, unreadCount: 0, isHost: false };

// biome-ignore lint/suspicious/noExplicitAny: a mixin's base takes any constructor arguments
type RenderClass = abstract new (...args: any[]) => BaseRenderState;

/** The overlay behaviour every layer of the room shares: hidden and shown together, counting while hidden. */
export function VrmOP<T extends RenderClass>(Base: T) {
  // Each layer keeps its own panel; no state is shared between them. They agree because each
  // starts shown and flips on the same event, so layers of one room have to start and stop
  // listening together.
  abstract class Vrm extends Base {
    readonly panel = new BehaviorSubject<VrmPanel>(SHOWN);
    mySeatSubscription: Subscription | undefined;
    messageSubscription: Subscription | undefined;

    /**
     * The base is started first, then the three sources are joined. The panel starts as shown, so
     * a list that the message stream hands over on subscribing is not counted as unread.
     */
    override initState(): void {
      super.initState();
      const session = this.screen.session;
      // mySeat holds a current value, so isHost is already right when initState returns, even if
      // the user sat down earlier.
      this.mySeatSubscription = session.seatController.mySeat.subscribe((seat) => this._mySeat(seat));
      eventCenter.addListener(PANEL_EVENT, this._changePanelState);
      this.messageSubscription = session.messageController.messageStream.subscribe(() =>
        this._messageListen(),
      );
    }

    /**
     * Undoes initState before the base is disposed, so no event reaches a layer that is half torn
     * down. The optional calls allow for a layer that was disposed without having been started.
     */
    override dispose(): void {
      this.mySeatSubscription?.unsubscribe();
      this.messageSubscription?.unsubscribe();
      eventCenter.removeListener(PANEL_EVENT, this._changePanelState);
      super.dispose();
    }

    _mySeat(seat: Seat | null): void {
      const isHost = seat !== null && seat.seatIdx === SeatIdx.SEAT0;
      // Publishes only when the answer changes. The seat can emit for other reasons, and each new
      // panel value redraws whatever follows it.
      if (isHost !== this.panel.value.isHost) this.panel.next({ ...this.panel.value, isHost });
    }

    /**
     * An arrow held in a field keeps `this` and is one fixed function per layer. removeListener
     * needs the same reference that addListener got; a method bound on the spot would stay
     * registered.
     */
    readonly _changePanelState = (): void => {
      const visible = !this.panel.value.panelVisible;
      // Both fields change in one value, so no observer sees a shown layer with an old count.
      // Hidden with 3 becomes shown with 0; hiding again keeps that 0 as the start of the next
      // count.
      this.panel.next({
        ...this.panel.value,
        panelVisible: visible,
        unreadCount: visible ? 0 : this.panel.value.unreadCount,
      });
    };

    _messageListen(): void {
      const p = this.panel.value;
      // While shown, nothing is published, so new messages do not redraw the layer through its
      // panel.
      if (!p.panelVisible) this.panel.next({ ...p, unreadCount: p.unreadCount + 1 });
    }
  }
  return Vrm;
}

/** Draws `content` while the layer's overlay is shown, nothing while hidden. */
function WhileShown({ panel, content }: { panel: BehaviorSubject<VrmPanel>; content: () => ReactNode }) {
  const { panelVisible } = useLatestBehaviour(panel);
  // `content` is a function so that a hidden layer's build does not run at all. A ready-made node
  // would have been built before this check.
  return panelVisible ? <>{content()}</> : null;
}

/** A child built one frame after the page, so the page's first build is spread over frames. */
function FrameSeparated({ children }: { children: ReactNode }): ReactNode {
  const [ready, setReady] = useState(false);
  // The empty list runs this once per mount. The first draw is empty; after the frame callback the
  // children stay, and later redraws show them without delay.
  useEffect(() => {
    const id = requestAnimationFrame(() => setReady(true));
    // Leaving before the frame arrives cancels it, so no state is set on an unmounted component.
    return () => cancelAnimationFrame(id);
  }, []);
  return ready ? <>{children}</> : null;
}

/**
 * Both anchors make the whole name match: "cb_1" and "$x" pass, while "a.b", "1abc" and an empty
 * name fail. The callback name comes from the page, so nothing but a bare function name may go
 * into the call.
 */
const PLAIN_IDENTIFIER = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

/** What the stage's bridge reads of the room. */
export interface StageBridgeRoom {
  /**
   * These are functions, not values, because one handler serves the stage for its whole life and
   * has to read the body and seat as they are when a message arrives.
   */
  readonly bodyUrl: () => string | null;
  readonly mySeat: () => Seat | null;
  readonly togglePanels: () => void;
}

/**
 * The stage page's own bridge messages: the avatar body, the user's seat and
 * the double tap. A reply goes only to a callback that is a plain identifier;
 * every other message is the web page's own.
 */
export function stageBridge(room: StageBridgeRoom): OnWebMessage {
  return (_context, command, _params, controller, callback) => {
    const reply = (value: Record<string, unknown>) => {
      // Without a controller, or with a name that does not fit, the message is dropped silently
      // and the page gets no error.
      if (!controller || !PLAIN_IDENTIFIER.test(callback)) return;
      // The origin is read at the moment of the reply and goes along with the call; while the page
      // has none, nothing is sent.
      const origin = controller.currentOrigin;
      if (origin === undefined) return;
      const call = answerCall(callback, answer.json(value));
      controller.callPageFunction(call.fn, call.args, origin);
    };
    // There is no default case: an unknown command leaves without a reply, so the web page's own
    // handling is not answered twice.
    switch (command) {
      case "getCurrentArm":
        // Without a body the page still gets a string, an empty one, so it need not handle null.
        reply({ url: room.bodyUrl() ?? "" });
        return;
      case "getMyCurrentSeatIdx": {
        const seat = room.mySeat();
        // The test is on the seat, not on its index: the host seat's index is 0, and a test on the
        // number would turn it into -1.
        reply({ index: seat ? seat.seatIdx : -1 });
        return;
      }
      case "doubleClick":
        room.togglePanels();
        return;
    }
  };
}

export class VirtualLiveRoomBackGroundRender extends VrmOP(DefaultBackGroundRender) {
  /**
   * Built once per render object, so the stage passes the same handler on every draw. The hook is
   * looked up for each message and not held.
   */
  readonly onMessage = stageBridge({
    bodyUrl: () => liveHook().bodyUrlStream.value,
    mySeat: () => this.screen.session.seatController.mySeat.value,
    // Emits the event instead of flipping its own panel, so the toolbar, messages, seats, bottom
    // bar and action layer flip along with this one.
    togglePanels: () => eventCenter.emit(PANEL_EVENT),
  });

  /**
   * This layer is not wrapped in WhileShown. The stage has to stay on screen while the others are
   * hidden, or there would be nothing left to double tap; here the panel only feeds the unread
   * dot.
   */
  override build(): ReactNode {
    return (
      <div data-testid="vrm-stage" style={{ position: "absolute", inset: 0 }}>
        {super.build()}
        <Stage render={this} />
        <UnreadDot panel={this.panel} />
      </div>
    );
  }
}

/**
 * The stage address to frame: a page of a trusted host only. Another address
 * is not framed at all (the page policy would refuse it with the browser's own
 * error page), so the stage shows as with no address; its host is logged.
 */
export function stageAddress(url: string | null | undefined): string | undefined {
  // No address is a normal state when no show is set, so it passes without a log line.
  if (!url) return undefined;
  if (isTrustedWebOrigin(url)) return url;
  // Only the host is logged, which keeps the path and query of the address out of the log.
  Log.w(`virtual live: the stage's host is not trusted, not shown: ${hostText(url)}`);
  return undefined;
}

function hostText(url: string): string {
  try {
    // Some addresses parse but have no host, such as "data:text/plain,x"; the fallback then names
    // the whole text instead of nothing.
    return new URL(url).host || url;
  } catch {
    // The URL constructor throws on relative text such as "stage.html".
    return url;
  }
}

function Stage({ render }: { render: VirtualLiveRoomBackGroundRender }): ReactNode {
  const hook = liveHook();
  const shown = useLatestBehaviour(hook.h5UrlStream);
  // stageAddress logs when it refuses, so the memo also keeps redraws from repeating the warning
  // for the same address.
  const url = useMemo(() => stageAddress(shown), [shown]);
  // This return has to stay below the hooks, which React needs in the same order on every draw.
  if (!url) return null;
  // The address is also the key, so a new address mounts a fresh WebPage instead of changing the
  // old one in place.
  return (
    <div style={{ position: "absolute", inset: 0 }}>
      <WebPage key={url} url={url} transparent onMessage={render.onMessage} />
    </div>
  );
}

function UnreadDot({ panel }: { panel: BehaviorSubject<VrmPanel> }): ReactNode {
  const { unreadCount } = useLatestBehaviour(panel);
  // Showing the layers sets the count to 0, so the dot goes away without a check of panelVisible.
  if (unreadCount <= 0) return null;
  return (
    <div
      data-testid="vrm-unread"
      style={{ position: "absolute", left: 10, bottom: 10, pointerEvents: "none" }}
    >
      <RedDot count={unreadCount} width={20} height={20} border />
    </div>
  );
}

export class VirtualToolBarRender extends VrmOP(DefaultToolBarRender) {
  override build(): ReactNode {
    // The arrow function is what allows `super` here: it still means the base toolbar when
    // WhileShown calls it later.
    return <WhileShown panel={this.panel} content={() => super.build()} />;
  }
}

const VRM_BUBBLE = "rgba(39,16,83,0.45)";

/** The public screen's lines on the stage: bubbles and items in the room's violet. */
export class VirtualLiveMessageStateBuilder extends MessageWidgetBuilder {
  override getDefaultBLueColor(): string {
    return VRM_BUBBLE;
  }
  override getDefaultBackGround(): CSSProperties {
    return { background: VRM_BUBBLE, borderRadius: 10 };
  }
}

export class VirtualLiveMessageRender extends VrmOP(DefaultMessageRender) {
  override get messageStateBuilder(): MessageLineBuilder {
    // The cast through unknown switches off the compiler's check between the two types, so a
    // change to MessageLineBuilder has to be compared with this class by hand.
    return new VirtualLiveMessageStateBuilder() as unknown as MessageLineBuilder;
  }
  override build(): ReactNode {
    return <WhileShown panel={this.panel} content={() => super.build()} />;
  }
}

export class VirtualLiveSeatRender extends VrmOP(DefaultSeatRender) {
  /**
   * The seat layer does its own hiding inside SeatRow, because it needs isHost from the same panel
   * and hooks work only in a component.
   */
  override build(): ReactNode {
    return <SeatRow render={this} />;
  }

  _seat(stream: BehaviorSubject<Seat> | undefined, size: number): ReactNode {
    // A seat with no stream leaves a gap of the same width, so the other seats keep their places.
    if (!stream) return <div style={{ width: size }} />;
    // The base seat is built with showIncomming off and SeatIncome draws the figure on top,
    // positioned against this relative box.
    return (
      <div style={{ position: "relative" }}>
        {this.buildSeat(stream, size, {
          nameFont: 10,
          showIncomming: false,
          inCommingColor: ["rgba(123,77,255,0.5)", "rgba(173,216,230,0.7)"],
        })}
        <SeatIncome render={this} stream={stream} />
      </div>
    );
  }

  /**
   * Zero counts as not negative: 0 and 12 get the violet badge, -3 the light blue one. The number
   * is written in full, without shortening.
   */
  inComing(value: number): ReactNode {
    return (
      <span
        data-testid="vrm-income"
        style={{
          position: "absolute",
          top: 5,
          right: 0,
          minWidth: 20,
          padding: "0 4px",
          borderRadius: 8,
          background: value < 0 ? "rgba(173,216,230,0.7)" : "rgba(123,77,255,0.5)",
          color: "#fff",
          fontSize: 9,
          lineHeight: 1,
          textAlign: "center",
        }}
      >
        {String(value)}
      </span>
    );
  }
}

function SeatIncome({ render, stream }: { render: VirtualLiveSeatRender; stream: BehaviorSubject<Seat> }) {
  const seat = useLatestBehaviour(stream);
  const funds = useLatestBehaviour(render.screen.session.seatController.roomFunds);
  // Only funds that are present and say fundShow is false hide the badge. Before any funds arrive
  // the seat shows 0.
  if (funds && !funds.fundShow) return null;
  // The seat's current index picks its entry; a seat that is missing from the funds shows 0.
  return <>{render.inComing(funds?.seatFunds.get(seat.seatIdx) ?? 0)}</>;
}

function SeatRow({ render }: { render: VirtualLiveSeatRender }): ReactNode {
  const { panelVisible, isHost } = useLatestBehaviour(render.panel);
  const seats = render.screen.session.seatController.seatStreams;
  const body = useLatestBehaviour(liveHook().bodyUrlStream);
  // All subscriptions are made above this line, so hiding the row does not change the order of
  // hooks.
  if (!panelVisible || seats.size === 0) return null;
  // With a width of 340 a seat is 50. Four seats, three gaps of 5 and the side padding of 10 take
  // 225, which leaves 115 for the spacer and the host's 40-pixel button.
  const size = Util.width / 6.8;
  return (
    <div
      data-testid="seat-layer"
      style={{ display: "flex", alignItems: "flex-end", width: "100%", padding: "0 5px" }}
    >
      <div style={{ position: "relative" }}>
        {render._seat(seats.get(SeatIdx.SEAT0), size)}
        {body ? (
          <img
            data-testid="vrm-avatar-badge"
            src={packageAsset("virtual_live_room", "virtual_seat_icon.png")}
            alt=""
            width={15}
            height={15}
            style={{
              position: "absolute",
              left: 8,
              bottom: 10,
              borderRadius: "50%",
              border: "1px solid #3BD16F",
            }}
          />
        ) : null}
      </div>
      {[SeatIdx.SEAT1, SeatIdx.SEAT2, SeatIdx.SEAT3].map((idx) => (
        <div key={idx} style={{ marginLeft: 5 }}>
          {render._seat(seats.get(idx), size)}
        </div>
      ))}
      <div style={{ flex: 1 }} />
      {isHost ? (
        <button
          type="button"
          aria-label="形象动作"
          data-testid="vrm-options"
          style={{ width: 40, height: 40, border: "none", padding: 0, background: "none" }}
          onClick={() => {
            // The context is read at the tap, not at the draw; while the render has none, the tap
            // does nothing.
            const context = render.context;
            if (!context) return;
            // The dialog's module is loaded by the tap, so guests, who have no button, do not load
            // it from here.
            unawaited(
              opening(import("./vrm-options-dialog.js")).then((m) => m.VrmOptionsDialog.show(context)),
              "virtual-live-seat-render",
            );
          }}
        >
          <img
            src={packageAsset("virtual_live_room", "icon_vrm_oprate.webp")}
            alt=""
            width={40}
            height={40}
          />
        </button>
      ) : null}
    </div>
  );
}

export class VirtualBottomRender extends VrmOP(DefaultBottomRender) {
  override build(): ReactNode {
    return <WhileShown panel={this.panel} content={() => super.build()} />;
  }
}

export class VirtualActionRender extends VrmOP(DefaultActionRender) {
  override build(): ReactNode {
    // The layer covers the whole page but lets taps through to the stage. A child that wants taps
    // has to turn pointer events on for itself, as the banners do.
    return (
      <WhileShown
        panel={this.panel}
        content={() => (
          <div data-testid="action-layer" style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
            {this.buildWaitSeatButton()}
            {this.buildAnnouncementWidget()}
            {this.buildRunningWaterWidget()}
            {this.buildRedPack()}
            {this.buildOperateBanner()}
          </div>
        )}
      />
    );
  }

  override buildRedPack(): ReactNode {
    // The pack is followed with hooks, which a render's build method cannot call, so a component
    // does it and gets the render as a prop. The banners work the same way.
    return <VrmRedPack render={this} />;
  }

  override buildOperateBanner(): ReactNode {
    return <VrmBanners render={this} />;
  }
}

function VrmRedPack({ render }: { render: VirtualActionRender }): ReactNode {
  const play = render.screen.session.playController;
  const pack = useLatest(play.currentRedPack, null);
  // The pack sits 80 pixels below the banners: with a notch of 20 their bottom offsets are 120 and
  // 200.
  return (
    <RedPackEntrance
      pack={pack}
      onTap={(eid) => play.checkAndOpenRedPackPermissions(eid)}
      style={{ position: "absolute", right: 10, bottom: 100 + render.notch }}
    />
  );
}

function VrmBanners({ render }: { render: VirtualActionRender }): ReactNode {
  const list = useLatest(render.screen.session.playController.luckyBanners, []);
  if (!list || list.length === 0) return null;
  const open = (index: number) => {
    // The index comes from the slide show, whose images are mapped from this same list in the same
    // order.
    const banner = list[index];
    if (!banner || !render.context) return;
    // A full http or https address is opened as it is; anything else, such as "act/1", is handed
    // to h5HostUrl first.
    const url = /^https?:\/\//.test(banner.url) ? banner.url : App.globalConfig.urls.h5HostUrl(banner.url);
    unawaited(WebPage.showBottomSheet(render.context, url), "virtual-action-render");
  };
  return (
    <div style={{ position: "absolute", right: 10, bottom: 180 + render.notch, pointerEvents: "auto" }}>
      <SlideShow data={list.map((b) => b.image)} width={60} height={60} onTap={open} />
    </div>
  );
}

/** The virtual live room's render set and its page around the stage. */
export class VirtualLiveRoomUiRender extends DefaultRoomUiRender {
  /**
   * This getter and the five below create a new render on each call, with its own panel. The
   * renders have in common the screen and the panel event.
   */
  override getBackGroundRender(): BaseRenderState {
    return new VirtualLiveRoomBackGroundRender(this.screen);
  }
  override getToolbarRender(): BaseRenderState {
    return new VirtualToolBarRender(this.screen);
  }
  override getMessageRender(): BaseRenderState {
    return new VirtualLiveMessageRender(this.screen);
  }
  override getSeatRender(): BaseRenderState {
    return new VirtualLiveSeatRender(this.screen);
  }
  override getBottomRender(): BaseRenderState {
    return new VirtualBottomRender(this.screen);
  }
  override getActionRender(): BaseRenderState {
    return new VirtualActionRender(this.screen);
  }

  override render(builder: BaseActionsBuilder, bottomKey: SeatKey): ReactNode {
    // Read without subscribing, so seats that appear later show up at the page's next draw. The
    // seat row is built at once, with no one-frame delay.
    const hasSeats = this.screen.session.seatController.seatStreams.size > 0;
    // The column of layers lies over the stage with pointer events off, and each row turns them on
    // for itself. The 45vh gap does not, so taps there reach the stage below.
    return (
      <div
        data-testid="room-info-page"
        data-layout="virtual_live_room"
        style={{ position: "absolute", inset: 0, background: "#000", overflow: "hidden" }}
      >
        <FrameSeparated>{buildRender(builder, this.getBackGroundRender())}</FrameSeparated>
        <div
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            flexDirection: "column",
            pointerEvents: "none",
          }}
        >
          <div style={{ pointerEvents: "auto" }}>
            <FrameSeparated>{buildRender(builder, this.getToolbarRender())}</FrameSeparated>
          </div>
          <div style={{ height: "45vh", flexShrink: 0 }} />
          <div style={{ flex: 1, minHeight: 0, pointerEvents: "auto" }}>
            <FrameSeparated>{buildRender(builder, this.getMessageRender())}</FrameSeparated>
          </div>
          <div style={{ pointerEvents: "auto" }}>
            {hasSeats ? buildRender(builder, this.getSeatRender()) : null}
          </div>
          <div
            style={{ pointerEvents: "auto" }}
            ref={(el) => {
              // This box stands outside FrameSeparated, so the key has its element before the
              // bottom bar is built. React passes null when the box goes away, which clears the
              // key.
              bottomKey.element = el;
            }}
          >
            <FrameSeparated>{buildRender(builder, this.getBottomRender())}</FrameSeparated>
          </div>
        </div>
        <FrameSeparated>{buildRender(builder, this.getActionRender())}</FrameSeparated>
        {buildRender(builder, this.getAnimalRender())}
      </div>
    );
  }
}
