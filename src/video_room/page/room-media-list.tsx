// The room playlist sheet: every member sees the room's films in the backend's
// order with the one playing marked; the owner and managers start another
// film with a tap, remove one with a long press or clear the list.
import { type ReactNode, useRef } from "react";
import { useSubject } from "../../baselib/common/bloc/use-subject.js";
import type { Video } from "../../baselib/proto/videopb/video_pb.js";
import { type BuildContext, closeOwnRoute } from "../../baselib/router/build-context.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import type { RoomScreen } from "../../room/room-screen.js";
import type { VideoRoomHook } from "../video-room-hook.js";
import { openRetrievalPage } from "./retrieval-page.js";

const TAG = "room-media-list";

/**
 * Starts the playlist load and opens the sheet in the same turn. The sheet draws whatever
 * `hook.mediaList` holds and redraws when that changes, so nothing is handed from the load to the
 * sheet here. The returned promise follows the sheet's own and drops its result.
 */
export function showRoomMediaList(
  screen: RoomScreen,
  context: BuildContext,
  hook: VideoRoomHook,
): Promise<void> {
  // Not awaited, so a slow or failed load does not hold back the sheet.
  unawaited(hook.loadRoomMediaList(), TAG);
  return screen.ui
    .sheet<void>(context, (own) => <RoomMediaList screen={screen} hook={hook} context={own} />, {
      barrierColor: "transparent",
    })
    .then(() => undefined);
}

function RoomMediaList({
  screen,
  hook,
  context,
}: {
  screen: RoomScreen;
  hook: VideoRoomHook;
  context: BuildContext;
}): ReactNode {
  // An undefined list is drawn like an empty one, so the count reads 0 and "暂无影片" shows until a
  // list is there.
  const list = useSubject(hook.mediaList) ?? [];
  // A row is marked only when both ids match, so two episodes of one film are never marked
  // together. The record holds its ids as strings, hence the `String(...)` around the row's ids.
  const playing = useSubject(hook.playingData);
  // Looked up by the episode id alone, as a string.
  const unplayable = useSubject(hook.unplayable);
  // Read while drawing and not subscribed to: a role change shows here only when something else
  // redraws the sheet.
  const admin = hook.isAdmin();
  return (
    <div
      data-testid="room-media-list"
      style={{
        background: "#1A1424",
        borderRadius: "8px 8px 0 0",
        color: "#fff",
        height: "60vh",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", padding: "12px 16px", gap: 12 }}>
        {admin ? (
          <button
            type="button"
            style={link}
            onClick={() =>
              unawaited(
                openRetrievalPage(context).then((choice) => {
                  // Closing the catalogue or choosing no episode sends nothing. The promise is
                  // returned so that `unawaited` covers the adding as well as the choosing.
                  if (choice && choice.episodes.length > 0) return hook.addToTask(choice);
                }),
                TAG,
              )
            }
          >
            +添加
          </button>
        ) : null}
        <span style={{ flex: 1, textAlign: "center", fontSize: 16 }} data-testid="media-count">
          影片列表({list.length})
        </span>
        {admin && list.length > 0 ? (
          <button
            type="button"
            style={link}
            onClick={() =>
              unawaited(
                screen.ui.alert(context, "清除影片", "确认移除所有影片吗？", "取消", "确定").then((yes) => {
                  // Runs only after a yes; returned so that the deletion stays inside the chain
                  // given to `unawaited`.
                  if (yes) return hook.deleteAllVideo();
                }),
                TAG,
              )
            }
          >
            全部移除
          </button>
        ) : null}
        <button type="button" style={link} onClick={() => closeOwnRoute(context, undefined)}>
          收起
        </button>
      </div>
      <div style={{ flex: 1, overflowY: "auto" }}>
        {list.length === 0 ? (
          <div style={{ textAlign: "center", color: "rgba(255,255,255,0.5)", marginTop: 40 }}>暂无影片</div>
        ) : null}
        {list.map((item) => (
          <MediaRow
            key={`${item.videoId}-${item.subVideoId}`}
            item={item}
            current={
              playing?.mediaId === String(item.videoId) && playing.episodeId === String(item.subVideoId)
            }
            unplayable={unplayable.has(String(item.subVideoId))}
            admin={admin}
            hook={hook}
            ask={(title, text) => screen.ui.alert(context, title, text, "取消", "确定")}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * One row as a single button with two gestures: a tap plays the film, a hold of 600 ms asks to
 * remove it. A browser fires a click on release even after a long hold, so the two refs tell the
 * cases apart. Released at 400 ms, the timer is cleared and the click plays; released at 900 ms,
 * the question has been up since 600 ms and the click is ignored. Refs keep their value across
 * redraws and cause none themselves.
 */
function MediaRow({
  item,
  current,
  unplayable,
  admin,
  hook,
  ask,
}: {
  item: Video;
  current: boolean;
  unplayable: boolean;
  admin: boolean;
  hook: VideoRoomHook;
  /**
   * Handed down by the sheet, so a row needs neither the screen nor the context; true leads to the
   * removal.
   */
  ask: (title: string, text: string) => Promise<boolean>;
}): ReactNode {
  const pressed = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const long = useRef(false);
  // The row of the playing film takes neither gesture, even for an admin, so it can't be restarted
  // or removed singly from here.
  const acts = admin && !current;
  const down = () => {
    if (!acts) return;
    // Reset on each press, or one long press would block every later tap on this row.
    long.current = false;
    pressed.current = setTimeout(() => {
      // Set before the question is asked, so the click that follows the release is already
      // ignored.
      long.current = true;
      unawaited(
        ask("移除影片", `确认移除${item.title}`).then((yes) => {
          if (yes) return hook.deleteVideo(item);
        }),
        TAG,
      );
    }, 600);
  };
  // Serves both release and leaving the row, so sliding off in time cancels the question. Clearing
  // a timer that has fired, or none at all, does nothing.
  const up = () => clearTimeout(pressed.current);
  return (
    <button
      type="button"
      data-testid="media-row"
      data-current={current}
      onPointerDown={down}
      onPointerUp={up}
      onPointerLeave={up}
      onClick={() => {
        // An unplayable film ignores the tap, yet the long press does not check for it, so such a
        // film can still be removed.
        if (acts && !long.current && !unplayable) unawaited(hook.playVideo(item), TAG);
      }}
      style={{
        display: "flex",
        width: "100%",
        gap: 10,
        padding: "8px 16px",
        border: "none",
        background: "transparent",
        color: current ? "#FF5C9D" : "#fff",
        textAlign: "left",
      }}
    >
      <span
        style={{
          width: 96,
          height: 54,
          background: "#2a2236",
          borderRadius: 4,
          position: "relative",
          flexShrink: 0,
        }}
      >
        {item.icon ? (
          <img src={item.icon} alt="" style={{ width: 96, height: 54, objectFit: "cover" }} />
        ) : null}
        <span style={{ position: "absolute", right: 4, bottom: 2, fontSize: 10, color: "#fff" }}>
          {item.duration}
        </span>
      </span>
      <span style={{ display: "flex", flexDirection: "column", gap: 4 }}>
        <span style={{ fontSize: 14 }}>
          {current ? "▶ " : ""}
          {item.title}
        </span>
        <span style={{ fontSize: 12, color: "rgba(255,255,255,0.5)" }}>
          {unplayable ? "暂时无法播放" : item.category.join(",")}
        </span>
      </span>
    </button>
  );
}

const link = { border: "none", background: "transparent", color: "#fff", fontSize: 13 } as const;
