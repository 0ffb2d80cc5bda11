// The prompt that asks the user to turn the location service on.
import type { ReactNode } from "react";
import { App } from "../app.js";
import type { BuildContext } from "../router/build-context.js";
import { AppTheme } from "../theme/app-theme.js";

/**
 * The line break in the text shows only because the paragraph is styled with `pre-line`.
 */
export const LOCATION_DIALOG_TEXT = "开启定位服务可以与附近的小伙伴\n一起愉快玩耍呦";

/**
 * Names the prompt's own route to the navigator. With a context that has no route nothing is
 * closed, but the button's callback still runs.
 */
function close(context: BuildContext): void {
  if (context.route) context.navigator.closeRoute(context.route);
}

/**
 * The location prompt, built on the dialog's own context: "取消" closes it and
 * then runs `onCancel`, "去开启" closes it and then runs `onConfirm`.
 */
export function buildDialog(context: BuildContext, onConfirm: () => void, onCancel: () => void): ReactNode {
  // Without an app theme a default one supplies the text and button colours, so the prompt can be
  // built either way.
  const theme = App.theme ?? new AppTheme();
  // Shared by both buttons, which add their own colour. `flex: 1` gives them equal widths on
  // either side of the 1 px divider.
  const cell = {
    flex: 1,
    height: 46,
    border: "none",
    background: "transparent",
    fontSize: 15,
    cursor: "pointer",
  } as const;
  return (
    <div
      role="alertdialog"
      aria-modal="true"
      aria-label="开启定位服务"
      style={{
        width: 280,
        background: "#FFFFFF",
        borderRadius: 15,
        textAlign: "center",
        overflow: "hidden",
      }}
    >
      <p
        style={{
          margin: 0,
          padding: "26px 20px 22px",
          whiteSpace: "pre-line",
          lineHeight: 1.6,
          fontSize: 15,
          color: theme.colors.textDark,
        }}
      >
        {LOCATION_DIALOG_TEXT}
      </p>
      <div style={{ display: "flex", borderTop: "1px solid #E6E6E6" }}>
        <button
          type="button"
          style={{ ...cell, color: theme.colors.textLight }}
          onClick={() => {
            // The close call comes first, so anything `onCancel` opens comes after it, and an
            // error thrown by the callback cannot keep the prompt from being closed.
            close(context);
            onCancel();
          }}
        >
          取消
        </button>
        <div style={{ width: 1, background: "#E6E6E6" }} />
        <button
          type="button"
          style={{ ...cell, color: theme.colors.primarySwatch.value, fontWeight: 600 }}
          onClick={() => {
            // Same order as for "取消": the prompt's route is closed before `onConfirm` starts its
            // work.
            close(context);
            onConfirm();
          }}
        >
          去开启
        </button>
      </div>
    </div>
  );
}
