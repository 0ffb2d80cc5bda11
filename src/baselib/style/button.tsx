// The app's two main buttons: the pill-shaped call to action (a gradient from
// the accent colour to orange unless a colour is given) and the outlined
// follow button.
import type { CSSProperties, ReactElement } from "react";
import type { TextStyle } from "../theme/app-theme.js";
import { currentTheme } from "../theme/current-theme.js";

/** The right-hand end of the main button's gradient. */
export const MAIN_BUTTON_GRADIENT_END = "#FFB34C";

export interface MainButtonOptions {
  /** A plain fill instead of the gradient. */
  backgroundColor?: string;
  /** Default 44; the corners are rounded with half of it. */
  height?: number;
  /** The text's style; `whiteText.px16` when none is given. */
  style?: TextStyle;
  /** Unbounded (the full width the parent allows) when none is given. */
  width?: number;
}

function pill(height: number, width: number | undefined): CSSProperties {
  return {
    boxSizing: "border-box",
    width: width ?? "100%",
    height,
    borderRadius: height / 2,
    margin: 0,
    padding: 0,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    fontFamily: "inherit",
    lineHeight: "normal",
    cursor: "pointer",
  };
}

/** The main call-to-action button. */
export function mainButton(text: string, onTap: () => void, opts: MainButtonOptions = {}): ReactElement {
  const theme = currentTheme();
  const height = opts.height ?? 44;
  const fill: CSSProperties =
    opts.backgroundColor !== undefined
      ? { background: opts.backgroundColor }
      : { background: `linear-gradient(to right, ${theme.colors.accent}, ${MAIN_BUTTON_GRADIENT_END})` };
  return (
    <button type="button" onClick={onTap} style={{ ...pill(height, opts.width), ...fill, border: "none" }}>
      <span style={{ ...(opts.style ?? theme.styles.whiteText.px16) }}>{text}</span>
    </button>
  );
}

export type MainButton2Options = Omit<MainButtonOptions, "backgroundColor">;

/** The outlined follow button; it always reads "关注". */
export function mainButton2(onTap: () => void, opts: MainButton2Options = {}): ReactElement {
  const theme = currentTheme();
  const height = opts.height ?? 44;
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...pill(height, opts.width),
        background: "transparent",
        border: `1px solid ${theme.colors.primarySwatch.value}`,
      }}
    >
      <span style={{ ...(opts.style ?? theme.styles.whiteText.px16) }}>关注</span>
    </button>
  );
}
