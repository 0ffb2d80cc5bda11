// The video room's middle: under the top bar the player (or, with nothing
// playing, "添加影片" for the owner and managers and "暂无影片" for the others),
// the six seats under it, and the popcorn button. The player and the seats are
// drawn into the place the seat layer keeps in the room page's middle, so they
// scroll with the public screen and never lie over it. In full screen only the
// player remains; with the lights off the seats are dimmed without blocking them.
import type { CSSProperties, ReactNode } from "react";
import { createPortal } from "react-dom";
import { useSubject } from "../baselib/common/bloc/use-subject.js";
import { Seat } from "../baselib/room/seat.js";
import type { EventListener } from "../baselib/src/events.js";
import { mainButton } from "../baselib/style/button.js";
import { packageAsset } from "../baselib/utils/package-asset.js";
import { ScreenScale } from "../baselib/utils/screen-util.js";
import { ToastUtil } from "../baselib/utils/toast-util.js";
import { unawaited } from "../baselib/utils/unawaited.js";
import { Scenario } from "../baselib/widget/giftPanel_v2/scenario.js";
import { DefaultSeatRender } from "../room/default_render/default-seat-render.js";
import { videoInitialize } from "./current-video-hook.js";
import { openRetrievalPage } from "./page/retrieval-page.js";
import { showRoomMediaList } from "./page/room-media-list.js";
import type { VideoRoomHook } from "./video-room-hook.js";
import { VideoPlayerUI } from "./videoplayer/video-player-ui.js";

const TAG = "video-action-render";
const TOP_BAND = "calc(60px + env(safe-area-inset-top, 0px))";

/** The player's height in the room page. */
export function playerHeight(): number {
  return ScreenScale.h(210);
}

/** The lowest the player gets where the room's page is short (a phone turned sideways). */
export const PLAYER_MIN_HEIGHT = 60;

export class VideoActionRender extends DefaultSeatRender {
  get hook(): VideoRoomHook | undefined {
    return videoInitialize()?.roomHook;
  }

  override readonly onSeatTap: EventListener = (_event, seat) => {
    if (!(seat instanceof Seat) || !this.context) return;
    const mine = this.screen.session.seatController.mySeat.value;
    if (mine && mine.seatIdx !== seat.seatIdx && !seat.userInfo) {
      ToastUtil.show("你已经在麦上！");
      return;
    }
    unawaited(this.builder.showSeatMenus(this.context, seat), TAG);
  };

  override initState(): void {
    super.initState();
    this.hook?.fullScreen.next(false);
  }

  /** Opens the catalogue and adds the choice to the room's playlist; closing it adds nothing. */
  chooseVideo(): void {
    const hook = this.hook;
    if (!hook || !this.context) return;
    unawaited(
      openRetrievalPage(this.context).then((choice) => {
        if (choice && choice.episodes.length > 0) return hook.addToTask(choice);
      }),
      TAG,
    );
  }

  openList(): void {
    const hook = this.hook;
    if (hook && this.context) unawaited(showRoomMediaList(this.screen, this.context, hook), TAG);
  }

  openPopcorn(): void {
    if (this.context) this.showGiftRewardPanel(this.context, Scenario.popcorn);
  }

  override build(): ReactNode {
    const hook = this.hook;
    if (!hook) return null;
    return <VideoAction render={this} hook={hook} />;
  }
}

function VideoAction({ render, hook }: { render: VideoActionRender; hook: VideoRoomHook }): ReactNode {
  const place = useSubject(hook.seatPlace);
  const hasSeats = render.screen.session.seatController.seatStreams.size > 0;
  return (
    <div
      data-testid="video-action"
      style={{ position: "absolute", inset: 0, pointerEvents: "none", overflow: "hidden" }}
    >
      <button
        type="button"
        aria-label="爆米花"
        data-testid="popcorn-button"
        onClick={() => render.openPopcorn()}
        style={{
          position: "absolute",
          right: 20,
          bottom: 100,
          width: 60,
          height: 60,
          padding: 0,
          border: "none",
          background: "none",
          pointerEvents: "auto",
        }}
      >
        <img src={packageAsset("video_room", "popcorn.svg")} alt="" width={60} height={60} />
      </button>
      {/* In the place the seat layer keeps in the page's middle, they scroll with the public screen;
          a room without seats has no such place, and they stand under the top bar. */}
      {place ? (
        createPortal(<VideoMiddle render={render} hook={hook} placed />, place)
      ) : hasSeats ? null : (
        <UnplacedMiddle render={render} hook={hook} />
      )}
    </div>
  );
}

