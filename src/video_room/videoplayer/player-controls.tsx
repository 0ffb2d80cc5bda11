// The player's control bar: the owner and managers pause, resume and seek the
// room's film (the room follows the backend's push, not the tap); every member
// mutes, puts the player back to the room's position, opens the playlist and
// goes full screen, where the room's chat flies over the film as bullet
// comments (lines that come outside full screen are dropped, not kept).
import { type ReactNode, type RefObject, useEffect, useRef, useState } from "react";
import { useSubject } from "../../baselib/common/bloc/use-subject.js";
import { WillPopScope } from "../../baselib/router/will-pop-scope.js";
import { eventCenter } from "../../baselib/src/events.js";
import { R } from "../../baselib/utils/r.js";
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
  // NaN and Infinity become 0, fractions are cut and negatives are raised to 0 before formatting,
  // so a film that has not loaded reads 00:00. 3725 reads 01:02:05.
  return Util.countTime(Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0)));
}

/** A member's refresh: forward to the room's second when behind it; a player ahead stays. */
export function refreshTarget(current: number, room: number, duration: number): number | undefined {
  // Written as a negated comparison so that NaN, the duration of a video without metadata, is
  // refused along with 0. A duration below one second is refused too.
  if (!(Math.floor(duration) > 0)) return undefined;
  // Only the player's time is floored here, so the caller passes the room's second already whole.
  // With the room at 120, a player at 119.9 gets 120 and one at 120.4 gets undefined, which avoids
  // a jump back within the same second.
  return Math.floor(current) < room ? room : undefined;
}

/**
 * Draws the bar over the film and turns its buttons into calls. Pause, resume and seek go to the
 * hook alone, and the bar changes when the hook's subjects or the video element do; mute and
 * refresh act on this member's own element directly. The overlay comes from the caller, who also
 * disposes of it: this component only subscribes to it and restarts or stops its timer.
 */
