// The settings pages' rows: the menu row, the thin divider, the white card and
// the page frame with its title bar.
import type { ReactNode } from "react";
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

export interface MenuItemProps {
  title: string;
  des?: ReactNode;
  onTab?: () => void;
  showMore?: boolean;
  margin?: string;
}

/** A white 50-point row: the title, then the description and the forward arrow; the whole row takes the tap. */
export function MenuItem({ title, des, onTab, showMore = true, margin }: MenuItemProps) {
  const theme = currentTheme();
  const body = (
    <>
      <span style={{ ...theme.styles.darkText.px14, margin }}>{title}</span>
      <span style={{ flex: 1 }} />
      {des !== undefined ? (
        <span style={{ ...theme.styles.lightText.px14, marginRight: 5 }}>{des}</span>
      ) : null}
      {showMore ? (
        <span aria-hidden="true" style={{ ...theme.styles.lightText.px14 }}>
          ›
        </span>
      ) : null}
    </>
  );
  const style = {
    display: "flex",
    alignItems: "center",
    height: 50,
    padding: "0 20px",
    background: "#FFFFFF",
    width: "100%",
    boxSizing: "border-box" as const,
    border: "none",
    font: "inherit",
  };
  return onTab ? (
    <button type="button" style={{ ...style, cursor: "pointer" }} onClick={onTab}>
      {body}
    </button>
  ) : (
    <div style={style}>{body}</div>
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
