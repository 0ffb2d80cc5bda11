// Rings that spread from an avatar while its user speaks: one growing ring on
// the room seats (or the speaker's mic-ripple item picture instead), three
// fading rings a second apart in a one-to-one call.
import "./widgets.css";
import type { CSSProperties } from "react";
import { cssColor, color as parseColor } from "../utils/color-util.js";
import { CachedImage } from "./network-image.js";

export interface MicRippleProps {
  size: number;
  isSpeak?: boolean;
  micRipple?: string;
  circleMaxSize?: number;
  color?: string;
  milliseconds?: number;
}

export const MIC_RIPPLE_COLOR = "#2DF9F8";

function ringStyle(size: number, to: number, ms: number, delayMs = 0): CSSProperties {
  return {
    position: "absolute",
    left: "50%",
    top: "50%",
    width: size,
    height: size,
    marginLeft: -size / 2,
    marginTop: -size / 2,
    boxSizing: "border-box",
    borderRadius: "50%",
    animationDuration: `${ms}ms`,
    animationDelay: `${delayMs}ms`,
    ["--mic-ripple-to" as string]: String(to / size),
  };
}

export function MicRippleWidget({
  size,
  isSpeak = false,
  micRipple = "",
  circleMaxSize,
  color = MIC_RIPPLE_COLOR,
  milliseconds = 3000,
}: MicRippleProps) {
  const max = circleMaxSize ?? size * 1.35;
  if (!isSpeak) return null;
  if (micRipple !== "") {
    return (
      <span
        data-testid="mic-ripple"
        data-form="item"
        style={{ display: "inline-block", width: max, height: max }}
      >
        <CachedImage src={micRipple} width={max} height={max} fit="fill" fadeMs={50} />
      </span>
    );
  }
  const ring = parseColor(color);
  const faded = cssColor(Math.round(0.7 * 255) * 0x1000000 + (ring & 0xffffff));
  return (
    <span
      data-testid="mic-ripple"
      data-form="ring"
      style={{ position: "relative", display: "inline-block", width: size, height: size }}
    >
      <span
        className="mic-ripple__ring"
        data-max={max}
        style={{ ...ringStyle(size, max, milliseconds), border: `3px solid ${faded}` }}
      />
    </span>
  );
}

/** The ripple centred over an avatar's box, letting taps through: the speaking mark of a seat. */
export function CenteredMicRipple(props: MicRippleProps) {
  return (
    <span
      style={{
        position: "absolute",
        left: "50%",
        top: "50%",
        transform: "translate(-50%, -50%)",
        display: "flex",
        pointerEvents: "none",
      }}
    >
      <MicRippleWidget {...props} />
    </span>
  );
}

export interface PhoneMicRippleProps {
  size: number;
  circleMaxSize: number;
  milliseconds: number;
  isSpeak: boolean;
}

/** The call's three rings: the third starts at once, the second a second later, the first two seconds later. */
export function PhoneMicRippleWidget({ size, circleMaxSize, milliseconds, isSpeak }: PhoneMicRippleProps) {
  if (!isSpeak) return null;
  return (
    <span
      data-testid="phone-mic-ripple"
      style={{ position: "relative", display: "inline-block", width: size, height: size }}
    >
      {[0, 1000, 2000].map((delay) => (
        <span
          key={delay}
          className="phone-ripple__ring"
          style={{ ...ringStyle(size, circleMaxSize, milliseconds, delay), border: "1.5px solid #D6BDFF" }}
        />
      ))}
    </span>
  );
}