export function VideoPlayerControll({
  hook,
  record,
  video,
  fullScreen,
  onOpenList,
  overlay,
}: {
  hook: VideoRoomHook;
  record: PlayingData;
  /**
   * `current` is null while no video element is mounted, so every use below checks it first.
   */
  video: RefObject<HTMLVideoElement | null>;
  fullScreen: boolean;
  onOpenList: () => void;
  overlay: OverlayShow;
}): ReactNode {
  // Filled only while the full screen branch renders the Barrage, and null otherwise; that is how
  // chat lines outside full screen get dropped.
  const barrage = useRef<BarrageHandle>(null);
  const look = useSubject(overlay.look) ?? { hidden: true, opacity: 0 };
  // Shown for 3 s when created; a pause keeps shown controls up, a resume lets them go.
  useEffect(() => {
    // Toggle shows the controls only if they are hidden or fading, so the overlay is expected in
    // that state here. It runs before the subscription so that a pause the subject reports on
    // subscribing stops the timer just started; the other way round, the controls would fade over
    // a paused film.
    overlay.toggle();
    const sub = hook.paused.subscribe((p) => (p ? overlay.stopTimer() : overlay.startTimer()));
    return () => sub.unsubscribe();
  }, [hook, overlay]);
  const used = () => overlay.startTimer();
  useEffect(() => {
    // Kept in a constant because removeListener needs the same function that was added. It reads
    // the ref when a message arrives, so this one listener also finds a Barrage mounted later,
    // although the effect runs once.
    const onEvent = (_name: string, data: NimMessageEvent) => {
      barrage.current?.addBarrage(data.text, data.img, data.name, data.userId);
    };
    eventCenter.addListener(NIM_MESSAGE, onEvent);
    return () => eventCenter.removeListener(NIM_MESSAGE, onEvent);
  }, []);
  const paused = useSubject(hook.paused);
  const volume = useSubject(hook.volume);
  const [position, setPosition] = useState(0);
  // Undefined means that no drag is under way; 0 is a real drag position.
  const [dragging, setDragging] = useState<number | undefined>(undefined);
  const el = video.current;
  // Duration is read from the element during rendering and is not state, so a newly loaded length
  // shows at the next render, such as one caused by `timeupdate`. NaN and Infinity count as 0,
  // which also disables the progress slider.
  const duration = el && Number.isFinite(el.duration) ? el.duration : 0;
  // Asked again on each render but not subscribed to, so a change of role appears with the next
  // render and not by itself.
  const admin = hook.isAdmin();

  useEffect(() => {
    const v = video.current;
    // Without an element nothing is attached, and the effect does not run again while the same ref
    // object is passed. The video must therefore be mounted by the time this effect runs.
    if (!v) return;
    const tick = () => setPosition(v.currentTime);
    v.addEventListener("timeupdate", tick);
    return () => v.removeEventListener("timeupdate", tick);
  }, [video]);

  // `??` and not `||`: a drag to second 0 must show 0 and not fall back to the playing position.
  const shown = dragging ?? position;
  // Fading controls take no taps.
  const live = look.opacity === 1 ? "auto" : "none";
  // Ends a drag started by the slider's change handler. Clearing `dragging` lets the slider follow
  // the player again, so it shows the old position until the room's push moves the film, and
  // `used` restarts the timer that the drag had stopped.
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
            padding: "4px 8px 0",
            background: "linear-gradient(transparent, rgba(0,0,0,0.6))",
            // Only the controls take presses; the rest goes on to the player's drags and taps.
            pointerEvents: "none",
            color: "#fff",
            fontSize: 12,
          }}
        >
          <span
            data-testid="player-time"
            style={{ opacity: 0.7 }}
          >{`${clock(shown)}/${clock(duration)}`}</span>
          <div style={{ height: 40, display: "flex", alignItems: "center", gap: 6 }}>
            {admin ? (
              <button
                type="button"
                data-testid="player-toggle"
                aria-label={paused ? "播放" : "暂停"}
                style={{ ...icon, pointerEvents: live }}
                onClick={() => {
                  used();
                  // The icon is not switched here; it changes when `hook.paused` does. A pause
                  // also stops the timer that `used` has just restarted, through the subscription
                  // above.
                  unawaited(paused ? hook.rePlayVideo() : hook.pauseVideo(), TAG);
                }}
              >
                <Glyph d={paused ? PLAY : PAUSE} size={26} />
              </button>
            ) : null}
            {admin ? (
              <input
                type="range"
                aria-label="播放进度"
                data-testid="player-progress"
                min={0}
                max={Math.max(0, Math.floor(duration))}
                step={1}
                value={Math.floor(duration > 0 ? shown : 0)}
                disabled={duration <= 0}
                onChange={(e) => {
                  // Without this the controls would start to fade 3 s into a slow drag and stop
                  // taking presses while the thumb is still held.
                  overlay.stopTimer();
                  // Moves only the local position. The room is asked once, on release, so dragging
                  // from 100 to 160 sends one seek and not one for each step passed.
                  setDragging(Number(e.currentTarget.value));
                }}
                onPointerUp={(e) => seekTo(Number(e.currentTarget.value))}
                onKeyUp={(e) => seekTo(Number(e.currentTarget.value))}
                style={{
                  flex: 1,
                  minWidth: 0,
                  pointerEvents: live,
                  accentColor: "#FFFFFF",
                  opacity: progressOf(shown, duration) >= 0 ? 1 : 0,
                }}
              />
            ) : (
              <span style={{ flex: 1 }} />
            )}
            <button
              type="button"
              data-testid="player-mute"
              data-muted={volume === 0}
              aria-label={volume === 0 ? "打开声音" : "关闭声音"}
              style={{ ...icon, pointerEvents: live }}
              onClick={() => {
                used();
                // A volume that is still undefined counts as on, matching the icon, so the first
                // press mutes: undefined gives 0, and 0 gives 1.
                const next = volume === 0 ? 1 : 0;
                if (video.current) video.current.volume = next;
                // Published as well as set on the element, so the icon here and the floating
                // window's sound button follow the same value.
                hook.volume.next(next);
              }}
            >
              {R.img(volume === 0 ? "images/icon_voiceoff.png" : "images/icon_voiceon.png", {
                package: "video_room",
                width: 22,
                height: 22,
                fit: "contain",
              })}
            </button>
            {admin ? null : (
              <button
                type="button"
                data-testid="player-sync"
                aria-label="刷新"
                style={{ ...icon, pointerEvents: live }}
                onClick={() => {
                  used();
                  const v = video.current;
                  if (!v) return;
                  // For example, a player at 100 s in a 600 s film with the room at 120.7 gets
                  // 120, the room's position floored. With the room at 95 it gets undefined and
                  // the film plays on untouched.
                  const to = refreshTarget(
                    v.currentTime,
                    Math.floor(roomPosition(hook, record, v.duration)),
                    v.duration,
                  );
                  // Moves this member's element only; nothing is sent to the room, so the others
                  // are not disturbed.
                  if (to !== undefined) v.currentTime = to;
                }}
              >
                <Glyph d={REFRESH} size={26} />
              </button>
            )}
            <button
              type="button"
              data-testid="video-list-open"
              aria-label="片单"
              style={{ ...icon, pointerEvents: live }}
              onClick={onOpenList}
            >
              <Glyph d={MENU} size={26} />
            </button>
            <button
              type="button"
              data-testid="player-full-screen"
              aria-label={fullScreen ? "退出全屏" : "全屏"}
              style={{ ...icon, pointerEvents: live }}
              onClick={() => {
                // The argument is the state the screen is in now, not the one wanted: the buttons
                // and the back key that leave full screen pass true, so false enters it.
                hook.changeScreen(fullScreen);
                used();
              }}
            >
              <Glyph d={fullScreen ? EXIT_FULL : ENTER_FULL} size={26} />
            </button>
          </div>
        </div>
      </div>
    </>
  );
}

/**
 * Each button adds `pointerEvents` itself: the bar around them is set to "none", which children
 * inherit, so a button without `live` could not be pressed.
 */
const icon = {
  border: "none",
  background: "transparent",
  padding: 0,
  flex: "none",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
} as const;

// The standard icon set's paths on a 24-unit grid.
const PLAY = "M8 5v14l11-7z";
const PAUSE = "M6 19h4V5H6zm8-14v14h4V5z";
const REFRESH =
  "M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4z";
const MENU = "M3 18h18v-2H3zm0-5h18v-2H3zm0-7v2h18V6z";
const ENTER_FULL = "M7 14H5v5h5v-2H7zm-2-4h2V7h3V5H5zm12 7h-3v2h5v-5h-2zM14 5v2h3v3h2V5z";
const EXIT_FULL = "M5 16h3v3h2v-5H5zm3-8H5v2h5V5H8zm6 11h2v-3h3v-2h-5zm2-11V5h-2v5h5V8z";

/**
 * The view box stays at 24 units while `size` scales the drawing. It is hidden from screen readers
 * because the button around it carries the label.
 */
function Glyph({ d, size }: { d: string; size: number }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d={d} fill="#FFF" />
    </svg>
  );
}
