// The pill of a voice introduction: play or pause, the wave picture and the
// seconds (left while playing, else the length). A tap starts or stops it;
// the tap goes no further, so a pill may sit on a tappable card.
import type { CSSProperties, ReactNode } from "react";
import type { VoiceIntro } from "../audio/voice-intro.js";
import { useSubject } from "../common/bloc/use-subject.js";
import { R } from "../utils/r.js";

const ACCENT = "#FF6FA5";

function PlayMark({ playing }: { playing: boolean }) {
  if (playing)
    return (
      <span aria-hidden="true" style={{ display: "inline-flex", gap: 2 }}>
        <span style={{ width: 2, height: 8, background: ACCENT }} />
        <span style={{ width: 2, height: 8, background: ACCENT }} />
      </span>
    );
  return (
    <span
      aria-hidden="true"
      style={{
        width: 0,
        height: 0,
        borderTop: "4px solid transparent",
        borderBottom: "4px solid transparent",
        borderLeft: `6px solid ${ACCENT}`,
      }}
    />
  );
}

export interface VoicePillProps {
  voice: VoiceIntro;
  width: number;
  height: number;
  fontSize?: number;
  /** The test id of the pill; its seconds get this id followed by "-seconds". */
  testId: string;
  /** The mark before the seconds; the play mark and the wave picture by default. */
  icon?: (playing: boolean) => ReactNode;
  style?: CSSProperties;
}

export function VoicePill({ voice, width, height, fontSize = 10, testId, icon, style }: VoicePillProps) {
  const playing = useSubject(voice.playing);
  const remain = useSubject(voice.remain);
  return (
    <button
      type="button"
      data-testid={testId}
      data-playing={playing}
      aria-label={playing ? "停止语音介绍" : "播放语音介绍"}
      aria-pressed={playing}
      onClick={(e) => {
        e.stopPropagation();
        voice.toggle();
      }}
      style={{
        width,
        height,
        padding: 0,
        border: "none",
        borderRadius: height / 2,
        background: "#FFFFFF",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: 4,
        fontSize,
        color: "#333333",
        cursor: "pointer",
        ...style,
      }}
    >
      {icon ? (
        icon(playing)
      ) : (
        <>
          <PlayMark playing={playing} />
          {R.img(playing ? "voice.webp" : "voice.png", { package: "skill", width: 14, height: 10 })}
        </>
      )}
      <span data-testid={`${testId}-seconds`}>{voice.secondsText(playing, remain)}</span>
    </button>
  );
}
