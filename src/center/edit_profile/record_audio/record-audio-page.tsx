// "/record_audio" (设置声音): records a voice introduction, lets the user
// listen to it, and uploads it; the page closes with {"audio", "duration"}.
import type { ReactNode } from "react";
import { AccountGlobal } from "../../../baselib/account/account-global.js";
import { createBlocPage } from "../../../baselib/common/bloc/bloc-page.js";
import { useSubject } from "../../../baselib/common/bloc/use-subject.js";
import { Audio } from "../../../baselib/domain/audio.js";
import { GlobalConfig } from "../../../baselib/global_config/global-config.js";
import { OssHelper } from "../../../baselib/oss/oss-helper.js";
import type { RoutePageProps } from "../../../baselib/page/lazy-page.js";
import { Routers } from "../../../baselib/router/routers.js";
import { appBar } from "../../../baselib/style/app-bar-style.js";
import { ToastUtil } from "../../../baselib/utils/toast-util.js";
import { mainButton } from "../../../baselib/widget/main-button.js";
import { createAudioPlayer } from "../../../platform/audio-player.js";
import { createAudioRecorder } from "../../../platform/audio-recorder.js";
import { RECORD_MAX_S, RecordAudioBloc, wholeSeconds } from "./record-audio-bloc.js";

/** The controls' pictures are drawn here: a sign on a disc of the page's accent. */
const SIGNS: Record<string, string> = {
  "icon_djly.webp": "●",
  "icon_sl.webp": "↺",
  "icon_djst.webp": "▶",
  "icon_bfz.webp": "❚❚",
  "icon_qd.webp": "✓",
};

/**
 * Stands in for a picture and is hidden from assistive technology, so the button around it has to
 * carry the aria-label. The sign scales with the disc: a size of 64 gives a 25.6 px font, a size
 * of 22 gives 8.8 px.
 */
function Disc({ sign, size }: { sign: string; size: number }) {
  return (
    <span
      aria-hidden="true"
      style={{
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        width: size,
        height: size,
        borderRadius: "50%",
        background: "#FF5A9E",
        color: "#FFFFFF",
        fontSize: size * 0.4,
      }}
    >
      {sign}
    </span>
  );
}

/** The sound wave of the preview, moving while it plays. */
function Wave({ playing }: { playing: boolean }) {
  // Bar heights in viewBox units, to be kept at 20 or less. Each bar is centred by y = (20 - h) /
  // 2, so a height of 6 starts at 7 and one of 18 at 1. Bars stand 6 units apart: the twelfth
  // starts at 66 and ends at 69, and a thirteenth would start at 72, outside the view.
  const bars = [6, 12, 18, 10, 16, 8, 14, 6, 12, 18, 10, 6];
  return (
    <svg width={72} height={20} viewBox="0 0 72 20" aria-hidden="true">
      {bars.map((h, i) => (
        <rect
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed bars
          key={i}
          x={i * 6}
          y={(20 - h) / 2}
          width={3}
          height={h}
          rx={1.5}
          fill={playing ? "#FF5A9E" : "#FFA8CB"}
        />
      ))}
    </svg>
  );
}

/** A control of the recording card: the time text, the image (or a child) and the label. */
export function buildBaseButton(opts: {
  /**
   * Serves as both the visible text and the button's accessible name.
   */
  label: string;
  /**
   * A key of SIGNS; an unlisted key falls back to "●". It has no effect when a child is given,
   * which is why the recording control can pass an empty one.
   */
  image: string;
  onTap: () => void;
  /**
   * Takes the place of the disc, so size is ignored with it.
   */
  child?: ReactNode;
  size?: number;
  /**
   * Its row keeps a height of 20 px even when nothing is passed, so a control does not grow when a
   * time appears.
   */
  time?: ReactNode;
}): ReactNode {
  const size = opts.size ?? 64;
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 8, minWidth: 80 }}>
      <div style={{ height: 20, fontSize: 14, color: "#333333" }}>{opts.time ?? null}</div>
      <button
        type="button"
        aria-label={opts.label}
        onClick={opts.onTap}
        style={{ border: "none", padding: 0, background: "none", cursor: "pointer" }}
      >
        {opts.child ?? <Disc sign={SIGNS[opts.image] ?? "●"} size={size} />}
      </button>
      <span style={{ fontSize: 13, color: "#999999" }}>{opts.label}</span>
    </div>
  );
}

