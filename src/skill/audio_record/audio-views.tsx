// The voice introduction's recorder (record, listen, re-record or keep the
// take) and the pill-shaped player of a stored voice.
import { type ReactNode, useEffect, useState } from "react";
import { useSubject } from "../../baselib/common/bloc/use-subject.js";
import { R } from "../../baselib/utils/r.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import {
  countTime,
  fraction,
  type SkillAudio,
  VoicePlayerModel,
  VoiceRecorderModel,
} from "./voice-models.js";

const PINK = "#FF4B93";

/**
 * Draws `fill`, a share from 0 to 1, as an arc around the children. The dash is as long as the
 * whole circumference, and the offset hides the part not reached: with a radius of 44 the
 * circumference is about 276.5, so a fill of 0.25 shifts the dash by about 207.3 and leaves a
 * quarter visible. The rotation by -90 degrees moves the start from the right-hand side to the
 * top.
 */
function Ring({ fill, children }: { fill: number; children: ReactNode }) {
  const r = 44;
  const c = 2 * Math.PI * r;
  return (
    <span style={{ position: "relative", display: "inline-flex", width: 96, height: 96 }}>
      <svg
        width={96}
        height={96}
        viewBox="0 0 96 96"
        aria-hidden
        style={{ position: "absolute", inset: 0, pointerEvents: "none" }}
      >
        <circle cx={48} cy={48} r={r} stroke="#F0F0F0" strokeWidth={4} fill="none" />
        <circle
          data-testid="voice-ring"
          data-fill={fill}
          cx={48}
          cy={48}
          r={r}
          stroke={PINK}
          strokeWidth={4}
          fill="none"
          strokeDasharray={c}
          strokeDashoffset={c * (1 - fill)}
          transform="rotate(-90 48 48)"
        />
      </svg>
      <span style={{ margin: "auto", display: "inline-flex" }}>{children}</span>
    </span>
  );
}

/** The round centre buttons: record, stop, play. */
function Glyph({ kind }: { kind: "record" | "stop" | "play" | "redo" | "ok" | "delete" }) {
  // Side and delete glyphs are 36 px and the centre ones 72 px. All are drawn in the same 24-unit
  // box, so the shapes below keep one set of coordinates and scale by 1.5 or 3.
  const size = kind === "redo" || kind === "ok" || kind === "delete" ? 36 : 72;
  const bg = kind === "redo" ? "#F2F3F5" : kind === "delete" ? "transparent" : PINK;
  const ink = kind === "redo" ? "#666666" : kind === "delete" ? "#999999" : "#FFFFFF";
  // Typed by `kind`, so a kind added to the union does not compile until it has a shape here.
  const shapes: Record<typeof kind, ReactNode> = {
    record: <rect x={9} y={5} width={6} height={10} rx={3} fill={ink} />,
    stop: <rect x={8} y={8} width={8} height={8} rx={1} fill={ink} />,
    play: <path d="M9 7 L17 12 L9 17 Z" fill={ink} />,
    redo: <path d="M7 12 a5 5 0 1 0 2-4 M7 5 v4 h4" stroke={ink} strokeWidth={1.6} fill="none" />,
    ok: <path d="M7 12 l3 3 l7 -7" stroke={ink} strokeWidth={2} fill="none" />,
    delete: (
      <path d="M7 8 h10 M10 8 v-2 h4 v2 M8 8 l1 10 h6 l1 -10" stroke={ink} strokeWidth={1.5} fill="none" />
    ),
  };
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <circle cx={12} cy={12} r={12} fill={bg} />
      {shapes[kind]}
    </svg>
  );
}

/**
 * Removes the browser's own button look; the side buttons spread it and add their column layout.
 */
const plain = { padding: 0, border: "none", background: "none", cursor: "pointer" } as const;

export interface AudioRecordProps {
  maxSeconds: number;
  minSeconds: number;
  /** The kept take's file path and length. */
  onRecorded?: (path: string, seconds: number) => void;
}

