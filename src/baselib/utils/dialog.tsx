// The app's standard confirmation dialog: a white card with the title, the
// description and a row of cancel and confirm cells; a tap on the barrier
// closes it without calling either callback. And the ready-made dialog that
// asks the user to switch the location service on.
import type { CSSProperties, ReactElement, ReactNode } from "react";
import { type BuildContext, closeOwnRoute } from "../router/build-context.js";
import { showDialog } from "../router/show-dialog.js";
import type { TextStyle } from "../theme/app-theme.js";
import { currentTheme } from "../theme/current-theme.js";
import { errorText, Log } from "./log.js";

export interface AlertDialogOptions {
  /** Called after the dialog closed by the cancel cell. */
  cancelCall?: () => void;
  /** Whether the row of cells is shown (default true). */
  isShowAction?: boolean;
  /** Whether the cancel cell is shown (default true). */
  isShowCancelAction?: boolean;
}

/** The grey of the dialogs' dividers. */
export const DIALOG_DIVIDER = "#E6E6E6";
const CARD_RADIUS = 15;
/** Space kept free on the left and right of the card. */
const CARD_INSET = 50;
const CARD_MIN_WIDTH = 280;
const ROW_HEIGHT = 46;

type Outcome = "confirm" | "cancel";

function close(context: BuildContext, outcome: Outcome): void {
  closeOwnRoute(context, outcome);
}

/**
 * The dialogs' card: white, corners of radius 15, centred with 50 points free
 * on either side. With a row of cells it takes that whole width; without, it
 * is as wide as its texts, at least 280 where the screen allows.
 */
export function dialogCardStyle(fullWidth: boolean): CSSProperties {
  const available = `calc(100vw - ${2 * CARD_INSET}px)`;
  return {
    boxSizing: "border-box",
    ...(fullWidth ? { width: available } : {}),
    maxWidth: available,
    minWidth: `min(${CARD_MIN_WIDTH}px, ${available})`,
    background: "#FFFFFF",
    borderRadius: CARD_RADIUS,
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
  };
}

/** A cell of the row of actions: its text centred, its splash kept inside the card's corner. */
export function dialogCellStyle(style: TextStyle, corner: CSSProperties): CSSProperties {
  return {
    ...style,
    ...corner,
    flex: "1 1 0",
    minWidth: 0,
    height: ROW_HEIGHT,
    margin: 0,
    padding: 0,
    border: "none",
    background: "transparent",
    fontFamily: "inherit",
    overflow: "hidden",
    cursor: "pointer",
  };
}

export function DialogDivider() {
  return <div style={{ alignSelf: "stretch", height: 1, background: DIALOG_DIVIDER }} />;
}

export function DialogVerticalDivider() {
  return <div style={{ width: 1, alignSelf: "stretch", background: DIALOG_DIVIDER }} />;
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
  const styles = currentTheme().styles;
  return (
    <div
      role="alertdialog"
      aria-modal="true"
      aria-label={props.title ?? props.desc}
      style={dialogCardStyle(props.showAction)}
    >
      <div style={{ height: 20 }} />
      {props.title !== undefined ? (
        <div
          data-part="title"
          style={{ ...styles.darkText.px16, maxWidth: "100%", overflowWrap: "anywhere" }}
        >
          {props.title}
        </div>
      ) : null}
      <div
        data-part="desc"
        style={{
          ...styles.lightText.px14,
          margin: 20,
          maxWidth: "calc(100% - 40px)",
          whiteSpace: "pre-wrap",
          overflowWrap: "anywhere",
        }}
      >
        {props.desc}
      </div>
      {props.showAction ? (
        <>
          <DialogDivider />
          <div style={{ display: "flex", alignSelf: "stretch", height: ROW_HEIGHT }}>
            {props.showCancel ? (
              <>
                <button
                  type="button"
                  style={dialogCellStyle(styles.lightText.px14, { borderBottomLeftRadius: CARD_RADIUS })}
                  onClick={() => close(props.context, "cancel")}
                >
                  {props.cancel}
                </button>
                <DialogVerticalDivider />
              </>
            ) : null}
            <button
              type="button"
              style={dialogCellStyle(styles.pinkText.px14, {
                borderBottomRightRadius: CARD_RADIUS,
                ...(props.showCancel ? {} : { borderBottomLeftRadius: CARD_RADIUS }),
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
    .catch((e: unknown) => Log.e(`alert dialog: ${errorText(e)}`));
}

export const LOCATION_DIALOG_TEXT = "开启定位服务可以与附近的小伙伴\n一起愉快玩耍呦";

function LocationCard({
  context,
  onOpen,
  onCancel,
}: {
  context: BuildContext;
  onOpen: () => void;
  onCancel: () => void;
}): ReactElement {
  const theme = currentTheme();
  const styles = theme.styles;
  const closeThen = (then: () => void) => () => {
    closeOwnRoute(context);
    then();
  };
  return (
    <div role="alertdialog" aria-modal="true" aria-label="开启定位服务" style={dialogCardStyle(true)}>
      <div style={{ height: 10 }} />
      <div
        style={{
          ...styles.lightText.px14,
          color: theme.colors.textDark,
          margin: 15,
          textAlign: "center",
          whiteSpace: "pre-wrap",
        }}
      >
        {LOCATION_DIALOG_TEXT}
      </div>
      <div style={{ height: 15 }} />
      <DialogDivider />
      <div style={{ display: "flex", alignSelf: "stretch", height: ROW_HEIGHT }}>
        <button
          type="button"
          style={dialogCellStyle(styles.lightText.px14, { borderBottomLeftRadius: CARD_RADIUS })}
          onClick={closeThen(onCancel)}
        >
          取消
        </button>
        <DialogVerticalDivider />
        <button
          type="button"
          style={dialogCellStyle(styles.pinkText.px14, { borderBottomRightRadius: CARD_RADIUS })}
          onClick={closeThen(onOpen)}
        >
          去开启
        </button>
      </div>
    </div>
  );
}

/**
 * The location-service dialog, to be shown with a dialog route and built on
 * that route's context: "去开启" closes it and then calls `onOpen`, "取消"
 * closes it and then calls `onCancel`.
 */
export function buildDialog(context: BuildContext, onOpen: () => void, onCancel: () => void): ReactNode {
  return <LocationCard context={context} onOpen={onOpen} onCancel={onCancel} />;
}
