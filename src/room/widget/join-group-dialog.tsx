// The room group's QR code and number, shown once the backend confirms the
// user joined the group; a tap outside does not close it.
import { type BuildContext, closeOwnRoute } from "../../baselib/router/build-context.js";
import { showDialog } from "../../baselib/router/show-dialog.js";

export const JoinGroupDialog = {
  async show(
    context: BuildContext | undefined,
    qrcode: string,
    groupName: string,
    groupNo: string,
  ): Promise<void> {
    if (!context) return;
    await showDialog(context, {
      barrierDismissible: false,
      builder: (dialog) => (
        <div
          role="dialog"
          aria-modal="true"
          aria-label={groupName}
          style={{ width: 280, background: "#FFFFFF", borderRadius: 12, padding: 16, textAlign: "center" }}
        >
          <h2 style={{ fontSize: 17, fontWeight: 500, margin: 0 }}>{groupName}</h2>
          {qrcode ? (
            <img src={qrcode} alt="群二维码" style={{ width: 180, height: 180, margin: "12px auto" }} />
          ) : null}
          <p style={{ fontSize: 14, color: "#333333" }}>群号：{groupNo}</p>
          <button
            type="button"
            style={{ border: "none", background: "transparent", color: "#FF60A0", fontSize: 16, height: 44 }}
            onClick={() => closeOwnRoute(dialog, true)}
          >
            知道了
          </button>
        </div>
      ),
    });
  },
};