/** Records a take, then offers it to listen to, record again or keep. Its limits are those it started with. */
export function AudioRecord({ maxSeconds, minSeconds, onRecorded }: AudioRecordProps) {
  // Both models are made once per mount and kept in state. Creating them during a later render
  // would lose the running take and leave the earlier models unreleased.
  const [recorder] = useState(() => new VoiceRecorderModel(maxSeconds, minSeconds));
  // Starts with no source and a length of 0; the effect below hands it the take once there is one.
  const [player] = useState(() => new VoicePlayerModel(undefined, 0));
  useEffect(
    () => () => {
      // An effect cleanup cannot wait for a promise, so both releases are started and handed to
      // `unawaited`.
      unawaited(player.release(), "voice: release player");
      unawaited(recorder.release(), "voice: release recorder");
    },
    [player, recorder],
  );
  const take = useSubject(recorder.state);
  const play = useSubject(player.state);
  // Moves a finished take from the recorder to the player. Both conditions count: a path says
  // there is a take, and `idle` says recording is over. The dependencies are single fields, so a
  // new state object with equal values does not load the same take again.
  useEffect(() => {
    if (take.path !== undefined && take.status === "idle") player.load(take.path, take.seconds);
  }, [take.path, take.status, take.seconds, player]);

  const box = {
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    gap: 10,
    height: 190,
    justifyContent: "center",
    background: "#FFFFFF",
  } as const;
  // The path, not the status, picks the view. A take that ended without a path therefore falls
  // back to the recording view, where the same button starts the next one.
  if (take.path === undefined) {
    const recording = take.status === "recording";
    return (
      <div data-testid="audio-record" data-view="recording" style={box}>
        <span data-testid="record-time" style={{ fontSize: 16, color: "#333333" }}>
          {countTime(take.seconds)}
        </span>
        <Ring fill={fraction(take.seconds, maxSeconds)}>
          <button
            type="button"
            aria-label={recording ? "停止录音" : "开始录音"}
            style={plain}
            onClick={() => unawaited(recording ? recorder.stop() : recorder.start(), "voice: record")}
          >
            <Glyph kind={recording ? "stop" : "record"} />
          </button>
        </Ring>
        <span style={{ fontSize: 13, color: "#999999" }}>
          {recording ? "正在录音" : `点击开始录音，最少${minSeconds}秒哦`}
        </span>
      </div>
    );
  }
  const playing = play.status === "playing";
  // Both side buttons come from this helper, and the visible label doubles as the accessible name.
  const side = (label: string, kind: "redo" | "ok", tap: () => void) => (
    <button
      type="button"
      aria-label={label}
      onClick={tap}
      style={{ ...plain, display: "flex", flexDirection: "column", alignItems: "center", gap: 4 }}
    >
      <Glyph kind={kind} />
      <span style={{ fontSize: 12, color: "#666666" }}>{label}</span>
    </button>
  );
  // Here the time counts down and the ring shows the part already played: with a total of 15 and
  // 12 seconds remaining, `fraction` gets 3 of 15 and fills 0.2.
  return (
    <div data-testid="audio-record" data-view="listening" style={box}>
      <span data-testid="record-time" style={{ fontSize: 16, color: "#333333" }}>
        {countTime(play.remain)}
      </span>
      <div style={{ display: "flex", alignItems: "center", gap: 36 }}>
        {side("重录", "redo", () => {
          // The take is known to both models, so both are reset. The recording view returns when
          // `take.path` is undefined.
          player.reset();
          recorder.reset();
        })}
        <Ring fill={fraction(play.total - play.remain, play.total)}>
          <button
            type="button"
            aria-label={playing ? "停止播放" : "播放录音"}
            style={plain}
            onClick={() => unawaited(playing ? player.stop() : player.play(), "voice: listen")}
          >
            <Glyph kind={playing ? "stop" : "play"} />
          </button>
        </Ring>
        {side("确定", "ok", () => {
          // Copied to a constant so that the check for undefined also holds for the uses after it.
          const path = take.path;
          if (path === undefined) return;
          onRecorded?.(path.startsWith("file://") ? path.replaceAll("file://", "") : path, play.total);
        })}
      </div>
      <span style={{ fontSize: 13, color: "#999999" }}>{playing ? "播放中" : "点击播放"}</span>
    </div>
  );
}

/** The pill of a stored voice: play or stop, the wave picture and the seconds left. */
export function AudioPlayerWidget({ audio }: { audio: SkillAudio }) {
  // The address and length are read at mount. A parent that wants to show another voice in the
  // same place has to remount the pill, for instance with a different `key`.
  const [player] = useState(() => new VoicePlayerModel(audio.url, audio.seconds));
  // Leaving the page while the voice plays releases the player.
  useEffect(() => () => unawaited(player.release(), "voice: release player"), [player]);
  const play = useSubject(player.state);
  // Icon, label and tap action follow the status and not the countdown. A file that runs longer
  // than its stated length therefore shows 00:00 with the stop mark until the player reports its
  // end.
  const playing = play.status === "playing";
  return (
    <button
      type="button"
      data-testid="voice-player"
      data-status={play.status}
      aria-label={playing ? "停止语音" : "播放语音"}
      onClick={() => unawaited(playing ? player.stop() : player.play(), "voice: play")}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 8,
        width: 180,
        height: 36,
        padding: "0 12px",
        border: "none",
        borderRadius: 18,
        background: "linear-gradient(90deg, #FF6DA3, #FF4B93)",
        color: "#FFFFFF",
        cursor: "pointer",
      }}
    >
      <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden>
        <circle cx={12} cy={12} r={12} fill="#FFFFFF" />
        {playing ? (
          <rect x={8} y={8} width={8} height={8} fill={PINK} />
        ) : (
          <path d="M9 7 L17 12 L9 17 Z" fill={PINK} />
        )}
      </svg>
      <span style={{ flex: 1 }} />
      {R.img(playing ? "voice.webp" : "voice.png", { package: "skill", width: 18, height: 13 })}
      <span data-testid="voice-player-time" style={{ fontSize: 13 }}>
        {countTime(play.remain)}
      </span>
    </button>
  );
}

/**
 * Other modules import it as `VoiceGlyph`; the short name exists in this module alone.
 */
export { Glyph as VoiceGlyph };
