// The player's control bar: the owner and managers pause, resume and seek the
// room's film (the room follows the backend's push, not the tap); every member
// mutes, puts the player back to the room's position, opens the playlist and
// goes full screen, where the room's chat flies over the film as bullet
// comments (lines that come outside full screen are dropped, not kept).
import { type ReactNode, type RefObject, useEffect, useRef, useState } from "react";
import { useSubject } from "../../baselib/common/bloc/use-subject.js";
import { WillPopScope } from "../../baselib/router/will-pop-scope.js";
import { eventCenter } from "../../baselib/src/events.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import { Util } from "../../baselib/utils/util.js";
import { Barrage, type BarrageHandle } from "../barrage/barrage.js";
import { progressOf } from "../play-state.js";
import { NIM_MESSAGE, type NimMessageEvent } from "../video-events.js";
import type { PlayingData, VideoRoomHook } from "../video-room-hook.js";
import type { OverlayShow } from "./overlay-show.js";
import { pill, roomPosition } from "./player-shared.js";

const TAG = "player-controls";

export function clock(seconds: number): string {
  return Util.countTime(Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0)));
}

/** A member's refresh: forward to the room's second when behind it; a player ahead stays. */
export function refreshTarget(current: number, room: number, duration: number): number | undefined {
  if (!(Math.floor(duration) > 0)) return undefined;
  return Math.floor(current) < room ? room : undefined;
}

export function PlayerControls({
  hook,
  record,
  video,
  fullScreen,
  onOpenList,
  overlay,
}: {
  hook: VideoRoomHook;
  record: PlayingData;
  video: RefObject<HTMLVideoElement | null>;
  fullScreen: boolean;
  onOpenList: () => void;
  overlay: OverlayShow;
}): ReactNode {
  const barrage = useRef<BarrageHandle>(null);
  const look = useSubject(overlay.look) ?? { hidden: true, opacity: 0 };
  // Shown for 3 s when created; a pause keeps shown controls up, a resume lets them go.
  useEffect(() => {
    overlay.toggle();
    const sub = hook.paused.subscribe((p) => (p ? overlay.stopTimer() : overlay.startTimer()));
    return () => sub.unsubscribe();
  }, [hook, overlay]);
  const used = () => overlay.startTimer();
  useEffect(() => {
    const onEvent = (_name: string, data: NimMessageEvent) => {
      barrage.current?.addBarrage(data.text, data.img, data.name, data.userId);
    };
    eventCenter.addListener(NIM_MESSAGE, onEvent);
    return () => eventCenter.removeListener(NIM_MESSAGE, onEvent);
  }, []);
  const paused = useSubject(hook.paused);
  const volume = useSubject(hook.volume);
  const [position, setPosition] = useState(0);
  const [dragging, setDragging] = useState<number | undefined>(undefined);
  const el = video.current;
  const duration = el && Number.isFinite(el.duration) ? el.duration : 0;
  const admin = hook.isAdmin();

  useEffect(() => {
    const v = video.current;
    if (!v) return;
    const tick = () => setPosition(v.currentTime);
    v.addEventListener("timeupdate", tick);
    return () => v.removeEventListener("timeupdate", tick);
  }, [video]);

  const shown = dragging ?? position;
  const seekTo = (second: number) => {
    setDragging(undefined);
    used();
    // The player moves with the room's seek push, as every member's does, so all land on the same second.
    unawaited(hook.fastRewindVideo(record.mediaId, record.episodeId, second), TAG);
  };

  return (
    <>
      {fullScreen ? (
        <div style={{ position: "absolute", left: 0, right: 0, top: 0, height: 100 }}>
          <Barrage ref={barrage} />
        </div>
      ) : null}
      {/* In full screen the back key leaves it and keeps the room. */}
      {fullScreen ? (
        <WillPopScope
          onWillPop={() => {
            hook.changeScreen(true);
            return false;
          }}
        />
      ) : null}
      <div
        data-testid="player-overlay"
        data-shown={!look.hidden && look.opacity === 1}
        style={{
          display: look.hidden ? "none" : "block",
          opacity: look.opacity,
          transition: "opacity 300ms",
          // Fading controls take no taps.
          pointerEvents: look.opacity === 1 ? "auto" : "none",
        }}
      >
        <div
          data-testid="player-title"
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            top: 0,
            padding: "6px 10px",
            display: "flex",
            alignItems: "center",
            gap: 8,
            background: "linear-gradient(rgba(0,0,0,0.6), transparent)",
            color: "#fff",
          }}
        >
          {fullScreen ? (
            <button
              type="button"
              aria-label="退出全屏"
              style={{ ...pill, padding: "2px 8px" }}
              onClick={() => {
                hook.changeScreen(true);
                used();
              }}
            >
              ‹
            </button>
          ) : null}
          <span
            style={{
              flex: 1,
              minWidth: 0,
              overflow: "hidden",
              textOverflow: "ellipsis",
              whiteSpace: "nowrap",
              fontSize: 14,
            }}
          >
            {record.title}
          </span>
          <span style={{ fontSize: 12, opacity: 0.6, flex: "none" }}>本节目已获版权授权</span>
        </div>
        <div
          data-testid="player-controls"
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 0,
            padding: "4px 8px",
            display: "flex",
            alignItems: "center",
            gap: 6,
            background: "linear-gradient(transparent, rgba(0,0,0,0.6))",
            color: "#fff",
            fontSize: 12,
          }}
        >
          {admin ? (
            <button
              type="button"
              data-testid="player-toggle"
              style={pill}
              onClick={() => {
                used();
                unawaited(paused ? hook.rePlayVideo() : hook.pauseVideo(), TAG);
              }}
            >
              {paused ? "播放" : "暂停"}
            </button>
          ) : (
            <button
              type="button"
              data-testid="player-sync"
              style={pill}
              onClick={() => {
                used();
                const v = video.current;
                if (!v) return;
                const to = refreshTarget(
                  v.currentTime,
                  Math.floor(roomPosition(hook, record, v.duration)),
                  v.duration,
                );
                if (to !== undefined) v.currentTime = to;
              }}
            >
              刷新
            </button>
          )}
          <span style={{ opacity: 0.7 }}>{`${clock(shown)}/${clock(duration)}`}</span>
          <input
            type="range"
            aria-label="播放进度"
            data-testid="player-progress"
            min={0}
            max={Math.max(0, Math.floor(duration))}
            step={1}
            value={Math.floor(duration > 0 ? shown : 0)}
            disabled={!admin || duration <= 0}
            onChange={(e) => {
              overlay.stopTimer();
              setDragging(Number(e.currentTarget.value));
            }}
            onPointerUp={(e) => seekTo(Number(e.currentTarget.value))}
            onKeyUp={(e) => seekTo(Number(e.currentTarget.value))}
            style={{ flex: 1, accentColor: "#FF5C9D", opacity: progressOf(shown, duration) >= 0 ? 1 : 0 }}
          />
          <button
            type="button"
            data-testid="player-mute"
            style={pill}
            onClick={() => {
              used();
              hook.volume.next(volume === 0 ? 1 : 0);
            }}
          >
            {volume === 0 ? "开声" : "静音"}
          </button>
          <button type="button" data-testid="video-list-open" style={pill} onClick={onOpenList}>
            片单
          </button>
          <button
            type="button"
            data-testid="player-full-screen"
            style={pill}
            onClick={() => {
              hook.changeScreen(fullScreen);
              used();
            }}
          >
            {fullScreen ? "退出全屏" : "全屏"}
          </button>
        </div>
      </div>
    </>
  );
}
