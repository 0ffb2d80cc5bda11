// The room's player over the browser's video element: it loads the signed
// play address of the record's play key, starts at the room's live position
// on the server clock (the pause second while paused), seeks again when a new
// record of the same film moves the room's position beyond a small drift,
// pauses and resumes with the room, reports its second to the hook and tells
// the hook once per address when the film reaches its end second.
import { type ReactNode, useEffect, useRef, useState } from "react";
import { useSubject } from "../../baselib/common/bloc/use-subject.js";
import { signedPlayUrl } from "../../baselib/utils/play-url.js";
import { holdScreenOn } from "../../platform/keep-screen-on.js";
import { endSecond, needsSeek } from "../play-state.js";
import type { PlayingData, VideoRoomHook } from "../video-room-hook.js";
import { OverlayShow } from "./overlay-show.js";
import { VideoPlayerControll } from "./player-controls.js";
import { pill, roomPosition } from "./player-shared.js";
import { VideoPlayerPan } from "./video-player-pan.js";

type Phase = "loading" | "ready" | "error";

export function VideoPlayerUI({
  hook,
  record,
  showControls,
  fullScreen = false,
  onOpenList = () => undefined,
  onPlayEnd,
}: {
  hook: VideoRoomHook;
  record: PlayingData;
  showControls: boolean;
  /** The player takes the whole window. */
  fullScreen?: boolean;
  /** Opens the room's playlist. */
  onOpenList?: () => void;
  onPlayEnd: () => void;
}): ReactNode {
  const video = useRef<HTMLVideoElement>(null);
  const [phase, setPhase] = useState<Phase>("loading");
  const ended = useRef(false);
  const paused = useSubject(hook.paused);
  const volume = useSubject(hook.volume);
  const [overlay] = useState(() => new OverlayShow());
  useEffect(() => () => overlay.dispose(), [overlay]);
  // The screen stays on while a film is shown, in the room or in the floating window.
  useEffect(() => holdScreenOn(), []);
  const recordRef = useRef(record);
  recordRef.current = record;
  const onEndRef = useRef(onPlayEnd);
  onEndRef.current = onPlayEnd;

  // A new play key: a new address, loaded from the start.
  useEffect(() => {
    const el = video.current;
    if (!el) return;
    ended.current = false;
    if (record.fsp === "") {
      setPhase("error");
      return;
    }
    setPhase("loading");
    el.src = signedPlayUrl(record.fsp);
    el.load();
    return () => {
      el.removeAttribute("src");
      el.load();
    };
  }, [record.fsp]);

  // A new record of the same film: seek when the room's position moved away.
  useEffect(() => {
    const el = video.current;
    if (!el || phase !== "ready") return;
    const target = roomPosition(hook, record, el.duration);
    if (needsSeek(el.currentTime, target, hook.paused.value)) el.currentTime = target;
  }, [hook, record, phase]);

  // The room pauses and resumes.
  useEffect(() => {
    const el = video.current;
    if (!el || phase !== "ready") return;
    if (paused) {
      el.pause();
      if (needsSeek(el.currentTime, hook.pauseTime, true)) el.currentTime = hook.pauseTime;
    } else {
      el.play().catch(() => mutedPlay(el, hook));
    }
  }, [hook, paused, phase]);

  useEffect(() => {
    const el = video.current;
    if (el && volume !== undefined) {
      el.volume = volume;
      el.muted = volume === 0;
    }
  }, [volume]);

  const onLoaded = () => {
    const el = video.current;
    if (!el) return;
    el.currentTime = roomPosition(hook, recordRef.current, el.duration);
    setPhase("ready");
    if (!hook.paused.value) el.play().catch(() => mutedPlay(el, hook));
  };

  const onTime = () => {
    const el = video.current;
    if (!el) return;
    const second = Math.floor(el.currentTime);
    const end = endSecond(recordRef.current.tail, Number.isFinite(el.duration) ? el.duration : 0);
    if (end > 0 && second >= end && !ended.current) {
      ended.current = true;
      onEndRef.current();
      return;
    }
    hook.currentSecond = second;
  };

  return (
    <div
      data-testid="video-player"
      data-phase={phase}
      data-full-screen={fullScreen}
      style={
        fullScreen
          ? { position: "fixed", inset: 0, zIndex: 50, background: "#000", overflow: "hidden" }
          : { position: "relative", width: "100%", height: "100%", background: "#000", overflow: "hidden" }
      }
    >
      <video
        ref={video}
        data-testid="video-element"
        playsInline
        preload="auto"
        onLoadedMetadata={onLoaded}
        onTimeUpdate={onTime}
        onEnded={onTime}
        onError={() => setPhase("error")}
        style={{
          width: "100%",
          height: "100%",
          objectFit: "contain",
          display: phase === "error" ? "none" : "block",
        }}
      >
        <track kind="captions" />
      </video>
      <VideoPlayerPan
        hook={hook}
        video={video}
        enabled={showControls}
        videoInit={phase === "ready"}
        onTap={() => overlay.toggle()}
      />
      {phase === "loading" ? (
        <div style={centred}>
          <span style={{ color: "#fff", fontSize: 13 }}>加载中…</span>
        </div>
      ) : null}
      {phase === "error" ? (
        <div style={{ ...centred, flexDirection: "column", gap: 8 }}>
          <span style={{ color: "#fff", fontSize: 14 }}>加载出错</span>
          <button type="button" data-testid="video-refresh" style={pill} onClick={() => void hook.reload()}>
            刷新
          </button>
        </div>
      ) : null}
      {showControls && phase === "ready" ? (
        <VideoPlayerControll
          hook={hook}
          record={record}
          video={video}
          fullScreen={fullScreen}
          onOpenList={onOpenList}
          overlay={overlay}
        />
      ) : null}
    </div>
  );
}

/** A browser that refuses sound without a tap still plays the film muted; the mute icon follows. */
function mutedPlay(el: HTMLVideoElement, hook: VideoRoomHook): void {
  el.muted = true;
  hook.volume.next(0);
  el.play().catch(() => undefined);
}

const centred = {
  position: "absolute",
  inset: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
} as const;
