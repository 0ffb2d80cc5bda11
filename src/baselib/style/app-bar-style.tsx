// The standard page app bar and its parts: a back arrow on the left, the
// title centred in dark 16-point text, actions on the right, no shadow.
import type { ReactElement, ReactNode } from "react";
import { SystemOverlayRegion } from "../common/base/system-overlay-region.js";
import { currentTheme } from "../theme/current-theme.js";

/** Height of the bar's toolbar, in logical pixels. */
export const TOOLBAR_HEIGHT = 56;

export interface AppBarOptions {
  /** Views on the right, in order. */
  actions?: readonly ReactNode[];
  /** The bar's colour; white when none is given. */
  backgroundColor?: string;
}

/** The iOS-style back arrow. */
function BackArrow({ color }: { color: string }) {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M15.5 3.5 7 12l8.5 8.5"
        fill="none"
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function backButton(onBack: () => void, color: string): ReactElement {
  return (
    <button
      type="button"
      aria-label="返回"
      onClick={onBack}
      style={{
        width: 48,
        height: 48,
        margin: 0,
        padding: 12,
        border: "none",
        background: "transparent",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
      }}
    >
      <BackArrow color={color} />
    </button>
  );
}

/** The back button with a dark arrow (the theme's `textDark`). */
export function appBarLeadingDark(onBack: () => void): ReactElement {
  return backButton(onBack, currentTheme().colors.textDark);
}

/** The back button with a white arrow, for bars on dark backgrounds. */
export function appBarLeadingLight(onBack: () => void): ReactElement {
  return backButton(onBack, currentTheme().colors.white);
}

/** The bar's title in `darkText.px16`, cut with an ellipsis when too long. */
export function appBarTitleDark(title: string): ReactElement {
  return (
    <h1
      style={{
        ...currentTheme().styles.darkText.px16,
        margin: 0,
        fontWeight: "normal",
        whiteSpace: "nowrap",
        overflow: "hidden",
        textOverflow: "ellipsis",
      }}
    >
      {title}
    </h1>
  );
}

/** The standard page app bar. */
export function appBar(title: string, onBack: () => void, opts: AppBarOptions = {}): ReactElement {
  const actions = opts.actions ?? [];
  return (
    <SystemOverlayRegion style="dark">
      <header
        style={{
          position: "relative",
          height: TOOLBAR_HEIGHT,
          flexShrink: 0,
          display: "flex",
          alignItems: "center",
          background: opts.backgroundColor ?? currentTheme().colors.white,
          boxShadow: "none",
        }}
      >
        <div style={{ width: 56, display: "flex", justifyContent: "center", flexShrink: 0 }}>
          {appBarLeadingDark(onBack)}
        </div>
        <div
          style={{
            position: "absolute",
            left: 72,
            right: 72,
            top: 0,
            bottom: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            pointerEvents: "none",
          }}
        >
          <div style={{ maxWidth: "100%", overflow: "hidden", pointerEvents: "auto" }}>
            {appBarTitleDark(title)}
          </div>
        </div>
        <div style={{ flex: 1 }} />
        {actions.length > 0 ? (
          <div
            data-testid="app-bar-actions"
            style={{ display: "flex", alignItems: "center", height: "100%", flexShrink: 0 }}
          >
            {actions.map((action, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the actions are a fixed list given by the caller
              <span key={i} style={{ display: "flex", alignItems: "center", height: "100%" }}>
                {action}
              </span>
            ))}
          </div>
        ) : null}
      </header>
    </SystemOverlayRegion>
  );
}
