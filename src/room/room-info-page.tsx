// The room itself: a loading view until the room detail arrives, then the
// layer stack of the room type's render set and the drawer over it.
import { type ReactNode, useMemo, useRef } from "react";
import { type BlocPageProps, createBlocPage } from "../baselib/common/bloc/bloc-page.js";
import { useSubject } from "../baselib/common/bloc/use-subject.js";
import type { BuildContext } from "../baselib/router/build-context.js";
import { WillPopScope } from "../baselib/router/will-pop-scope.js";
import { useWindowSize } from "../baselib/widget/window-size.js";
import { appLifecycle } from "../platform/app-lifecycle.js";
import type { ToolBarMenusPresenter } from "./action/base-actions-builder.js";
import { RECONNECT_NOTICE } from "./connection-notice.js";
import { buildRender, SeatKey } from "./render.js";
import { type RedPackStore, RoomInfoBloc } from "./room-info-bloc.js";
import type { RoomDetailLike, RoomScreen } from "./room-screen.js";
import { RoomUtil, useLatest } from "./room-util.js";
import {
  type MessageViewServices,
  MessageViewServicesContext,
} from "./widget/message/message-view-services.js";
import { roomMessageViewServices } from "./widget/message/room-message-view-services.js";

/**
 * The page hands these to RoomInfoBloc when it is generated. The screen carries the session,
 * account and UI helpers that the page reads, and redPacks remembers which packets have already
 * opened by themselves for a user.
 */
export interface ChatRoomInfoPageProps extends BlocPageProps {
  screen: RoomScreen;
  presentMenus: ToolBarMenusPresenter;
  redPacks: RedPackStore;
}

/** The public screen keeps at least a few lines when the seats take the rest of a short screen. */
const MESSAGES_MIN_HEIGHT = 72;

/**
 * Chooses the render set and stacks its layers in paint order: background, column of bars,
 * connection notice, actions, effects, drawer. The memo keeps one choice until the bloc or the
 * detail changes, so a resize redraws with the same set. chooseRender also stores the builder on
 * the bloc, which the user menu events need; until it has run, those events do nothing.
 */
function LayerStack({ bloc, detail }: { bloc: RoomInfoBloc; detail: RoomDetailLike }): ReactNode {
  // The ref keeps one key object for the life of this component, so layers given it on an earlier
  // render still hold the same object whose element is filled in below.
  const bottomKey = useRef(new SeatKey(-1)).current;
  // A new render set on every build; the layers keep their state by kind.
  const { render, builder } = useMemo(() => bloc.chooseRender(detail.chatRoom), [bloc, detail]);
  // The layers are drawn from the window's size (the seats' widths): a resize or a turn draws them again.
  useWindowSize();
  // A render set may draw the entire page itself. In that case nothing below is mounted, including
  // the connection notice and the drawer. The return must stay after the hooks above so that their
  // order is the same on every render.
  const whole = render.render(builder, bottomKey);
  if (whole) return whole;
  const hasSeats = bloc.screen.session.seatController.seatStreams.size > 0;
  return (
    <div
      data-testid="room-info-page"
      style={{ position: "absolute", inset: 0, background: "#000", overflow: "hidden" }}
    >
      {buildRender(builder, render.getBackGroundRender())}
      <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
        {buildRender(builder, render.getToolbarRender())}
        {/* The middle gives way to the bars: on a short screen (a phone turned sideways) it scrolls. */}
        <div
          data-testid="room-middle"
          style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", overflowY: "auto" }}
        >
          {hasSeats ? buildRender(builder, render.getSeatRender()) : null}
          <div style={{ flex: "1 1 0", minHeight: MESSAGES_MIN_HEIGHT }}>
            {buildRender(builder, render.getMessageRender())}
          </div>
        </div>
        <div
          ref={(el) => {
            // React calls this with the bar's node after mounting and with null on unmount, so a
            // reader of the key must accept an empty element. While the layers are being rendered
            // for the first time it is not filled yet.
            bottomKey.element = el;
          }}
          style={{ flex: "none" }}
        >
          {buildRender(builder, render.getBottomRender())}
        </div>
      </div>
      <ConnectionNotice bloc={bloc} />
      {buildRender(builder, render.getActionRender())}
      {buildRender(builder, render.getAnimalRender())}
      <Drawer bloc={bloc} />
    </div>
  );
}

/** The reconnect notice, over the seats while the room's link is down. */
function ConnectionNotice({ bloc }: { bloc: RoomInfoBloc }): ReactNode {
  // False stands in until the session has given a value, so no notice flashes up when the page
  // opens.
  const down = useLatest(bloc.screen.session.connectionDown, false);
  if (!down) return null;
  return (
    <div
      role="status"
      data-testid="room-reconnect-notice"
      style={{
        position: "absolute",
        top: "calc(env(safe-area-inset-top, 0px) + 64px)",
        left: 12,
        right: 12,
        padding: "8px 12px",
        borderRadius: 8,
        background: "rgba(0,0,0,0.7)",
        color: "#FFD666",
        fontSize: 13,
        textAlign: "center",
        pointerEvents: "none",
      }}
    >
      {RECONNECT_NOTICE}
    </div>
  );
}

