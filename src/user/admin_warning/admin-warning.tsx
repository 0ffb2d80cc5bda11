// The warning a supervisor sent, shown at once over whatever is on screen;
// only "我知道了" (or the back key) closes it.
import { type BuildContext, closeOwnRoute } from "../../baselib/router/build-context.js";
import { showDialog } from "../../baselib/router/show-dialog.js";
import { mainButton } from "../../baselib/style/button.js";
import { packageAsset } from "../../baselib/utils/package-asset.js";
import { Util } from "../../baselib/utils/util.js";

/**
 * Opens a separate dialog for each call and resolves once the promise of `showDialog` does, so a
 * caller can wait for it.
 */
export async function showAdminWarning(context: BuildContext, text: string): Promise<void> {
  await showDialog(context, {
    barrierDismissible: false,
    // The builder is given the dialog's own context, and the button closes with that one. The
    // outer `context` belongs to the screen beneath, so passing it to `closeOwnRoute` would name
    // the wrong route. The text wraps inside the fixed 280 width even without spaces, because
    // `break-all` allows a break between any two characters.
    builder: (dialog) => (
      <div
        role="dialog"
        aria-modal="true"
        aria-label="超管警告"
        data-testid="admin-warning"
        style={{
          width: 280,
          background: "#FFFFFF",
          borderRadius: 16,
          padding: "20px 20px 16px",
          textAlign: "center",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 10,
        }}
      >
        <img src={packageAsset("user", "images/icon_warning.webp")} alt="" width={56} height={56} />
        <div style={{ fontSize: 17, fontWeight: 600, color: "#333333" }}>超管警告</div>
        <div
          data-testid="admin-warning-text"
          style={{ fontSize: 14, color: "#666666", wordBreak: "break-all" }}
        >
          {Util.breakWord(text)}
        </div>
        {mainButton("我知道了", () => closeOwnRoute(dialog), { width: 200 })}
      </div>
    ),
  });
}
