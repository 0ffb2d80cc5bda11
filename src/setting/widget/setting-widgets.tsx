// The settings pages' rows: the menu row, the thin divider, the white card and
// the page frame with its title bar.
import "./setting-widgets.css";
import { type ReactNode, useState } from "react";
import { BaseThemeWidget } from "../../baselib/common/base/base-theme-widget.js";
import type { BuildContext } from "../../baselib/router/build-context.js";
import { Routers } from "../../baselib/router/routers.js";
import { appBar } from "../../baselib/style/app-bar-style.js";
import { currentTheme } from "../../baselib/theme/current-theme.js";

export function SettingDividerWidget({
  margin = "0 20px",
  height = 0.5,
  color = "#EEEEEE",
}: {
  margin?: string;
  height?: number;
  color?: string;
}) {
  return <div style={{ margin, height, background: color }} />;
}

/** A radius for each corner, in points; a corner not named is square. */
export interface CornerRadius {
  topLeft?: number;
  topRight?: number;
  bottomLeft?: number;
  bottomRight?: number;
}

/** The radius of a row at the top, the bottom or both ends of its group. */
export function groupRadius(first: boolean, last: boolean, r = 12): CornerRadius {
  return {
    ...(first ? { topLeft: r, topRight: r } : {}),
    ...(last ? { bottomLeft: r, bottomRight: r } : {}),
  };
}

/** The CSS border radius of the corners, clockwise from the top left. */
export function cornerCss(radius: CornerRadius): string {
  const px = (n: number | undefined) => `${n ?? 0}px`;
  return [radius.topLeft, radius.topRight, radius.bottomRight, radius.bottomLeft].map(px).join(" ");
}

export interface MenuItemProps {
  title: string;
  /** Rounds the white row and its tap ripple. */
  radius?: CornerRadius;
  /** What shows on the right before the arrow (a number, a size, a state). */
  des?: ReactNode;
  /** Space around the title. */
  margin?: string;
  onTab?: () => void;
  /** Whether the forward arrow shows. */
  showMore?: boolean;
}

const doNothing = () => {};

/**
 * A white 50-point row: the title, then the description and the forward arrow;
 * the whole row takes the tap with a ripple. The title keeps the colour of the
 * theme it was created under; the arrow follows the current theme.
 */
export function MenuItem({
  title,
  radius = {},
  des,
  margin = "0",
  onTab = doNothing,
  showMore = true,
}: MenuItemProps) {
  const [titleStyle] = useState(() => ({ ...currentTheme().styles.darkText.px14 }));
  const rounded = cornerCss(radius);
  return (
    <BaseThemeWidget
      buildChild={(_context, theme) => (
        <button
          type="button"
          className="menu-item"
          data-testid="menu-item"
          onClick={() => onTab()}
          style={{
            position: "relative",
            display: "flex",
            alignItems: "center",
            justifyContent: "flex-start",
            height: 50,
            padding: "0 20px",
            background: "#FFFFFF",
            borderRadius: rounded,
            overflow: "hidden",
            width: "100%",
            boxSizing: "border-box",
            border: "none",
            font: "inherit",
            textAlign: "left",
            cursor: "pointer",
          }}
        >
          <span data-testid="menu-item-title" style={{ ...titleStyle, margin }}>
            {title}
          </span>
          <span style={{ flex: 1 }} />
          {des !== undefined ? (
            <span style={{ ...currentTheme().styles.lightText.px14, marginRight: 5 }}>{des}</span>
          ) : null}
          {showMore ? (
            <span
              aria-hidden="true"
              data-testid="menu-item-more"
              style={{ fontSize: 18, lineHeight: 1, color: (theme ?? currentTheme()).colors.textLight }}
            >
              ›
            </span>
          ) : null}
        </button>
      )}
    />
  );
}

/** A white card of rows with rounded corners and 12 points of side margin. */
export function SettingCard({ children, top = 15 }: { children: ReactNode; top?: number }) {
  return (
    <div style={{ margin: `${top}px 12px 0`, borderRadius: 12, overflow: "hidden", background: "#FFFFFF" }}>
      {children}
    </div>
  );
}

/** A settings page: the title bar with its back button over a scrolling body on the page background. */
export function SettingFrame({
  title,
  context,
  children,
  testId,
}: {
  title: string;
  context: BuildContext | undefined;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        minHeight: "100%",
        display: "flex",
        flexDirection: "column",
        background: currentTheme().colors.paleGrey,
      }}
    >
      {appBar(title, () => Routers.pop(context))}
      <div style={{ flex: 1, overflowY: "auto", paddingBottom: 20 }}>{children}</div>
    </div>
  );
}
