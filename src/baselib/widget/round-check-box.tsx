// The 14-point round tick box. A tap reports the new value; the picture
// follows the value the owner gives at its next build.
import { R } from "../utils/r.js";

export function RoundCheckBox({ value, onChanged }: { value: boolean; onChanged: (value: boolean) => void }) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: the box is drawn from two pictures, not the platform's check box
    <button
      type="button"
      role="checkbox"
      aria-checked={value}
      onClick={() => onChanged(!value)}
      style={{
        width: 14,
        height: 14,
        padding: 0,
        border: "none",
        background: "transparent",
        lineHeight: 0,
        cursor: "pointer",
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