/**
 * Subscribes to the time on its own, so a tick re-renders this text and not the whole card, which
 * listens to the status alone.
 */
function TimeText({ bloc }: { bloc: RecordAudioBloc }) {
  const t = useSubject(bloc.timeValue);
  return <span data-testid="record-time">{`${wholeSeconds(t)}s`}</span>;
}

function Ring({ bloc }: { bloc: RecordAudioBloc }) {
  const t = useSubject(bloc.timeValue);
  const r = 28;
  // The circumference, about 175.9 for a radius of 28.
  const length = 2 * Math.PI * r;
  // Clamped so that a time beyond RECORD_MAX_S leaves the ring full. At half the maximum the dash
  // is about 88 long, followed by a gap of a full circumference, so no second dash can show. An
  // SVG circle's stroke starts at three o'clock; the rotation by -90 degrees moves the start to
  // the top.
  const filled = Math.min(1, t / RECORD_MAX_S) * length;
  return (
    <svg width={64} height={64} viewBox="0 0 64 64" aria-hidden="true">
      <circle cx={32} cy={32} r={r} fill="#FFF0F6" stroke="#EEEEEE" strokeWidth={4} />
      <circle
        cx={32}
        cy={32}
        r={r}
        fill="none"
        stroke="#FF5A9E"
        strokeWidth={4}
        strokeDasharray={`${filled} ${length}`}
        transform="rotate(-90 32 32)"
      />
      <rect x={24} y={24} width={16} height={16} rx={3} fill="#FF5A9E" />
    </svg>
  );
}

/**
 * Picks the controls from the bloc's status: one to start, one to stop, and for every other status
 * the trio of re-record, listen and confirm. Within the trio only "play" swaps the listen button
 * for the stop button, so a status added to the bloc would land there too unless it gets a branch
 * of its own.
 */
function RecordingCard({ bloc }: { bloc: RecordAudioBloc }) {
  const status = useSubject(bloc.status);
  // In the "init" branch this element goes unused and is never mounted, so no time is shown before
  // recording.
  const time = <TimeText bloc={bloc} />;
  let controls: ReactNode;
  if (status === "init")
    controls = buildBaseButton({
      label: "点击录音",
      image: "icon_djly.webp",
      // The handlers keep no state and wait for nothing: the card changes only when bloc.status
      // emits, so a start that leaves the status alone leaves this button in place.
      onTap: () => void bloc.startRecord(),
    });
  else if (status === "recording")
    controls = buildBaseButton({
      label: "点击结束录音",
      image: "",
      child: <Ring bloc={bloc} />,
      time,
      onTap: () => void bloc.stopRecord(),
    });
  else
    controls = (
      <>
        {buildBaseButton({
          label: "重录",
          image: "icon_sl.webp",
          size: 46,
          onTap: () => void bloc.reRecord(),
        })}
        {status === "play"
          ? buildBaseButton({
              label: "播放中",
              image: "icon_bfz.webp",
              time,
              onTap: () => void bloc.audioPlayStop(),
            })
          : buildBaseButton({
              label: "点击试听",
              image: "icon_djst.webp",
              time,
              onTap: () => void bloc.audioPlayStart(),
            })}
        {buildBaseButton({
          label: "确定",
          image: "icon_qd.webp",
          size: 46,
          onTap: () => void bloc.confirm(),
        })}
      </>
    );
  return (
    <div
      data-testid="record-card"
      data-status={status}
      style={{
        margin: 15,
        padding: "40px 10px",
        borderRadius: 12,
        background: "#FFFFFF",
        display: "flex",
        justifyContent: "space-around",
        alignItems: "flex-end",
      }}
    >
      {controls}
    </div>
  );
}

/**
 * Plays, deletes or submits the finished recording. One handler serves both play and stop, while
 * previewPlaying picks the label, sign and colour. The delete button sits beside the play button
 * and not inside it, because HTML does not allow nested buttons.
 */
