// The floating window's film: the room's player without its controls (drags do
// nothing there), or "暂无影片播放"; a sound toggle once the room has a volume,
// and the close button. Pointer presses on the film go to the window, which
// moves with them and goes back to the room on a tap.
import type { ReactNode } from "react";
import { useSubject } from "../baselib/common/bloc/use-subject.js";
import type { WindowLiveHost } from "../baselib/room/room-hook.js";
import { unawaited } from "../baselib/utils/unawaited.js";
import type { VideoRoomHook } from "./video-room-hook.js";
import { VideoPlayerUI } from "./videoplayer/video-player-ui.js";

/**
 * Shared by the sound and close buttons, which add their own edges. The 32 px button around a 24
 * px icon leaves 4 px more to tap on each side. `as const` keeps values such as "absolute" as
 * literal types, which the style prop requires.
 */
const corner = {
  position: "absolute",
  width: 32,
  height: 32,
  padding: 0,
  border: "none",
  background: "transparent",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
} as const;

/**
 * Draws straight from the room hook's subjects, so a new record swaps the film and a volume set
 * elsewhere in the room shows here too. The player is keyed by `fsp`: a record with another `fsp`
 * gets a fresh player, while one with the same `fsp` keeps the mounted one.
 */
export function VideoWindowLive({ hook, host }: { hook: VideoRoomHook; host: WindowLiveHost }): ReactNode {
  const record = useSubject(hook.playingData);
  // Undefined means the room has no volume yet, while 0 means muted. The button is therefore left
  // out on undefined alone; a plain truthiness test would also remove it when muted, with no way
  // to turn the sound on again.
  const volume = useSubject(hook.volume);
  // The buttons are siblings of the film's element, not children, so pressing them does not bubble
  // into the window's pointer handlers. `touchAction: "none"` on the film stops the browser from
  // taking a touch drag as a scroll, which would cancel the pointer halfway.
  return (
    <div
      data-testid="video-window-live"
      style={{
        position: "relative",
        width: "100%",
        height: "100%",
        borderRadius: 8,
        overflow: "hidden",
        background: "#000",
        boxShadow: "0 2px 8px rgba(0,0,0,0.3)",
      }}
    >
      <div
        data-testid="video-window-film"
        onPointerDown={host.onPointerDown}
        onPointerMove={host.onPointerMove}
        onPointerUp={host.onPointerUp}
        onPointerCancel={host.onPointerCancel}
        style={{ position: "absolute", inset: 0, touchAction: "none" }}
      >
        {record ? (
          <VideoPlayerUI
            key={record.fsp}
            hook={hook}
            record={record}
            showControls={false}
            onPlayEnd={() => unawaited(hook.playNext(), "video-window-live")}
          />
        ) : (
          <div
            style={{
              height: "100%",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              color: "#fff",
              fontSize: 15,
            }}
          >
            暂无影片播放
          </div>
        )}
      </div>
      {volume === undefined ? null : (
        <button
          type="button"
          aria-label={volume === 0 ? "打开声音" : "关闭声音"}
          data-testid="video-window-voice"
          data-muted={volume === 0}
          style={{ ...corner, right: 0, bottom: 0 }}
          onClick={() => hook.volume.next(volume === 1 ? 0 : 1)}
        >
          <VoiceIcon muted={volume === 0} />
        </button>
      )}
      <button
        type="button"
        aria-label="关闭"
        data-testid="video-window-close"
        style={{ ...corner, right: 0, top: 0 }}
        onClick={() => host.onClose()}
      >
        <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
          <circle cx="12" cy="12" r="11" fill="rgba(0,0,0,0.5)" />
          <path d="M8 8l8 8M16 8l-8 8" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
        </svg>
      </button>
    </div>
  );
}

/**
 * The speaker is the same in both states; only the mark to its right changes, a cross when muted
 * and a sound wave otherwise.
 */
function VoiceIcon({ muted }: { muted: boolean }): ReactNode {
  const line = { fill: "none", stroke: "#fff", strokeWidth: 1.8, strokeLinecap: "round" } as const;
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="11" fill="rgba(0,0,0,0.5)" />
      <path d="M6 10h2.5L12 7v10l-3.5-3H6z" fill="#fff" />
      {muted ? (
        <path d="M14.5 10l4 4M18.5 10l-4 4" {...line} />
      ) : (
        <path d="M14.5 9.5a3.5 3.5 0 0 1 0 5" {...line} />
      )}
    </svg>
  );
}
