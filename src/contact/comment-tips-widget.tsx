// The rate-the-app dialog: two answers that go on to the store, one that
// leaves it for later.
import { type BuildContext, closeOwnRoute } from "../baselib/router/build-context.js";
import { showDialog } from "../baselib/router/show-dialog.js";

/**
 * The shape shared by the three buttons. Each spreads it first and adds its own colours. The const
 * assertion keeps literal types for values such as "block".
 */
const button = {
  display: "block",
  width: "100%",
  margin: "8px 0 0",
  padding: "10px 0",
  border: "none",
  borderRadius: 20,
  fontSize: 15,
} as const;

/**
 * Each button closes the dialog with its answer, using the context the dialog's builder gave and
 * not that of the page beneath. The first two both answer true, so the caller cannot tell praise
 * from criticism.
 */
function CommentTips({ context }: { context: BuildContext }) {
  return (
    <div
      role="alertdialog"
      aria-label="留下你的好评吧~"
      style={{ width: 280, padding: 20, borderRadius: 12, background: "#FFFFFF", textAlign: "center" }}
    >
      <div style={{ fontSize: 17, fontWeight: 600, color: "#333333", marginBottom: 8 }}>留下你的好评吧~</div>
      <button
        type="button"
        style={{ ...button, background: "#FF6B8B", color: "#FFFFFF" }}
        onClick={() => closeOwnRoute(context, true)}
      >
        😘好运好评
      </button>
      <button
        type="button"
        style={{ ...button, background: "#F5F5F5", color: "#666666" }}
        onClick={() => closeOwnRoute(context, true)}
      >
        还差点意思
      </button>
      <button
        type="button"
        style={{ ...button, background: "transparent", color: "#999999" }}
        onClick={() => closeOwnRoute(context, false)}
      >
        下次再说
      </button>
    </div>
  );
}

export const CommentTipsWidget = {
  /** Shows the dialog; true for either rating answer, false for "下次再说", undefined when dismissed otherwise. */
  async show(context: BuildContext | undefined): Promise<boolean | undefined> {
    // With no context, or one no longer mounted, nothing is shown and the result is the same as
    // for a dismissed dialog.
    if (!context?.mounted) return undefined;
    const result = await showDialog<boolean>(context, { builder: (c) => <CommentTips context={c} /> });
    // Only a real boolean counts as an answer, so callers must tell false, a chosen "later", from
    // undefined.
    return typeof result === "boolean" ? result : undefined;
  },
};
