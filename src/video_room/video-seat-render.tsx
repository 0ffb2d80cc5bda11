// The video room's seat layer: the room's player at the page's width with its
// controls and the playlist button, then the six seats in one row.
import type { ReactNode } from "react";
import { useSubject } from "../baselib/common/bloc/use-subject.js";
import { unawaited } from "../baselib/utils/unawaited.js";
import { DefaultSeatRender } from "../room/default_render/default-seat-render.js";
import { videoInitialize } from "./current-video-hook.js";
import { showRoomMediaList } from "./page/room-media-list.js";
import type { VideoRoomHook } from "./video-room-hook.js";
import { pill } from "./videoplayer/player-shared.js";
import { VideoPlayerUI } from "./videoplayer/video-player-ui.js";

export class VideoSeatRender extends DefaultSeatRender {
  get hook(): VideoRoomHook | undefined {
    return videoInitialize()?.roomHook;
  }

  openList(): void {
    const hook = this.hook;
    if (hook && this.context)
      unawaited(showRoomMediaList(this.screen, this.context, hook), "video-seat-render");
  }

  override build(): ReactNode {
    const hook = this.hook;
    const seats = [...this.screen.session.seatController.seatStreams.values()];
    const size = this.width / 6;
    return (
      <div
        data-testid="seat-layer"
        style={{ display: "flex", flexDirection: "column", alignItems: "center", paddingTop: 60 }}
      >
        {hook ? <VideoPanel render={this} hook={hook} /> : null}
        <div style={{ display: "flex", marginTop: 8 }} data-testid="seat-rows">
          {seats.map((stream) => this.buildSeat(stream, size))}
        </div>
      </div>
    );
  }
}

function VideoPanel({ render, hook }: { render: VideoSeatRender; hook: VideoRoomHook }): ReactNode {
  const record = useSubject(hook.playingData);
  const list = useSubject(hook.mediaList);
  return (
    <div style={{ width: render.width, position: "relative" }}>
      {record ? (
        <VideoPlayerUI
          key={record.fsp}
          hook={hook}
          record={record}
          showControls
          onPlayEnd={() => unawaited(hook.playNext(), "video-seat-render")}
        />
      ) : (
        <div
          data-testid="video-empty"
          style={{
            width: "100%",
            aspectRatio: "16 / 9",
            background: "#000",
            color: "#fff",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            gap: 8,
          }}
        >
          <span>{list === undefined ? "加载中…" : "暂无影片播放"}</span>
        </div>
      )}
      <button
        type="button"
        data-testid="video-list-open"
        style={{ ...pill, position: "absolute", top: 6, right: 6 }}
        onClick={() => render.openList()}
      >
        片单
      </button>
    </div>
  );
}