/** The drawer: a web page, else a view, sliding up from the bottom bar; collapsed to its strip. */
function Drawer({ bloc }: { bloc: RoomInfoBloc }): ReactNode {
  // The bloc's openDrawer sets drawerOpen to true before it publishes the play, so a new play
  // appears unfolded even if the previous one was folded.
  const play = useSubject(bloc.drawer);
  const open = useSubject(bloc.drawerOpen);
  // A play with neither a url nor a child draws nothing here, although bloc.drawer is still
  // non-null and the back key goes on treating the drawer as shown.
  if (!play || (!play.url && !play.child)) return null;
  // A valid url wins over the child. A url that fails the check falls back to the child, and with
  // no child the panel opens empty under its strip.
  const content =
    play.url && isValidUrl(play.url) ? (
      <iframe
        title="drawer"
        src={play.url}
        style={{ width: "100%", height: "100%", border: "none", background: "transparent" }}
      />
    ) : (
      ((play.child as ReactNode) ?? null)
    );
  // Folding changes the height to 30, exactly the strip's button, and unmounts the content, so a
  // web page loads again when unfolded. Open, on a page 400 wide and 700 high, the height is the
  // smaller of 520 and 490, which leaves 460 below the strip.
  return (
    <div
      data-testid="room-drawer"
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 56,
        height: open ? "min(130vw, 70%)" : 30,
        borderRadius: "8px 8px 0 0",
        overflow: "hidden",
        boxShadow: "0 -2px 8px rgba(0,0,0,0.3)",
        transition: "height 200ms",
      }}
    >
      <button
        type="button"
        onClick={() => bloc.setDrawerOpen(!open)}
        style={{
          display: "block",
          width: "100%",
          height: 30,
          border: "none",
          padding: 0,
          background: "#3F51B5",
          color: "rgba(255,255,255,0.7)",
          fontSize: 12,
        }}
      >
        {(play.upWidget as ReactNode) ?? "点击展开"}
      </button>
      {open ? <div style={{ height: "calc(100% - 30px)" }}>{content}</div> : null}
    </div>
  );
}

/**
 * Only absolute http and https addresses pass. "play/1" makes the URL constructor throw and gives
 * false; "data:text/html,x" parses but is refused by its protocol, so it never reaches the iframe.
 */
function isValidUrl(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === "https:" || url.protocol === "http:";
  } catch {
    return false;
  }
}

/** The public screen's taps reach the entered room: its seats, its user card and its gift send. */
function useRoomViewServices(screen: RoomScreen, context: BuildContext | undefined): MessageViewServices {
  // The memo keeps the context value identical between renders, so its consumers are not redrawn
  // without need. The ids and the host seat are passed as functions because they can change while
  // the object stays the same.
  return useMemo(() => {
    const util = new RoomUtil(screen);
    const session = screen.session;
    return roomMessageViewServices({
      myUserId: () => screen.account.userId,
      currentChatRoomId: () => session.currentChatRoomId,
      hostSeat: () => session.seatController.hostSeat,
      queryUserSeatIdx: (uid) => session.seatController.queryUserSeatIdx(uid),
      showUserInfo: (user) => {
        // Without a page context there is nowhere to open the card, so the tap is dropped.
        if (context) void util.showUserInfo(context, user);
      },
      sendProductToUsers: (pid, donates, opts) => screen.ui.sendProductToUsers(pid, donates, opts),
      showLoading: () => screen.ui.showLoading(),
      closeLoading: () => screen.ui.closeLoading(),
      toast: (text) => screen.ui.toast(text),
      showConfessWallPage: () => {
        if (context) util.showConfessWall(context);
      },
      unlockPhoto: async (m) => {
        // Loaded on demand, so the unlocker's code is not needed until a photo is unlocked.
        const { roomPhotoUnlocker } = await import("./panel/photo/room-unlocker.js");
        await roomPhotoUnlocker(screen).unlock(m);
      },
      showPhoto: (url) => {
        if (context) util.showPhoto(context, url);
      },
    });
  }, [screen, context]);
}

function RoomInfoView({
  bloc,
  context,
}: {
  bloc: RoomInfoBloc;
  context: BuildContext | undefined;
}): ReactNode {
  // The bloc seeds this from the session's current detail, so a page opened after the detail
  // arrived skips the loading view.
  const detail = useSubject(bloc.detail);
  // Called before the loading return because hooks must run in the same order on every render.
  const services = useRoomViewServices(bloc.screen, context);
  if (!detail) {
    return (
      <div
        data-testid="room-loading"
        style={{
          position: "absolute",
          inset: 0,
          background: "#000",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          color: "#fff",
        }}
      >
        <span role="status">加载中</span>
      </div>
    );
  }
  // With no drawer, back leaves the page. An open drawer is folded first and the page stays; once
  // it is folded, the session's hook decides, and without a hook the page closes.
  return (
    <WillPopScope onWillPop={() => bloc.onBackKey()}>
      <MessageViewServicesContext.Provider value={services}>
        <LayerStack bloc={bloc} detail={detail} />
      </MessageViewServicesContext.Provider>
    </WillPopScope>
  );
}

export const ChatRoomInfoPage = createBlocPage<RoomInfoBloc, ChatRoomInfoPageProps>({
  displayName: "ChatRoomInfoPage",
  generateBloc: (props) => new RoomInfoBloc(props.screen, props.presentMenus, appLifecycle(), props.redPacks),
  buildChild: ({ bloc, context }) => <RoomInfoView bloc={bloc} context={context} />,
});
