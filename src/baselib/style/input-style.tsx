// Text-field decorations, and the field that draws one: the hint shown while
// the field is empty, the inner padding, the fill and the rounded outline.
import { type CSSProperties, type InputHTMLAttributes, useState } from "react";
import type { TextStyle } from "../theme/app-theme.js";

export interface InputDecoration {
  readonly hintText: string;
  readonly hintStyle: TextStyle;
  /** Inner padding: left, top, right, bottom. */
  readonly contentPadding: { left: number; top: number; right: number; bottom: number };
  readonly filled: boolean;
  readonly fillColor: string;
  /** The outline when enabled and when focused. */
  readonly enabledBorder: { radius: number; color: string };
  readonly focusedBorder: { radius: number; color: string };
  /** Whether the character counter is shown (false: an empty view in its place). */
  readonly showCounter: boolean;
}

const MATERIAL_GREY = "#9E9E9E";
const FIELD_GREY = "#F5F5F5";

export const InputDecorationStyle = {
  /** The rounded grey field: a grey hint at 18, filled grey, an outline of the same grey (so none shows). */
  roundLightGreyBox(hint: string): InputDecoration {
    return {
      hintText: hint,
      hintStyle: { color: MATERIAL_GREY, fontSize: 18 },
      contentPadding: { left: 16, top: 12, right: 16, bottom: 12 },
      filled: true,
      fillColor: FIELD_GREY,
      enabledBorder: { radius: 50, color: FIELD_GREY },
      focusedBorder: { radius: 50, color: FIELD_GREY },
      showCounter: false,
    };
  },
};

export type DecoratedInputProps = Omit<InputHTMLAttributes<HTMLInputElement>, "placeholder" | "style"> & {
  decoration: InputDecoration;
  /** The style of the typed text. */
  textStyle?: TextStyle;
};

/** A one-line text field drawn with a decoration. */
export function DecoratedInput({
  decoration,
  textStyle,
  onChange,
  onFocus,
  onBlur,
  ...rest
}: DecoratedInputProps) {
  const initial = rest.value ?? rest.defaultValue ?? "";
  const [empty, setEmpty] = useState(String(initial) === "");
  const [focused, setFocused] = useState(false);
  const controlledEmpty = rest.value !== undefined ? String(rest.value) === "" : empty;
  const border = focused ? decoration.focusedBorder : decoration.enabledBorder;
  const p = decoration.contentPadding;
  const box: CSSProperties = {
    position: "relative",
    boxSizing: "border-box",
    display: "flex",
    alignItems: "center",
    padding: `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px`,
    background: decoration.filled ? decoration.fillColor : "transparent",
    border: `1px solid ${border.color}`,
    borderRadius: border.radius,
  };
  return (
    <label style={box}>
      {controlledEmpty ? (
        <span
          aria-hidden="true"
          style={{
            ...decoration.hintStyle,
            position: "absolute",
            left: p.left,
            right: p.right,
            pointerEvents: "none",
            whiteSpace: "nowrap",
            overflow: "hidden",
          }}
        >
          {decoration.hintText}
        </span>
      ) : null}
      <input
        {...rest}
        aria-label={rest["aria-label"] ?? decoration.hintText}
        style={{
          ...textStyle,
          flex: 1,
          minWidth: 0,
          margin: 0,
          padding: 0,
          border: "none",
          outline: "none",
          background: "transparent",
          fontFamily: "inherit",
          fontSize: textStyle?.fontSize ?? decoration.hintStyle.fontSize,
        }}
        onChange={(e) => {
          setEmpty(e.currentTarget.value === "");
          onChange?.(e);
        }}
        onFocus={(e) => {
          setFocused(true);
          onFocus?.(e);
        }}
        onBlur={(e) => {
          setFocused(false);
          onBlur?.(e);
        }}
      />
    </label>
  );
}