/** The player and the seats drawn over the page under its top bar, where no seat place is kept. */
function UnplacedMiddle({ render, hook }: { render: VideoActionRender; hook: VideoRoomHook }): ReactNode {
  const full = useSubject(hook.fullScreen) ?? false;
  return (
    <div
      style={{ position: "absolute", left: 0, right: 0, top: 0, display: "flex", flexDirection: "column" }}
    >
      {full ? null : <div style={{ height: TOP_BAND }} />}
      <VideoMiddle render={render} hook={hook} placed={false} />
    </div>
  );
}

/**
 * The player, then the row of seats in a band one seat wide; placed, the
 * player takes what the place leaves above the band.
 */
function VideoMiddle({
  render,
  hook,
  placed,
}: {
  render: VideoActionRender;
  hook: VideoRoomHook;
  placed: boolean;
}): ReactNode {
  const full = useSubject(hook.fullScreen) ?? false;
  const light = useSubject(hook.lightOn) ?? true;
  const streams = [...render.screen.session.seatController.seatStreams.values()];
  const seatWidth = render.width / Math.max(1, streams.length);
  return (
    <>
      <PlayerArea render={render} hook={hook} full={full} placed={placed} />
      <div style={{ flex: "none", height: placed ? seatWidth : undefined }}>
        <div style={{ position: "relative", pointerEvents: "auto" }}>
          {full ? null : (
            <div data-testid="seat-rows" style={{ display: "flex", justifyContent: "center" }}>
              {streams.map((stream) => render.buildSeat(stream, seatWidth, { showIncomming: false }))}
            </div>
          )}
          <div
            data-testid="video-lights-veil"
            data-on={light}
            style={{
              position: "absolute",
              inset: 0,
              pointerEvents: "none",
              background: light ? "transparent" : "rgba(0,0,0,0.7)",
            }}
          />
        </div>
      </div>
    </>
  );
}

function PlayerArea({
  render,
  hook,
  full,
  placed,
}: {
  render: VideoActionRender;
  hook: VideoRoomHook;
  full: boolean;
  placed: boolean;
}): ReactNode {
  const record = useSubject(hook.playingData);
  const list = useSubject(hook.mediaList);
  // In its place the player takes the height the place leaves it (a low player on a short screen).
  const size: CSSProperties = placed ? { flex: "1 1 0", minHeight: 0 } : { height: playerHeight() };
  if (record)
    return (
      <div style={{ width: "100%", ...size, pointerEvents: "auto" }}>
        <VideoPlayerUI
          key={record.fsp}
          hook={hook}
          record={record}
          showControls
          fullScreen={full}
          onOpenList={() => render.openList()}
          onPlayEnd={() => unawaited(hook.playNext(), TAG)}
        />
      </div>
    );
  const admin = hook.isAdmin();
  return (
    <div
      data-testid="video-empty"
      style={{
        width: "100%",
        ...size,
        background: "#000",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        pointerEvents: "auto",
      }}
    >
      {list === undefined ? (
        <span style={{ color: "#fff", fontSize: 13 }}>加载中…</span>
      ) : admin ? (
        <span data-testid="video-add">
          {mainButton("添加影片", () => render.chooseVideo(), { width: 150 })}
        </span>
      ) : (
        <span style={{ color: "#999", fontSize: 14 }}>暂无影片</span>
      )}
    </div>
  );
}
