// The app's standard confirmation dialog: a white card with the title, the
// description and a row of cancel and confirm cells; a tap on the barrier
// closes it without calling either callback.
import type { CSSProperties, ReactElement } from "react";
import { App } from "../app.js";
import type { BuildContext } from "../router/build-context.js";
import { showDialog } from "../router/show-dialog.js";
import { AppTheme } from "../theme/app-theme.js";
import { Log } from "./log.js";

export interface AlertDialogOptions {
  /** Called after the dialog closed by the cancel cell. */
  cancelCall?: () => void;
  /** Whether the row of cells is shown (default true). */
  isShowAction?: boolean;
  /** Whether the cancel cell is shown (default true). */
  isShowCancelAction?: boolean;
}

const DIVIDER = "#E6E6E6";

type Outcome = "confirm" | "cancel";

function close(context: BuildContext, outcome: Outcome): void {
  if (context.route) context.navigator.closeRoute(context.route, outcome);
}

function cell(style: CSSProperties, corner: CSSProperties): CSSProperties {
  return {
    ...style,
    ...corner,
    flex: 1,
    height: 46,
    border: "none",
    background: "transparent",
    padding: 0,
    overflow: "hidden",
    cursor: "pointer",
  };
}

function AlertCard(props: {
  context: BuildContext;
  title: string | undefined;
  desc: string;
  cancel: string;
  confirm: string;
  showAction: boolean;
  showCancel: boolean;
}): ReactElement {
  const styles = (App.theme ?? new AppTheme()).styles;
  return (
    <div
      role="alertdialog"
      aria-modal="true"
      aria-label={props.title ?? props.desc}
      style={{
        minWidth: 280,
        margin: "0 50px",
        background: "#FFFFFF",
        borderRadius: 15,
        textAlign: "center",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <div style={{ height: 20 }} />
      {props.title !== undefined ? <div style={{ ...styles.darkText.px16 }}>{props.title}</div> : null}
      <div style={{ ...styles.lightText.px14, margin: 20 }}>{props.desc}</div>
      {props.showAction ? (
        <>
          <div style={{ height: 1, background: DIVIDER }} />
          <div style={{ display: "flex", height: 46 }}>
            {props.showCancel ? (
              <>
                <button
                  type="button"
                  style={cell(styles.lightText.px14, { borderBottomLeftRadius: 15 })}
                  onClick={() => close(props.context, "cancel")}
                >
                  {props.cancel}
                </button>
                <div style={{ width: 1, background: DIVIDER }} />
              </>
            ) : null}
            <button
              type="button"
              style={cell(styles.pinkText.px14, {
                borderBottomRightRadius: 15,
                ...(props.showCancel ? {} : { borderBottomLeftRadius: 15 }),
              })}
              onClick={() => close(props.context, "confirm")}
            >
              {props.confirm}
            </button>
          </div>
        </>
      ) : null}
    </div>
  );
}

/**
 * Shows the confirmation dialog. The confirm cell closes it and then calls
 * `confirmCall`; the cancel cell closes it and then calls `cancelCall`.
 */
export function showAlertDialog(
  context: BuildContext,
  title: string | undefined,
  desc: string,
  cancel: string,
  confirm: string,
  confirmCall: () => void,
  opts: AlertDialogOptions = {},
): void {
  const showAction = opts.isShowAction ?? true;
  const showCancel = opts.isShowCancelAction ?? true;
  showDialog<Outcome>(context, {
    barrierDismissible: true,
    builder: (dialog) => (
      <AlertCard
        context={dialog}
        title={title}
        desc={desc}
        cancel={cancel}
        confirm={confirm}
        showAction={showAction}
        showCancel={showCancel}
      />
    ),
  })
    .then((outcome) => {
      if (outcome === "confirm") confirmCall();
      else if (outcome === "cancel") opts.cancelCall?.();
    })
    .catch((e: unknown) => Log.e(`alert dialog: ${e instanceof Error ? e.message : String(e)}`));
}
