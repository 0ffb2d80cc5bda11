// The short-video tip: once a calendar day on the device, a small sheet with
// the recommended video's author, "为你推荐精彩短视频" and "去观看". The day is
// stored before the sheet shows, so a sheet closed at once (or by its own
// ten-second timer) still counts as today's.
import { type ReactNode, useEffect } from "react";
import { Avatar } from "../../baselib/domain/avatar.js";
import type { Video } from "../../baselib/proto/shortVPb/shortvideo_pb.js";
import { type BuildContext, closeOwnRoute } from "../../baselib/router/build-context.js";
import { JsTimer } from "../../baselib/src/timer.js";
import { AvatarWidget } from "../../baselib/widget/avatar-widget.js";

export const VIDEO_TIPS_KEY = "kVideoTipsTimeKey";
export const VIDEO_TIPS_CLOSE_MS = 10_000;

/** Today (local) as eight digits: year, month, day. */
export function dayKey(now: Date): string {
  return `${now.getFullYear()}${String(now.getMonth() + 1).padStart(2, "0")}${String(now.getDate()).padStart(2, "0")}`;
}

export interface VideoTipsServices {
  getString(key: string): Promise<string | null | undefined>;
  setString(key: string, value: string): Promise<unknown>;
  /** Shows the sheet; answers its result. */
  sheet(build: (sheet: BuildContext) => ReactNode): Promise<boolean | undefined>;
  now(): Date;
  /** The author's avatar address of a stored path. */
  avatarUrl(path: string): string;
}

/** The gate and the sheet: false when already shown today, else the sheet's answer (true on "去观看"). */
export async function showVideoTips(video: Video, services: VideoTipsServices): Promise<boolean> {
  const today = dayKey(services.now());
  if ((await services.getString(VIDEO_TIPS_KEY)) === today) return false;
  await services.setString(VIDEO_TIPS_KEY, today);
  const answer = await services.sheet((sheet) => (
    <VideoTips video={video} sheet={sheet} avatarUrl={services.avatarUrl} />
  ));
  return answer === true;
}

export function VideoTips({
  video,
  sheet,
  avatarUrl,
}: {
  video: Video;
  sheet: BuildContext;
  avatarUrl(path: string): string;
}): ReactNode {
  useEffect(() => {
    const timer = JsTimer.setTimeout(() => closeOwnRoute(sheet), VIDEO_TIPS_CLOSE_MS);
    return () => {
      JsTimer.clearTimeout(timer);
    };
  }, [sheet]);
  const author = video.user;
  return (
    <div
      role="dialog"
      aria-label="短视频推荐"
      style={{
        background: "#fff",
        borderRadius: "25px 25px 0 0",
        padding: "16px 16px calc(16px + env(safe-area-inset-bottom))",
        display: "flex",
        alignItems: "center",
        gap: 10,
      }}
    >
      <AvatarWidget avatar={new Avatar(avatarUrl(author?.avatar ?? ""))} size={44} />
      <div style={{ flex: 1, minWidth: 0, fontSize: 14, color: "#333", display: "flex" }}>
        <span
          style={{
            color: "#FF8A00",
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
            maxWidth: "45%",
          }}
        >
          {author?.name ?? ""}
        </span>
        <span style={{ whiteSpace: "nowrap" }}>为你推荐精彩短视频</span>
      </div>
      <button
        type="button"
        onClick={() => closeOwnRoute(sheet, true)}
        style={{
          flex: "none",
          border: "none",
          borderRadius: 16,
          padding: "6px 14px",
          background: "#7B4DFF",
          color: "#fff",
          fontSize: 13,
        }}
      >
        去观看
      </button>
    </div>
  );
}
