// "/short_video_settings": how the user's short videos are recommended.
import type { ReactNode } from "react";
import { createBlocPage } from "../baselib/common/bloc/bloc-page.js";
import { useSubject } from "../baselib/common/bloc/use-subject.js";
import type { RoutePageProps } from "../baselib/page/lazy-page.js";
import type { Setting } from "../baselib/proto/shortVPb/shortvideo_pb.js";
import { Routers } from "../baselib/router/routers.js";
import { RecommendSettingsBloc, RecommendType, type SettingsServices } from "./recommend-settings-bloc.js";
import { requestCancel, requestSet, requestTags } from "./short-video-api.js";
import { BackArrow } from "./short-video-page.js";

/**
 * Renders the bloc's snapshot and hands each tap back to the bloc, keeping no state of its own.
 * Data runs one way: a button calls a bloc method, the bloc emits a new snapshot, and useSubject
 * draws the view again. The choice by tags, the automatic choice and the confirm button share that
 * single snapshot, so highlights cannot disagree with what submit will send. The header's menu
 * button opens a bottom sheet that offers cancellation. The page closes either through the back
 * arrow or through the bloc after a successful request.
 */
const HIGHLIGHT = "#8C5CFF";

/**
 * setting seeds the first snapshot, and undefined opens the page with nothing chosen. services
 * replaces the real requests as a whole, not one by one, so a caller that passes it must supply
 * all four functions, including close.
 */
interface SettingsProps extends RoutePageProps {
  setting: Setting | undefined;
  services?: SettingsServices;
}

/**
 * close is separate from the bloc's own closing: the back arrow uses it to leave without sending
 * anything, so taps that were not confirmed are not saved.
 */
function SettingsView({ bloc, close }: { bloc: RecommendSettingsBloc; close(): void }): ReactNode {
  // type decides more than the highlight: while it is close, the menu button is not drawn, as
  // there is no choice to cancel. busy disables only the confirm button; tags can still be tapped
  // while a save runs, and submit has already taken its own values by then.
  const { type, tags, selected, busy, sheet } = useSubject(bloc.state);
  return (
    <div
      data-testid="recommend-settings"
      style={{ position: "absolute", inset: 0, background: "#fff", display: "flex", flexDirection: "column" }}
    >
      <div
        style={{
          background: "linear-gradient(135deg, #6B3CFF, #C05CFF)",
          aspectRatio: "25 / 12",
          maxHeight: "40%",
          color: "#fff",
          paddingTop: "env(safe-area-inset-top)",
        }}
      >
        <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
          <BackArrow onTap={close} />
          {type !== RecommendType.close ? (
            <button
              type="button"
              aria-label="更多"
              onClick={() => bloc.openSheet()}
              style={{ background: "none", border: 0, color: "#fff", fontSize: 22, padding: "4px 14px" }}
            >
              ⋯
            </button>
          ) : null}
        </div>
        <div style={{ fontSize: 22, fontWeight: 600, padding: "16px 20px" }}>选择推荐视频方式</div>
      </div>
      <div
        style={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          padding: 16,
          gap: 16,
          marginTop: -16,
          borderRadius: "16px 16px 0 0",
          background: "#fff",
          minHeight: 0,
        }}
      >
        <button
          type="button"
          aria-pressed={type === RecommendType.auto}
          onClick={() => bloc.tapAuto()}
          style={{
            alignSelf: "flex-start",
            borderRadius: 18,
            padding: "8px 18px",
            border: `1px solid ${type === RecommendType.auto ? HIGHLIGHT : "#ddd"}`,
            color: type === RecommendType.auto ? HIGHLIGHT : "#333",
            background: type === RecommendType.auto ? "#F3EEFF" : "#fff",
            fontSize: 14,
          }}
        >
          {type === RecommendType.auto ? "✓ " : ""}自动10条
        </button>
        <div style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
          <div style={{ fontSize: 15, color: "#333", marginBottom: 10 }}>按标签10条</div>
          <div style={{ display: "flex", flexWrap: "wrap", gap: 10 }}>
            {tags.map((t) => {
              // Membership is tested by id. A chosen id that no loaded group offers gets no chip
              // here, yet it still counts towards the ten and is still sent. With tags 11 and 12
              // loaded and 11 and 99 chosen, only 11 is highlighted.
              const on = selected.includes(t.id);
              return (
                <button
                  type="button"
                  key={t.id}
                  aria-pressed={on}
                  data-testid="recommend-tag"
                  onClick={() => bloc.tapTag(t.id)}
                  style={{
                    borderRadius: 14,
                    padding: "5px 12px",
                    border: `1px solid ${on ? HIGHLIGHT : "#ccc"}`,
                    color: on ? HIGHLIGHT : "#999",
                    background: "#fff",
                    fontSize: 13,
                  }}
                >
                  #{t.name}
                </button>
              );
            })}
          </div>
        </div>
        <button
          type="button"
          disabled={busy}
          onClick={() => void bloc.submit()}
          style={{
            height: 44,
            borderRadius: 22,
            border: 0,
            background: HIGHLIGHT,
            color: "#fff",
            fontSize: 16,
            marginBottom: "env(safe-area-inset-bottom)",
          }}
        >
          确认推荐
        </button>
      </div>
      {sheet ? (
        <div
          role="dialog"
          onClick={() => bloc.closeSheet()}
          onKeyDown={() => bloc.closeSheet()}
          style={{
            position: "absolute",
            inset: 0,
            background: "rgba(0,0,0,0.4)",
            display: "flex",
            flexDirection: "column",
            justifyContent: "flex-end",
          }}
        >
          <div style={{ background: "#fff", borderRadius: "12px 12px 0 0" }}>
            <button
              type="button"
              onClick={(e) => {
                // The dark backdrop around the sheet closes it on click, and a click on this
                // button would bubble up to it. Stopping it here leaves the closing to cancel,
                // which lowers the sheet in the same update that raises busy.
                e.stopPropagation();
                // The promise is dropped on purpose: the result comes back as a tip and, on
                // success, as the page closing.
                void bloc.cancel();
              }}
              style={{
                width: "100%",
                height: 52,
                border: 0,
                background: "none",
                fontSize: 16,
                color: "#333",
              }}
            >
              取消推荐视频
            </button>
            <button
              type="button"
              onClick={() => bloc.closeSheet()}
              style={{
                width: "100%",
                height: 52,
                border: 0,
                borderTop: "8px solid #f4f4f4",
                background: "none",
                fontSize: 16,
                color: "#999",
              }}
            >
              取消
            </button>
          </div>
        </div>
      ) : null}
    </div>
  );
}

/**
 * Ties the bloc to the view through the shared page factory, which supplies the props, the bloc
 * and the build context used below.
 */
export const RecommendSettingsPage = createBlocPage<RecommendSettingsBloc, SettingsProps>({
  displayName: "RecommendSettingsPage",
  // The bloc reads the setting in its constructor and not again, so a later change to the setting
  // does not alter a bloc that already exists.
  generateBloc: (props) =>
    new RecommendSettingsBloc(
      props.setting,
      props.services ?? {
        tags: requestTags,
        set: requestSet,
        cancel: requestCancel,
        // Receives the bloc's own context, which submit and cancel pass along after a successful
        // answer.
        close: (context) => Routers.pop(context),
      },
    ),
  buildChild: ({ bloc, context }) => {
    const close = () => Routers.pop(context);
    return <SettingsView bloc={bloc} close={close} />;
  },
});
