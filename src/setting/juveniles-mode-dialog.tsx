// The juvenile-mode offer shown once a day at start-up.
import { ComponentManager } from "../baselib/manager/component-manager.js";
import { type BuildContext, closeOwnRoute } from "../baselib/router/build-context.js";
import { packageAsset } from "../baselib/utils/package-asset.js";
import { unawaited } from "../baselib/utils/unawaited.js";
import { Util } from "../baselib/utils/util.js";
import { mainButton } from "../baselib/widget/main-button.js";

/**
 * Both buttons end the offer; only the text button goes on to the password page. Nothing here
 * records that the offer was shown, so the once-a-day limit has to be kept by whatever opens the
 * dialog.
 */
export function JuvenilesModeDialog({ context }: { context: BuildContext }) {
  const close = () => {
    closeOwnRoute(context);
  };
  // Used twice in the message below, which says the app cannot be used while the mode is on.
  const name = Util.getAppName;
  return (
    <div
      role="dialog"
      aria-label="青少年模式"
      style={{
        width: 281,
        minHeight: 341,
        boxSizing: "border-box",
        padding: "96px 22px 22px",
        borderRadius: 16,
        display: "flex",
        flexDirection: "column",
        background: `#FFFFFF url(${packageAsset("setting", "images/yong_dialog_bg.webp")}) center / 100% 100% no-repeat`,
      }}
    >
      <p style={{ margin: 0, fontSize: 14, lineHeight: 1.7, color: "#333333", textAlign: "left" }}>
        {`为呵护未成年人健康成长，${name}特别推出青少年模式，开启该模式，${name}则无法使用，请监护人主动选择，并设置监护密码，未成年人不允许充值，未成年人不允许打赏。`}
      </p>
      <button
        type="button"
        onClick={() => {
          // Closing comes first so that the password page does not open on top of the offer and
          // leaving it does not lead back here.
          close();
          // The click handler does not wait for the page to be left. Without a setting manager the
          // optional call yields undefined, and the button merely closes the dialog.
          unawaited(
            ComponentManager.settingManager?.openJuvenilesModePasswordPage(context, { state: 0 }),
            "juveniles-mode-dialog",
          );
        }}
        style={{
          alignSelf: "center",
          margin: "16px 0",
          border: "none",
          background: "transparent",
          color: "#3E8BFF",
          fontSize: 14,
          cursor: "pointer",
        }}
      >
        进入青少年模式 &gt;
      </button>
      <div style={{ marginTop: "auto" }}>{mainButton("我知道了", close)}</div>
    </div>
  );
}
