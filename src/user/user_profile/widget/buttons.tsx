// The home page's small buttons: follow, the footer's gradient buttons and
// the header's counters.
import type { ReactNode } from "react";
import { ScreenScale } from "../../../baselib/utils/screen-util.js";
import { countText } from "../person.js";

/**
 * The number is the follow state the caller passes as `state`. State 0 gets the gradient with
 * white text; 1 and 2 share the pale look and differ in words and icon. An empty `icon` makes the
 * button leave out the icon span.
 */
const FOLLOW_LOOK: Record<number, { background: string; color: string; icon: string; text: string }> = {
  0: { background: "linear-gradient(135deg, #FF4A93, #FFB34C)", color: "#FFFFFF", icon: "♡", text: "关注" },
  1: { background: "rgba(255,255,255,0.9)", color: "#999999", icon: "", text: "相互关注" },
  2: { background: "rgba(255,255,255,0.9)", color: "#999999", icon: "♥", text: "已关注" },
};
/**
 * Used for a state without an entry, such as 3: a pale button without words, where reading
 * `background` from undefined would throw.
 */
const NO_LOOK = { background: "rgba(255,255,255,0.9)", color: "#999999", icon: "", text: "" };

/**
 * The button keeps no state of its own. A tap calls `onTap`, and the look changes when the caller
 * renders it again with another `state`.
 */
export function FollowButton({ state, onTap }: { state: number; onTap: () => void }) {
  // A key other than 0, 1 or 2 yields undefined at run time, which the fallback catches.
  const look = FOLLOW_LOOK[state] ?? NO_LOOK;
  // The icon's colour comes from `state` rather than from the look: pink for 2, white otherwise.
  return (
    <button
      type="button"
      data-testid="follow-button"
      data-state={state}
      onClick={onTap}
      style={{
        width: 68,
        height: 30,
        borderRadius: 18,
        border: "none",
        background: look.background,
        color: look.color,
        fontSize: 12,
        fontWeight: 500,
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        gap: 2,
        cursor: "pointer",
        padding: 0,
      }}
    >
      {look.icon ? (
        <span aria-hidden style={{ fontSize: 14, color: state === 2 ? "#FF347F" : "#FFFFFF" }}>
          {look.icon}
        </span>
      ) : null}
      {look.text}
    </button>
  );
}

export function BottomButton({
  icon,
  text,
  colors,
  onTap,
}: {
  icon: ReactNode;
  text: string;
  /**
   * The gradient runs from the first colour at the left to the second at the right.
   */
  colors: readonly [string, string];
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        flex: 1,
        height: 44,
        borderRadius: 22,
        border: "none",
        background: `linear-gradient(90deg, ${colors[0]}, ${colors[1]})`,
        boxShadow: "0 3px 8px rgba(255, 90, 150, 0.25)",
        color: "#FFFFFF",
        fontSize: 15,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: 6,
        cursor: "pointer",
      }}
    >
      {icon}
      {text}
    </button>
  );
}

/**
 * `tappable` picks the element: a real button, or a plain span to which `onTap` is not attached.
 */
export function NumberButton({
  label,
  value,
  onTap,
  tappable,
}: {
  label: string;
  value: number | bigint;
  onTap: () => void;
  tappable: boolean;
}) {
  // Built once for both branches, so a counter looks the same whether it reacts or not.
  const body = (
    <>
      <span style={{ color: "#FFFFFF", fontSize: 18, fontWeight: 700, lineHeight: 1 }}>
        {countText(value)}
      </span>
      <span style={{ height: 5 }} />
      <span style={{ color: "#E0E0E0", fontSize: 12, lineHeight: 1 }}>{label}</span>
    </>
  );
  // `as const` keeps "column" a literal type; widened to string it would not fit `flexDirection`.
  // The empty background, border and padding remove the browser's button look, so both elements
  // line up.
  const style = {
    width: ScreenScale.w(74),
    display: "flex",
    flexDirection: "column" as const,
    alignItems: "center",
    background: "none",
    border: "none",
    padding: 0,
  };
  // `aria-label` makes the label alone the button's accessible name, without the number. Code that
  // looks the counter up by role and name relies on that.
  return tappable ? (
    <button type="button" aria-label={label} onClick={onTap} style={{ ...style, cursor: "pointer" }}>
      {body}
    </button>
  ) : (
    <span data-label={label} style={style}>
      {body}
    </span>
  );
}
