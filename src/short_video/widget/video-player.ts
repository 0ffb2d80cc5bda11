// One looping player per item: a `<video>` that plays when at least 80% of its
// item is on screen and pauses at 20% or less (in between nothing changes).
// A play asked for before the video is ready starts when it is; a play the
// browser refuses (sound without a tap) leaves the item showing its pause mark.
import { type RefObject, useEffect, useRef, useState } from "react";
import type { VideoWidgetController, VideoWidgetState } from "./video-widget-controller.js";

export const PLAY_FRACTION = 0.8;
export const STOP_FRACTION = 0.2;

export interface PlayerView {
  readonly ready: boolean;
  readonly playing: boolean;
  /** Position ÷ duration, 0 before the duration is known. */
  readonly progress: number;
  readonly aspect: number;
}

export interface PlayerHooks {
  onPlay?: (() => void) | undefined;
  onPosition?: (positionS: number, durationS: number) => void;
  onDispose?: (positionS: number) => void;
}

/** Binds the video element and its visibility to a play handle; answers what the item draws. */
export function useVideoPlayer(
  video: RefObject<HTMLVideoElement | null>,
  frame: RefObject<HTMLElement | null>,
  controller: VideoWidgetController | undefined,
  hooks: PlayerHooks,
): { view: PlayerView; toggle(): void; state: VideoWidgetState } {
  const [view, setView] = useState<PlayerView>({ ready: false, playing: false, progress: 0, aspect: 9 / 16 });
  const hooksRef = useRef(hooks);
  hooksRef.current = hooks;
  const [state] = useState<VideoWidgetState>(() => ({
    play() {
      const v = video.current;
      if (!v) return;
      v.play().catch(() => setView((s) => ({ ...s, playing: false })));
      hooksRef.current.onPlay?.();
    },
    stop() {
      video.current?.pause();
    },
  }));

  useEffect(() => {
    controller?.bind(state);
    return () => controller?.dispose();
  }, [controller, state]);

  useEffect(() => {
    const v = video.current;
    if (!v) return;
    v.loop = true;
    const update = () =>
      setView({
        ready: v.readyState >= 2,
        playing: !v.paused,
        progress: v.duration > 0 && Number.isFinite(v.duration) ? v.currentTime / v.duration : 0,
        aspect: v.videoWidth > 0 ? v.videoWidth / v.videoHeight : 9 / 16,
      });
    const onTime = () => {
      update();
      hooksRef.current.onPosition?.(v.currentTime, Number.isFinite(v.duration) ? v.duration : 0);
    };
    const events = ["loadeddata", "play", "pause", "playing", "durationchange"] as const;
    for (const e of events) v.addEventListener(e, update);
    v.addEventListener("timeupdate", onTime);
    return () => {
      hooksRef.current.onDispose?.(v.currentTime);
      for (const e of events) v.removeEventListener(e, update);
      v.removeEventListener("timeupdate", onTime);
      v.pause();
      v.removeAttribute("src");
      v.load();
    };
  }, [video]);

  useEffect(() => {
    const el = frame.current;
    if (!el || typeof IntersectionObserver === "undefined") return;
    const seen = new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          if (e.intersectionRatio >= PLAY_FRACTION) state.play();
          else if (e.intersectionRatio <= STOP_FRACTION) state.stop();
        }
      },
      { threshold: [0, STOP_FRACTION, PLAY_FRACTION, 1] },
    );
    seen.observe(el);
    return () => seen.disconnect();
  }, [frame, state]);

  return {
    view,
    state,
    toggle() {
      const v = video.current;
      if (!v || v.readyState < 2) return;
      if (v.paused) v.play().catch(() => setView((s) => ({ ...s, playing: false })));
      else v.pause();
    },
  };
}
