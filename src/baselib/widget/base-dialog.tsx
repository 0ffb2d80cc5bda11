// The shared two-button confirmation dialog: a tap outside does not close it.
import { type BuildContext, closeOwnRoute } from "../router/build-context.js";
import { showDialog } from "../router/show-dialog.js";

export interface BaseDialogOptions {
  title?: string;
  content?: string;
  confirmTitle?: string;
  cancelTitle?: string;
}

const button = {
  flex: 1,
  height: 44,
  border: "none",
  background: "transparent",
  fontSize: 16,
} as const;

export const BaseDialog = {
  /**
   * Answers true when the confirm button is pressed and false for the cancel
   * button; undefined at once without a context.
   */
  async show(context: BuildContext | undefined, opts: BaseDialogOptions = {}): Promise<boolean | undefined> {
    if (!context) return undefined;
    const { title, content, confirmTitle = "确定", cancelTitle = "取消" } = opts;
    const result = await showDialog<boolean>(context, {
      barrierDismissible: false,
      builder: (dialog) => (
        <div
          role="dialog"
          aria-modal="true"
          aria-label={title ?? content ?? confirmTitle}
          style={{
            width: 280,
            background: "#FFFFFF",
            borderRadius: 12,
            overflow: "hidden",
            textAlign: "center",
          }}
        >
          {title ? <h2 style={{ fontSize: 17, fontWeight: 500, margin: "20px 16px 0" }}>{title}</h2> : null}
          {content ? <p style={{ fontSize: 15, color: "#333333", margin: "20px 16px" }}>{content}</p> : null}
          <div style={{ display: "flex", borderTop: "1px solid #EEEEEE" }}>
            <button
              type="button"
              style={{ ...button, color: "#999999" }}
              onClick={() => closeOwnRoute(dialog, false)}
            >
              {cancelTitle}
            </button>
            <button
              type="button"
              style={{ ...button, color: "#FF60A0" }}
              onClick={() => closeOwnRoute(dialog, true)}
            >
              {confirmTitle}
            </button>
          </div>
        </div>
      ),
    });
    return result === true;
  },
};
