// The 14-point round tick box. A tap reports the new value; the picture
// follows the value the owner gives at its next build. The box takes taps
// 5 points around the drawn circle (a 24-point target) without taking more
// room in its line.
import { tapArea } from "../style/tap-area.js";
import { R } from "../utils/r.js";

export function RoundCheckBox({
  value,
  onChanged,
  label,
}: {
  value: boolean;
  onChanged: (value: boolean) => void;
  /** What the box agrees to, read by a screen reader. */
  label: string;
}) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: the box is drawn from two pictures, not the platform's check box
    <button
      type="button"
      role="checkbox"
      aria-checked={value}
      aria-label={label}
      onClick={() => onChanged(!value)}
      style={{
        ...tapArea(14),
        border: "none",
        background: "transparent",
        lineHeight: 0,
        cursor: "pointer",
        flex: "none",
        position: "relative",
      }}
    >
      {R.img(value ? "checked_image.png" : "uncheck_image.png", {
        package: "baselib",
        width: 14,
        height: 14,
      })}
    </button>
  );
}