function AudioPreviewWidget({ bloc }: { bloc: RecordAudioBloc }) {
  // The duration is printed as it stands, without the wholeSeconds step that the running time goes
  // through.
  const preview = useSubject(bloc.preview);
  const playing = useSubject(bloc.previewPlaying);
  return (
    <div data-testid="audio-preview" data-playing={playing}>
      <div
        style={{
          margin: 15,
          padding: 20,
          borderRadius: 12,
          background: "#FFFFFF",
          display: "flex",
          alignItems: "center",
          gap: 12,
        }}
      >
        <button
          type="button"
          aria-label={playing ? "停止播放" : "播放"}
          onClick={() => void bloc.togglePreview()}
          style={{
            flex: 1,
            display: "flex",
            alignItems: "center",
            gap: 8,
            height: 40,
            padding: "0 14px",
            border: "none",
            borderRadius: 20,
            background: "#FFE6F0",
            cursor: "pointer",
          }}
        >
          <Disc sign={playing ? "❚❚" : "▶"} size={22} />
          <Wave playing={playing} />
          <span data-testid="preview-duration" style={{ fontSize: 14, color: "#FF5A9E" }}>
            {`${preview.duration}s`}
          </span>
        </button>
        <button
          type="button"
          aria-label="删除"
          onClick={() => void bloc.deletePreview()}
          style={{ border: "none", background: "none", padding: 0, cursor: "pointer" }}
        >
          <span aria-hidden="true" style={{ fontSize: 20, color: "#999999" }}>
            ✕
          </span>
        </button>
      </div>
      <div style={{ padding: "20px 30px" }}>{mainButton("提交", () => void bloc.onTapSubmit())}</div>
    </div>
  );
}

/**
 * Switches between recording and preview by the bloc's step. The card left behind unmounts and
 * loses its own subscriptions, but the values live in the bloc's subjects, so the next card starts
 * from the current ones.
 */
function RecordAudioView({ bloc, onBack }: { bloc: RecordAudioBloc; onBack: () => void }) {
  const step = useSubject(bloc.step);
  return (
    <div
      data-testid="record-audio-page"
      style={{ display: "flex", flexDirection: "column", height: "100%", background: "#F5F6F8" }}
    >
      {appBar("设置声音", onBack)}
      {step === "recording" ? <RecordingCard bloc={bloc} /> : <AudioPreviewWidget bloc={bloc} />}
    </div>
  );
}

/** The stored introduction with its address completed against the uploads' base. */
function storedAudio(audio: Audio | undefined): Audio | undefined {
  // A missing account, profile or audio, and an audio without an address, all come out as
  // undefined, meaning there is no stored introduction.
  if (!audio?.url) return undefined;
  // Builds a new Audio instead of changing the given one, so the session's profile keeps its
  // address as stored and a second visit does not complete it twice.
  return new Audio(GlobalConfig.instance.urls.userUrl(audio.url), audio.duration);
}

export const RecordAudioPage = createBlocPage<RecordAudioBloc, RoutePageProps>({
  displayName: "RecordAudioPage",
  // Wires the bloc to the session, the platform's recorder and player, the toasts and the router.
  // The stored audio is read once, here, so a later profile change does not reach an open page.
  generateBloc: () => {
    const session = AccountGlobal.instance;
    // The explicit type spares the compiler from inferring bloc out of an initializer that
    // mentions bloc itself.
    const bloc: RecordAudioBloc = new RecordAudioBloc({
      storedAudio: storedAudio(session.account?.profile?.user.audio),
      createRecorder: createAudioRecorder,
      createPlayer: createAudioPlayer,
      // The account is fetched and the helper built at each upload, not when the page opens.
      upLoadFile: (upload) => new OssHelper(session.getAccount()).upLoadFile(upload),
      showLoading: () => ToastUtil.showLoading(),
      closeLoading: () => ToastUtil.closeLoading(),
      toast: (text) => ToastUtil.show(text),
      // Reads bloc only when called. Calling close from within the constructor would throw, since
      // the constant is not assigned until the constructor returns.
      close: (result) => Routers.pop(bloc.context, result),
    });
    return bloc;
  },
  // The back button pops without a result, unlike close, so the opener can tell leaving from
  // finishing.
  buildChild: ({ bloc, context }) => <RecordAudioView bloc={bloc} onBack={() => Routers.pop(context)} />,
});
