// The supervisor's send dialog: the member, the warning phrases to choose
// from, "发出警告" and "取消". A tap beside it does not close it.
import { AccountGlobal } from "../../baselib/account/account-global.js";
import { useSubject } from "../../baselib/common/bloc/use-subject.js";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import type { Avatar } from "../../baselib/domain/avatar.js";
import { type BuildContext, closeOwnRoute } from "../../baselib/router/build-context.js";
import { showDialog } from "../../baselib/router/show-dialog.js";
import { mainButton } from "../../baselib/style/button.js";
import { packageAsset } from "../../baselib/utils/package-asset.js";
import { ToastUtil } from "../../baselib/utils/toast-util.js";
import { AvatarWidget } from "../../baselib/widget/avatar-widget.js";
import { getWarnWords, sendSuperWarning } from "../api.js";
import { SendWarningState } from "./send-warning-state.js";

/**
 * `name` and `avatar` are only displayed. `userId` is displayed and also names the receiver in the
 * request.
 */
export interface WarningTarget {
  userId: string;
  name: string;
  avatar: Avatar | undefined;
  /**
   * Goes out with the warning and is not shown in the dialog.
   */
  rid: number;
}

/**
 * Draws the two subjects of `state` and passes taps back to it, keeping no state of its own. The
 * phrase area has a fixed height of 218 and scrolls, so the dialog keeps its size when the phrases
 * arrive or the list is long.
 */
function SendWarningView({
  state,
  target,
  dialog,
}: {
  state: SendWarningState;
  target: WarningTarget;
  dialog: BuildContext;
}) {
  // The phrases can arrive after the first draw, so an empty list is a normal state here.
  const words = useSubject(state.words);
  const chosen = useSubject(state.chosen);
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label="发出警告"
      data-testid="send-warning"
      style={{ width: 300, background: "#FFFFFF", borderRadius: 16, padding: 16, boxSizing: "border-box" }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 10 }}>
        <AvatarWidget avatar={target.avatar} size={48} />
        <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 4 }}>
          <span style={{ fontSize: 15, overflow: "hidden", whiteSpace: "nowrap", textOverflow: "ellipsis" }}>
            {target.name}
          </span>
          <span style={{ fontSize: 12, color: "#999999", display: "flex", alignItems: "center", gap: 4 }}>
            <img src={packageAsset("center", "images/mine_icon_id.webp")} alt="" width={14} height={14} />
            {target.userId}
          </span>
        </span>
      </div>
      <div
        style={{
          height: 218,
          overflowY: "auto",
          margin: "12px 0",
          display: "flex",
          flexDirection: "column",
          gap: 10,
        }}
      >
        {words.map((w, i) => {
          // The choice is a position in `words`, not a phrase id. Before the first tap `chosen` is
          // `undefined` and matches no row. The strict comparison matters because 0, the first
          // phrase, is a valid choice.
          const on = chosen === i;
          // The phrase id is a bigint, hence the string key. An unchosen row keeps a transparent
          // border of 1px, so its content does not shift when the coloured border replaces it.
          return (
            <button
              key={String(w.id)}
              type="button"
              aria-pressed={on}
              onClick={() => state.choose(i)}
              style={{
                display: "flex",
                alignItems: "center",
                gap: 8,
                padding: "10px 12px",
                borderRadius: 10,
                border: on ? "1px solid #FF60A0" : "1px solid transparent",
                background: on ? "#FFFFFF" : "#F6F7F9",
                textAlign: "left",
                cursor: "pointer",
              }}
            >
              <span
                style={{
                  flex: 1,
                  fontSize: 14,
                  color: "#333333",
                  display: "-webkit-box",
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: "vertical",
                  overflow: "hidden",
                }}
              >
                {w.warnWord}
              </span>
              <span
                aria-hidden
                style={{
                  width: 16,
                  height: 16,
                  borderRadius: 8,
                  border: on ? "none" : "1px solid #CCCCCC",
                  background: on ? "#FF60A0" : "transparent",
                  color: "#FFFFFF",
                  fontSize: 11,
                  lineHeight: "16px",
                  textAlign: "center",
                }}
              >
                {on ? "✓" : ""}
              </span>
            </button>
          );
        })}
      </div>
      <div style={{ display: "flex", gap: 10 }}>
        <span style={{ flex: 1 }}>{mainButton("发出警告", () => void state.send())}</span>
        <button
          type="button"
          onClick={() => closeOwnRoute(dialog)}
          style={{
            flex: 1,
            height: 44,
            borderRadius: 22,
            border: "none",
            background: "#F0F0F0",
            color: "#666666",
            fontSize: 16,
          }}
        >
          取消
        </button>
      </div>
    </div>
  );
}

/**
 * Connects `SendWarningState` to the real requests, toasts and routing, which the class itself
 * does not know. The order is: create the state, start loading, open the dialog, and dispose of
 * the state when the dialog is over.
 */
export async function showSendAdminWarning(context: BuildContext, target: WarningTarget): Promise<void> {
  // The state has to exist before the dialog it will close, so the builder fills this in later.
  // Until then `close` does nothing.
  let dialogContext: BuildContext | undefined;
  const state = new SendWarningState(target.userId, target.rid, {
    warnWords: () => getWarnWords(),
    send: (toUid, rid, text) => {
      // The account is read when the warning is sent, not when the dialog opens, so a sign-out in
      // between is noticed. The missing account becomes an ordinary failure result, which the
      // state handles like a refusal from the server: it shows the message and leaves the dialog
      // open.
      const account = AccountGlobal.instance.account;
      return account
        ? sendSuperWarning(account, toUid, rid, text)
        : Promise.resolve(ResultBody.failure("登录已失效，请重新登录", -1));
    },
    toast: (text) => ToastUtil.show(text),
    showLoading: () => ToastUtil.showLoading(),
    closeLoading: () => ToastUtil.closeLoading(),
    // The state calls this only after a successful send. The "取消" button closes the route
    // directly, without going through the state.
    close: () => {
      if (dialogContext) closeOwnRoute(dialogContext);
    },
  });
  // Not awaited, so the dialog does not wait for the phrases. A failure result leaves the list
  // empty, and sending then only asks for a choice.
  void state.load();
  try {
    await showDialog(context, {
      barrierDismissible: false,
      builder: (dialog) => {
        // Stored while building, so that `close` and the cancel button act on the same context.
        dialogContext = dialog;
        return <SendWarningView state={state} target={target} dialog={dialog} />;
      },
    });
  } finally {
    // Runs however the dialog ends, also when `showDialog` throws. Phrases that arrive afterwards
    // are then dropped. The `await` above is needed for this: without it the state would be
    // disposed of while the dialog is still open.
    state.dispose();
  }
}
