// The shared main button: a full-width rounded button in the theme's colour.
import { useTheme } from "../common/base/use-theme.js";

export function MainButton({ text, onTap }: { text: string; onTap: () => void }) {
  const theme = useTheme();
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        width: "100%",
        height: 44,
        border: "none",
        borderRadius: 22,
        background: theme?.colors.primarySwatch.value ?? "#FF60A0",
        color: "#FFFFFF",
        fontSize: 16,
      }}
    >
      {text}
    </button>
  );
}

/** The shared main button with its text and tap action. */
export function mainButton(text: string, onTap: () => void) {
  return <MainButton text={text} onTap={onTap} />;
}
