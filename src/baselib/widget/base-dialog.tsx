// The shared confirmation dialog: optional title and message, a cancel and a
// confirm button. A tap outside does not close it.
import type { CSSProperties } from "react";
import { type BuildContext, closeOwnRoute } from "../router/build-context.js";
import { showDialog } from "../router/show-dialog.js";
import { currentTheme } from "../theme/current-theme.js";
import { DialogDivider, DialogVerticalDivider, dialogCellStyle } from "../utils/dialog.js";

export interface BaseDialogOptions {
  title?: string;
  content?: string;
  /**
   * "确定" unless told. It also names the dialog for assistive technology when neither title nor
   * content is given.
   */
  confirmTitle?: string;
  /** "取消" unless told; null leaves only the confirm button. */
  cancelTitle?: string | null;
  /** Space between the title and the message (20). */
  space?: number;
  /**
   * Replaces the default style as a whole: a style with only a colour drops the default size 16
   * and weight 500. The padding is set after it, so it can't be changed from here.
   */
  titleStyle?: CSSProperties;
  contentStyle?: CSSProperties;
}

/**
 * Shared by the box and the outer bottom corners of its buttons. The box does not clip its
 * children, so the cells must round themselves to match; without a cancel button the confirm cell
 * takes both corners.
 */
const RADIUS = 15;

export const BaseDialog = {
  /**
   * Answers true when the confirm button is pressed and false for the cancel
   * button; undefined at once without a context.
   */
  async show(context: BuildContext | undefined, opts: BaseDialogOptions = {}): Promise<boolean | undefined> {
    if (!context) return undefined;
    // The defaults stand in for undefined only. An empty title or content stays empty and its
    // block is left out, while the space is drawn in either case.
    const { title, content, confirmTitle = "确定", space = 20 } = opts;
    // Tested against undefined instead of using ??, because null is a choice of its own here and
    // must survive to drop the cancel button and its divider.
    const cancelTitle = opts.cancelTitle === undefined ? "取消" : opts.cancelTitle;
    const styles = currentTheme().styles;
    const titleStyle = opts.titleStyle ?? { color: "#333333", fontSize: 16, fontWeight: 500 };
    const contentStyle = opts.contentStyle ?? { color: "#333333", fontSize: 15 };
    return showDialog<boolean>(context, {
      barrierDismissible: false,
      // Both buttons close with the context given to this builder, not the caller's, so the route
      // that ends is the dialog's and its true or false becomes the answer.
      builder: (dialog) => (
        <div
          role="dialog"
          aria-modal="true"
          aria-label={title ?? content ?? confirmTitle}
          style={{
            width: 280,
            maxWidth: "calc(100vw - 80px)",
            background: "#FFFFFF",
            borderRadius: RADIUS,
            display: "flex",
            flexDirection: "column",
            textAlign: "center",
          }}
        >
          {title ? (
            <div style={{ ...titleStyle, padding: "20px 20px 0", overflowWrap: "anywhere" }}>{title}</div>
          ) : null}
          <div style={{ height: space }} />
          {content ? (
            <div
              style={{
                ...contentStyle,
                padding: "0 15px 20px",
                whiteSpace: "pre-wrap",
                overflowWrap: "anywhere",
              }}
            >
              {content}
            </div>
          ) : null}
          <DialogDivider />
          <div style={{ display: "flex", height: 44 }}>
            {cancelTitle !== null ? (
              <>
                <button
                  type="button"
                  style={{
                    ...dialogCellStyle(styles.lightText.px16, { borderBottomLeftRadius: RADIUS }),
                    height: 44,
                  }}
                  onClick={() => closeOwnRoute(dialog, false)}
                >
                  {cancelTitle}
                </button>
                <DialogVerticalDivider />
              </>
            ) : null}
            <button
              type="button"
              style={{
                ...dialogCellStyle(styles.pinkText.px16, {
                  borderBottomRightRadius: RADIUS,
                  ...(cancelTitle === null ? { borderBottomLeftRadius: RADIUS } : {}),
                }),
                height: 44,
              }}
              onClick={() => closeOwnRoute(dialog, true)}
            >
              {confirmTitle}
            </button>
          </div>
        </div>
      ),
    });
  },
};
