// One page of the full-screen pager: the looping video, the pause mark, the
// like button with its count, the title with its tags, the recommender line
// and the progress bar; a tap pauses or resumes, a double tap likes with a heart.
import { type ReactNode, useEffect, useRef, useState } from "react";
import { Avatar } from "../../baselib/domain/avatar.js";
import { ComponentManager } from "../../baselib/manager/component-manager.js";
import { useMaybeBuildContext } from "../../baselib/router/use-build-context.js";
import { tapReachY } from "../../baselib/style/tap-area.js";
import type { VideoModel } from "../../baselib/utils/video-model.js";
import { AvatarWidget } from "../../baselib/widget/avatar-widget.js";
import { HeartIcon, PlayMark, Spinner } from "./icons.js";
import { VideoGesture } from "./video-gesture.js";
import type { VideoItemLogic } from "./video-logic.js";
import { useVideoPlayer } from "./video-player.js";
import type { VideoWidgetController } from "./video-widget-controller.js";

/**
 * The item draws `model.video`, while likes are written to `logic.video`. Both must be the same
 * `Video` object, or an accepted like would not show in the count or the heart's colour.
 */
export interface VideoItemProps {
  index: number;
  model: VideoModel;
  controller?: VideoWidgetController | undefined;
  onPlay?: (() => void) | undefined;
  onTagTap?: ((id: number, name: string) => void) | undefined;
  logic: VideoItemLogic;
}

/** The title followed by one tappable " #tag" per tag. */
export function VideoTitle({
  model,
  onTagTap,
}: {
  model: VideoModel;
  /**
   * Without a handler the tags are still drawn as buttons; a tap on one then does nothing beyond
   * stopping its own click.
   */
  onTagTap?: ((id: number, name: string) => void) | undefined;
}): ReactNode {
  const v = model.video;
  return (
    <div style={{ color: "#fff", fontSize: 15, lineHeight: 1.5 }}>
      {v.name}
      {v.tag.map((t) => (
        <button
          type="button"
          key={t.id}
          onClick={(e) => {
            // Keeps the click from reaching click handlers further up, so a tap on a tag counts as
            // a tag tap alone.
            e.stopPropagation();
            onTagTap?.(t.id, t.tagName);
          }}
          style={{
            background: "none",
            border: 0,
            padding: 0,
            color: "#FFD75E",
            font: "inherit",
            cursor: "pointer",
          }}
        >
          {` #${t.tagName}`}
        </button>
      ))}
    </div>
  );
}

/** "本视频转载自互联网", and "，由 <user> 推荐" when the video names one; opens that user's home page. */
export function Recommender({ logic, avatar }: { logic: VideoItemLogic; avatar: boolean }): ReactNode {
  // A message field can be absent, so `user` is checked beside `hasUser`, which also treats a uid
  // of 0 as nobody. In both cases the line keeps its first sentence and its arrow, but a tap opens
  // nothing.
  const user = logic.video.user;
  const context = useMaybeBuildContext();
  return (
    <button
      type="button"
      data-testid="video-recommender"
      onClick={(e) => {
        e.stopPropagation();
        if (logic.hasUser && user)
          void ComponentManager.userManager?.openProfilePage(context, String(user.uid));
      }}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 4,
        background: "none",
        border: 0,
        padding: 0,
        color: "rgba(255,255,255,0.8)",
        fontSize: 12,
        cursor: "pointer",
        ...tapReachY(18),
      }}
    >
      本视频转载自互联网
      {logic.hasUser && user ? (
        <>
          ，由
          {avatar ? <AvatarWidget avatar={new Avatar(user.avatar)} size={18} showDecorate={false} /> : null}
          <span style={{ color: "#FFD75E" }}>{user.name}</span>推荐
        </>
      ) : null}
      <span aria-hidden="true">›</span>
    </button>
  );
}

