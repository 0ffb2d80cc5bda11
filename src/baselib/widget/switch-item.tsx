// A settings row: a title and an on/off switch; only the switch changes it.
import { currentTheme } from "../theme/current-theme.js";

/**
 * The row is controlled: `value` comes from the parent, and `onChanged` receives the value the
 * user asks for.
 */
export interface SwitchItemProps {
  title: string;
  activeColor: string;
  onChanged: (value: boolean) => void;
  value: boolean;
  borderRadius?: number;
}

/**
 * Holds no state of its own: a click reports `!value`, and the knob moves only once the parent
 * passes the new value back. The knob's offsets follow from the sizes: 51 - 27 - 2 = 22 when on
 * and 2 when off, which leaves a margin of 2 at either end.
 */
export function SwitchItem({ title, activeColor, onChanged, value, borderRadius }: SwitchItemProps) {
  // The theme is read on each render, and its text style is copied into a new object.
  const style = { ...currentTheme().styles.darkText.px14 };
  return (
    <div
      data-testid="switch-item"
      style={{
        display: "flex",
        alignItems: "center",
        height: 50,
        background: "#FFFFFF",
        borderRadius,
        overflow: "hidden",
      }}
    >
      <span style={{ ...style, marginLeft: 20 }}>{title}</span>
      <span style={{ flex: 1 }} />
      <button
        type="button"
        role="switch"
        aria-checked={value}
        aria-label={title}
        onClick={() => onChanged(!value)}
        style={{
          position: "relative",
          width: 51,
          height: 31,
          padding: 0,
          border: "none",
          borderRadius: 16,
          background: value ? activeColor : "#E8E8E9",
          transition: "background-color 150ms",
          cursor: "pointer",
        }}
      >
        <span
          style={{
            position: "absolute",
            top: 2,
            left: value ? 22 : 2,
            width: 27,
            height: 27,
            borderRadius: "50%",
            background: "#FFFFFF",
            boxShadow: "0 2px 4px rgba(0,0,0,0.2)",
            transition: "left 150ms",
          }}
        />
      </button>
      <span style={{ width: 10 }} />
    </div>
  );
}