/**
 * Three sources redraw the item: new props, the player's `view`, and the like counter. A touch
 * goes from `VideoGesture` either to `toggle`, which acts on the video element and comes back as a
 * changed `view`, or to `logic.onTapFavorite`, which comes back through `onLikeChange` once the
 * backend has accepted. The title, the recommender line and the like button lie outside
 * `VideoGesture`, so pressing them does not feed its tap machine.
 */
export function VideoItem({ index, model, controller, onPlay, onTagTap, logic }: VideoItemProps): ReactNode {
  const video = useRef<HTMLVideoElement | null>(null);
  const frame = useRef<HTMLDivElement | null>(null);
  // The number itself is not read. `VideoItemLogic` changes the `Video` in place, which React
  // cannot notice, so raising this counter is what makes the new state and count appear.
  const [, setLikes] = useState(0);
  // `logic` has a single listener slot, so one mounted item at a time can follow it. The cleanup
  // puts an empty function back: a like answered after the item is gone still updates the video,
  // but no longer calls into this component.
  useEffect(() => {
    logic.onLikeChange = () => setLikes((n) => n + 1);
    return () => {
      logic.onLikeChange = () => {};
    };
  }, [logic]);
  // The hooks may be new closures on every render because `useVideoPlayer` reads them through a
  // ref. Position changes let `logic` detect a finished loop, and `onDispose` passes on the point
  // reached when the player is torn down. Until `view.ready` is true the element is hidden behind
  // the spinner and `toggle` does nothing, so an early tap neither starts nor pauses it.
  const { view, toggle } = useVideoPlayer(video, frame, controller, {
    onPlay,
    onPosition: (p, d) => logic.onPosition(p, d),
    onDispose: (p) => logic.onDispose(p),
  });
  // Read afresh on each render, since the like changes its fields. A `num` of 0 hides the like
  // button altogether: a double tap that takes the count from 0 to 1 brings it in, and an unlike
  // from 1 to 0 removes it again.
  const v = model.video;
  return (
    <div
      ref={frame}
      data-testid="video-item"
      data-index={index}
      data-sid={v.sid}
      style={{ position: "relative", width: "100%", height: "100%", background: "#000", overflow: "hidden" }}
    >
      <VideoGesture onAddFavorite={() => void logic.onTapFavorite()} onSingleTap={toggle}>
        <div
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <video
            ref={video}
            src={model.url || undefined}
            playsInline
            loop
            preload="auto"
            style={{ width: "100%", maxHeight: "100%", display: view.ready ? "block" : "none" }}
          >
            <track kind="captions" />
          </video>
          {view.ready ? null : <Spinner />}
        </div>
        {view.ready && !view.playing ? (
          <div
            data-testid="video-paused"
            style={{
              position: "absolute",
              inset: 0,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              pointerEvents: "none",
            }}
          >
            <PlayMark />
          </div>
        ) : null}
      </VideoGesture>
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          padding: "40px 14px calc(10px + env(safe-area-inset-bottom))",
          background: "linear-gradient(transparent, rgba(0,0,0,0.6))",
          display: "flex",
          flexDirection: "column",
          gap: 6,
        }}
      >
        {v.num === 0 ? null : (
          <button
            type="button"
            data-testid="video-like"
            data-liked={v.state !== 0}
            aria-label="点赞"
            onClick={() => void logic.onTapCancel()}
            style={{
              alignSelf: "flex-end",
              background: "none",
              border: 0,
              color: "#fff",
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              cursor: "pointer",
            }}
          >
            <HeartIcon size={36} color={v.state !== 0 ? "#FF3B6B" : "#BBBBBB"} />
            <span data-testid="video-like-count" style={{ fontSize: 13 }}>
              {v.num}
            </span>
          </button>
        )}
        <VideoTitle model={model} onTagTap={onTagTap} />
        <Recommender logic={logic} avatar />
        <div style={{ height: 2, background: "rgba(255,255,255,0.2)" }}>
          {view.ready ? (
            <div
              style={{ height: 2, width: `${view.progress * 100}%`, background: "rgba(255,255,255,0.8)" }}
            />
          ) : null}
        </div>
      </div>
    </div>
  );
}
